// The courier's orders in progress, page by page, with the status chips pinned above them.
import { useEffect, useState } from 'react';
import { RefreshIndicator } from '@/common/widgets/refresh_indicator';
import { ScrollController } from '@/common/widgets/scroll_controller';
import { SliverDelegate } from '@/common/widgets/sliver_delegate';
import { Spinner } from '@/common/widgets/spinner';
import { tr } from '@/platform/i18n';
import { useController } from '@/platform/state';
import { OrderController } from '../controllers/order_controller';
import { chipsFor, StatusChips } from '../widgets/selected_type_button';
import { OrderCardList } from './order_card_list';
import { loadNextPageAtEnd } from './order_list_paging';
import styles from './order_screen.module.css';

/**
 * Reads everything it draws from the order controller: the list, the counts for the chips, the
 * chosen status and the paging state. It keeps only the scroll controller itself, shared by the
 * card list and the pull-to-refresh.
 */
export function RunningOrderScreen() {
  const order = useController(OrderController);
  const [scroll] = useState(() => new ScrollController());

  useEffect(() => {
    // Opening the tab asks for the first page with the status "all". The orders and the counts are
    // requested side by side, neither waiting for the other.
    void order.getRunningOrders(1, 'all', false);
    void order.getOrderCount('current');
  }, [order]);

  // Null is a list not loaded yet and shows the spinner; an empty list is a real answer and goes
  // on to the "no order found" text below.
  const list = order.runningOrderList;
  if (list === null) {
    return (
      <div className={styles.center} data-screen="RunningOrderScreen">
        <Spinner label={tr('loading')} />
      </div>
    );
  }

  // The chips are built from the counts and the chosen status, so they can change when the counts
  // arrive after the orders.
  const chips = chipsFor(order.orderCountList, order.runningOrderStatus);
  const chipBar = (
    <SliverDelegate
      height={56}
      child={<StatusChips counts={chips} orderController={order} fromHistory={false} />}
    />
  );
  // With no chips to show, the bar is left out here, so no empty strip stands over the text.
  if (list.length === 0) {
    // A filter that matches nothing keeps its chips, so "all" is one tap away.
    return (
      <div className={styles.listFrame} data-screen="RunningOrderScreen">
        {chips.length > 0 && chipBar}
        <div className={styles.center}>
          <p className={styles.empty}>{tr('no_order_found')}</p>
        </div>
      </div>
    );
  }

  // Fetches page 1 again without naming a status, then the counts. The promise settles after both,
  // and if the first call fails the counts are not asked for.
  const refresh = async () => {
    await order.getRunningOrders(1);
    await order.getOrderCount('current');
  };

  return (
    <div className={styles.listFrame} data-screen="RunningOrderScreen">
      <RefreshIndicator onRefresh={refresh} scrollController={scroll} className={styles.scroll}>
        {chipBar}
        <OrderCardList
          orders={list}
          isRunning={true}
          scroll={scroll}
          label={tr('pedidos_en_curso')}
          onEndReached={() => loadNextPageAtEnd('running')}
        />
        {order.runningPaging.bottomLoading && (
          <div className={styles.bottomLoader}>
            <Spinner label={tr('loading')} />
          </div>
        )}
      </RefreshIndicator>
    </div>
  );
}
