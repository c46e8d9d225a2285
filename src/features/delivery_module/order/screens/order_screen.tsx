// The dashboard's orders page: the running orders and the history, each in its own tab.
import { useDeferredValue, useId, useState, type KeyboardEvent } from 'react';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { Spinner } from '@/common/widgets/spinner';
import layout from '@/common/widgets/page_layout.module.css';
import { tr } from '@/platform/i18n';
import { findOrNull } from '@/platform/state';
import { OrderController } from '../controllers/order_controller';
import { MyOrderScreen } from './my_order_screen';
import { RunningOrderScreen } from './running_order_screen';
import styles from './order_screen.module.css';

export interface OrderScreenProps {
  /** The tab shown first: 0 running, 1 history; absent means running. */
  tabIndex: number | null;
}

// keys: pedidos_en_curso pedidos_historial
const TABS = ['pedidos_en_curso', 'pedidos_historial'] as const;

export function OrderScreen({ tabIndex }: OrderScreenProps) {
  const [tab, setTab] = useState(() => (tabIndex === 1 ? 1 : 0));
  const id = useId();
  // The page's frame shows first, the list (rows drawn and measured) right after it, so a tap on
  // the tab draws the page at once.
  const conLista = useDeferredValue(true, false);

  // The running tab tapped again brings back every running order, whatever chip was chosen.
  const choose = (i: number) => {
    const order = findOrNull(OrderController);
    if (i === tab && i === 0 && order && order.runningOrderStatus !== 'all')
      order.setRunningOrderStatus('all');
    setTab(i);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    const next = 1 - tab;
    setTab(next);
    document.getElementById(`${id}-tab-${next}`)?.focus();
  };

  return (
    <div className={layout.page} data-screen="OrderScreen">
      <CustomAppBarWidget title={tr('nav_pedidos')} isBackButtonExist={false} />
      <div className={styles.tabs} role="tablist" aria-label={tr('nav_pedidos')} onKeyDown={onKeyDown}>
        {TABS.map((key, i) => (
          <button
            key={key}
            type="button"
            role="tab"
            id={`${id}-tab-${i}`}
            aria-selected={tab === i}
            aria-controls={`${id}-panel`}
            tabIndex={tab === i ? 0 : -1}
            className={`${styles.tab} ${tab === i ? styles.tabSelected : ''}`}
            onClick={() => choose(i)}
          >
            {tr(key)}
          </button>
        ))}
      </div>
      <div className={styles.panel} role="tabpanel" id={`${id}-panel`} aria-labelledby={`${id}-tab-${tab}`}>
        {!conLista ? (
          <div className={styles.center}>
            <Spinner label={tr('loading')} />
          </div>
        ) : tab === 0 ? (
          <RunningOrderScreen />
        ) : (
          <MyOrderScreen />
        )}
      </div>
    </div>
  );
}
