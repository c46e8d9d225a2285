// The order lists a push may have changed.
import { OrderControllerInterface } from '@/features/delivery_module/order/controllers/order_controller_interface';
import { findOrNull } from '@/platform/state';

export async function refreshOrderLists(): Promise<void> {
  await findOrNull(OrderControllerInterface)?.getLatestOrders();
}
