// The courier's orders in progress, page by page, with the status chips pinned above them.
import { useEffect, useReducer, useState } from 'react';
import { RefreshIndicator } from '@/common/widgets/refresh_indicator';
import { ScrollController } from '@/common/widgets/scroll_controller';
import { SliverDelegate } from '@/common/widgets/sliver_delegate';
import { Spinner } from '@/common/widgets/spinner';
import { tr } from '@/platform/i18n';
import { useController } from '@/platform/state';
import { OrderController } from '../controllers/order_controller';
import { StatusChips } from '../widgets/selected_type_button';
import { OrderCardList } from './order_card_list';
import { listenForListEnd } from './order_list_paging';
import styles from './order_screen.module.css';

export function RunningOrderScreen() {
  const order = useController(OrderController);
  const [scroll] = useState(() => new ScrollController());
  // A count answer does not notify; the list redraws itself when its own count request ends.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    void order.getRunningOrders(1, 'all', false);
    void order.getOrderCount('current').then(redraw);
    return listenForListEnd('running', scroll);
  }, [order, scroll]);

  const list = order.runningOrderList;
  if (list === null) {
    return (
      <div className={styles.center} data-screen="RunningOrderScreen">
        <Spinner label={tr('loading')} />
      </div>
    );
  }
  if (list.length === 0) {
    return (
      <div className={styles.center} data-screen="RunningOrderScreen">
        <p className={styles.empty}>{tr('no_order_found')}</p>
      </div>
    );
  }

  const refresh = async () => {
    await order.getRunningOrders(1);
    await order.getOrderCount('current');
    redraw();
  };

  return (
    <div className={styles.listFrame} data-screen="RunningOrderScreen">
      <RefreshIndicator onRefresh={refresh} scrollController={scroll} className={styles.scroll}>
        <SliverDelegate
          height={56}
          child={
            <StatusChips counts={order.filteredOrderCountList} orderController={order} fromHistory={false} />
          }
        />
        <OrderCardList orders={list} isRunning={true} scroll={scroll} label={tr('pedidos_en_curso')} />
        {order.runningPaging.bottomLoading && (
          <div className={styles.bottomLoader}>
            <Spinner label={tr('loading')} />
          </div>
        )}
      </RefreshIndicator>
    </div>
  );
}
