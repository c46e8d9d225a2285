// The home sheet's running order: a header with the count, and the first running order's card.
import { OrderShimmerWidget } from '@/common/widgets/order_shimmer_widget';
import { TitleWidget } from '@/common/widgets/title_widget';
import { tr } from '@/platform/i18n';
import { findOrNull } from '@/platform/state';
import { OrderControllerInterface } from '@/features/delivery_module/order/controllers/order_controller_interface';
import { OrderWidget } from '@/features/delivery_module/order/widgets/order_widget';
import { useOrderState } from '@/features/dashboard/widgets/use_order_state';
import styles from './home_widgets.module.css';

/**
 * Tells three cases apart: a list not loaded yet shows the header over a shimmer, an empty list
 * shows nothing, and otherwise the first order gets its card.
 */
export function ActiveOrderWidget({ onSeeAll }: { onSeeAll: () => void }) {
  const order = findOrNull(OrderControllerInterface);
  // This hook has to stay above the early return, since React needs the same hooks in the same
  // order on every render.
  useOrderState(order);
  const running = order?.runningOrderList ?? null;
  // Null means not known yet and must not be treated as empty, or the loading shimmer would never
  // appear.
  if (running !== null && running.length === 0) return null;
  const first = running?.[0];
  return (
    <div className={styles.activeOrder} data-testid="active-order">
      <TitleWidget
        title={tr('active_order')}
        showOrderCount
        orderCount={running?.length ?? 0}
        onTap={running !== null && running.length >= 2 ? onSeeAll : undefined}
      />
      {first ? <OrderWidget order={first} runningOrder /> : <OrderShimmerWidget />}
    </div>
  );
}
