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

interface Count {
  key: string | null;
  count: number | null;
}

/**
 * The chips to show: the statuses that hold orders, in the count list's order, and always the chip
 * of the chosen status and "all", even when their count fell to 0 (after a status change, say), so
 * a filter that no longer matches anything never leaves the list empty with no way back.
 */
export function chipsFor(counts: readonly Count[] | null, selected: string): Count[] {
  const keep = selected === 'all' ? new Set<string>() : new Set(['all', selected]);
  const shown = (counts ?? []).filter((c) => (c.count ?? 0) >= 1 || keep.has(c.key ?? ''));
  const has = (key: string) => shown.some((c) => (c.key ?? '') === key);
  if (keep.has('all') && !has('all')) shown.unshift({ key: 'all', count: 0 });
  if (keep.has(selected) && !has(selected)) shown.push({ key: selected, count: 0 });
  return shown;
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
