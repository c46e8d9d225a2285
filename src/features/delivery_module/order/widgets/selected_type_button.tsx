// One status chip over an order list: the status, how many orders it holds, and a tap filters by it.
import { tr } from '@/platform/i18n';
import type { OrderController } from '../controllers/order_controller';
import { getOrderStatus } from './get_order_status';
import styles from './order_lists.module.css';

export interface SelectedTypeButtonProps {
  /** The status key; empty when the count record has none. */
  type: string;
  count: number;
  orderController: OrderController;
  /** A chip of the history list (else of the running list). */
  fromHistory: boolean;
}

export function SelectedTypeButton({ type, count, orderController, fromHistory }: SelectedTypeButtonProps) {
  const selected =
    type === (fromHistory ? orderController.historyOrderStatus : orderController.runningOrderStatus);
  const tap = () =>
    fromHistory ? orderController.setHistoryOrderStatus(type) : orderController.setRunningOrderStatus(type);
  return (
    <button
      type="button"
      className={`${styles.chip} ${selected ? styles.chipSelected : ''}`}
      aria-pressed={selected}
      data-status={type}
      onClick={tap}
    >
      {`${getOrderStatus(type)} ( ${count} )`}
    </button>
  );
}

/** The chips of a count list, in its order. */
export function StatusChips({
  counts,
  orderController,
  fromHistory,
}: {
  counts: readonly { key: string | null; count: number | null }[];
  orderController: OrderController;
  fromHistory: boolean;
}) {
  return (
    <div
      className={styles.chips}
      role="group"
      aria-label={tr(fromHistory ? 'pedidos_historial' : 'pedidos_en_curso')}
    >
      {counts.map((c, i) => (
        <SelectedTypeButton
          key={`${c.key ?? ''}-${i}`}
          type={c.key ?? ''}
          count={c.count ?? 0}
          orderController={orderController}
          fromHistory={fromHistory}
        />
      ))}
    </div>
  );
}
