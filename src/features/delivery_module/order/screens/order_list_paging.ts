// What the running and history lists do at their end: load the next page while there is one.
import type { ScrollController } from '@/common/widgets/scroll_controller';
import { Log } from '@/platform/logging';
import { findOrNull } from '@/platform/state';
import { OrderController, type OrderListKind } from '../controllers/order_controller';

/** At the very end of a loaded list with no page loading, asks for the next page if there is one. */
export function loadNextPageAtEnd(
  controller: OrderController,
  kind: OrderListKind,
  scroll: ScrollController,
): void {
  if (!scroll.atEnd) return;
  const running = kind === 'running';
  const list = running ? controller.runningOrderList : controller.completedOrderList;
  const paging = running ? controller.runningPaging : controller.historyPaging;
  if (list === null || paging.bottomLoading || paging.offset >= paging.pageCount) return;
  paging.offset++;
  Log.line(running ? 'end of the page - running orders' : 'end of the page');
  controller.showBottomLoader(kind);
  void (running ? controller.getRunningOrders(paging.offset) : controller.getCompletedOrders(paging.offset));
}

/** Listens to the list's scrolling for its end; returns the undo. */
export function listenForListEnd(kind: OrderListKind, scroll: ScrollController): () => void {
  return scroll.addListener(() => {
    const controller = findOrNull(OrderController);
    if (controller) loadNextPageAtEnd(controller, kind, scroll);
  });
}
