// What the running and history lists do at their end: load the next page while there is one.
import { Log } from '@/platform/logging';
import { findOrNull } from '@/platform/state';
import { OrderController, type OrderListKind } from '../controllers/order_controller';

/** At the end of a loaded list with no page loading, asks for the next page if there is one. */
export function loadNextPageAtEnd(kind: OrderListKind, controller = findOrNull(OrderController)): void {
  if (!controller) return;
  const running = kind === 'running';
  const list = running ? controller.runningOrderList : controller.completedOrderList;
  const paging = running ? controller.runningPaging : controller.historyPaging;
  if (list === null || paging.bottomLoading || paging.offset >= paging.pageCount) return;
  paging.offset++;
  Log.line(running ? 'end of the page - running orders' : 'end of the page');
  controller.showBottomLoader(kind);
  void (running ? controller.getRunningOrders(paging.offset) : controller.getCompletedOrders(paging.offset));
}
