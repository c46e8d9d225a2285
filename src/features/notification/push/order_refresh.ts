// The order lists a push may have changed.
import { OrderControllerInterface } from '@/features/delivery_module/order/controllers/order_controller_interface';
import { findOrNull } from '@/platform/state';

/**
 * Asks one list at a time, so a rejected request skips those after it and rejects the caller; with
 * no order controller registered it does nothing.
 */
export async function refreshOrderLists(): Promise<void> {
  const orders = findOrNull(OrderControllerInterface);
  if (!orders) return;
  await orders.getRunningOrders(1, 'all');
  await orders.getOrderCount(orders.orderCountType);
  await orders.getLatestOrders();
}
