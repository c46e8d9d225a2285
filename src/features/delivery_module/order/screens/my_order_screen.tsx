// The courier's past orders, page by page, under a bar of status chips.
import { useEffect, useState } from 'react';
import { RefreshIndicator } from '@/common/widgets/refresh_indicator';
import { ScrollController } from '@/common/widgets/scroll_controller';
import { Spinner } from '@/common/widgets/spinner';
import { tr } from '@/platform/i18n';
import { useController } from '@/platform/state';
import { OrderController } from '../controllers/order_controller';
import { chipsFor, StatusChips } from '../widgets/selected_type_button';
import { OrderCardList } from './order_card_list';
import { loadNextPageAtEnd } from './order_list_paging';
import styles from './order_screen.module.css';

/**
 * Chooses one of three layers from the list held by the order controller and lays the status chips
 * over it. The screen keeps no order data of its own.
 */
export function MyOrderScreen() {
  const order = useController(OrderController);
  // The initializer runs once, so the refresh indicator and the card list share the same scroll
  // controller for the life of the screen.
  const [scroll] = useState(() => new ScrollController());

  // The first load starts the list and the counts side by side without waiting for either.
  useEffect(() => {
    void order.getCompletedOrders(1, undefined, false);
    void order.getOrderCount('history');
  }, [order]);

  // Awaits both requests in turn, so the promise given to the refresh indicator settles only after
  // the list and the counts are done.
  const refresh = async () => {
    await order.getCompletedOrders(1);
    await order.getOrderCount('history');
  };

  const list = order.completedOrderList;
  const chips = chipsFor(order.historyOrderCountList, order.historyOrderStatus);
  let layer;
  // Null means the list has not arrived and shows the spinner; an empty list is an answer and
  // shows the text instead.
  if (list === null) {
    layer = (
      <div className={styles.center}>
        <Spinner label={tr('loading')} />
      </div>
    );
  } else if (list.length === 0) {
    layer = (
      <div className={styles.center}>
        <p className={styles.empty}>{tr('no_order_found')}</p>
      </div>
    );
  } else {
    layer = (
      <RefreshIndicator onRefresh={refresh} scrollController={scroll} className={styles.scroll}>
        <div className={styles.column}>
          {(order.historyOrderCountList?.length ?? 0) > 0 && <div className={styles.chipsGap} />}
          <OrderCardList
            orders={list}
            isRunning={false}
            scroll={scroll}
            label={tr('pedidos_historial')}
            onEndReached={() => loadNextPageAtEnd('history')}
          />
          {order.historyPaging.bottomLoading && (
            <div className={styles.bottomLoader}>
              <Spinner label={tr('loading')} />
            </div>
          )}
        </div>
      </RefreshIndicator>
    );
  }

  // The chips sit outside the layer, so they stay usable while the list loads or is empty.
  return (
    <div className={styles.listFrame} data-screen="MyOrderScreen">
      {layer}
      {chips.length > 0 && (
        <div className={styles.chipsBar}>
          <StatusChips counts={chips} orderController={order} fromHistory />
        </div>
      )}
    </div>
  );
}
