// The dashboard's request page: the requests the order controller holds, one card each, fetched
// again every 10 s; while a rejection cool-down runs, its banner instead of the cards.
import { useEffect, useState } from 'react';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { Icon } from '@/common/widgets/icons';
import { RefreshIndicator } from '@/common/widgets/refresh_indicator';
import { ScrollController } from '@/common/widgets/scroll_controller';
import { Spinner } from '@/common/widgets/spinner';
import { VirtualList } from '@/common/widgets/virtual_list';
import { tr } from '@/platform/i18n';
import { findOrNull, useController, useOptionalController } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { OrderController } from '../controllers/order_controller';
import type { OrderModel } from '../domain/models/order_model';
import { CooldownBannerWidget, CooldownWarningChip } from '../widgets/cooldown_banner_widget';
import { OrderRequestWidget } from '../widgets/order_request_widget';
import styles from './order_request_screen.module.css';

export const REQUEST_REFRESH_MS = 10_000;

export interface OrderRequestScreenProps {
  /** Runs after a request was accepted from one of the cards. */
  onAccepted: () => void;
}

function EmptyState() {
  // The profile controller is optional here: with no controller, or a profile still loading, the
  // value is null and the general "no requests" texts show.
  const profile = useOptionalController(ProfileControllerInterface)?.profileModel ?? null;
  // A courier tied to a store gets a title naming that store and a hint of its own. A store id
  // with a null tiendaNombre still counts as tied, and the placeholder is then replaced by
  // nothing.
  const storeBound = profile !== null && profile.storeId !== null;
  return (
    <div className={styles.empty}>
      <Icon name="assignment" size={48} color="var(--color-hint)" />
      <h2 className={styles.emptyTitle}>
        {storeBound
          ? tr('motorizado_de_tienda_titulo').replaceAll('{tienda}', profile.tiendaNombre ?? '')
          : tr('no_hay_solicitudes')}
      </h2>
      <p className={styles.hint}>
        {tr(storeBound ? 'motorizado_de_tienda_hint' : 'no_hay_solicitudes_hint')}
      </p>
    </div>
  );
}

/** The warning chip's row, before the cards. */
const CHIP_ROW = 'chip' as const;
/**
 * The chip and the orders share one list, so the chip scrolls along with the cards. A row is told
 * apart by comparing it with CHIP_ROW, both for its key and for its drawing.
 */
type Row = typeof CHIP_ROW | OrderModel;
/** A card's height before it is drawn. */
const ESTIMATED_CARD = 250;

/**
 * Orders are keyed by id, so a card keeps its identity when a refresh adds or removes requests
 * around it. Without an id the position stands in, with a prefix that keeps it apart from real
 * ids: an order with no id at index 3 gets "i3", while the order with id 3 gets 3.
 */
const rowKey = (row: Row, index: number) => (row === CHIP_ROW ? CHIP_ROW : (row.id ?? `i${index}`));

export function OrderRequestScreen({ onAccepted }: OrderRequestScreenProps) {
  const order = useController(OrderController);
  // The initializer makes one controller for the life of the page. The virtual list and the
  // pull-to-refresh must share it, since both work on the same scrolling element.
  const [scroll] = useState(() => new ScrollController());

  // Runs once on mount: it loads the profile if that is still null, since the empty state depends
  // on it, asks for the requests at once and then starts the timer.
  useEffect(() => {
    const profile = findOrNull(ProfileControllerInterface);
    if (profile && profile.profileModel === null) void profile.getProfile();
    const controller = findOrNull(OrderController);
    void controller?.getLatestOrders();
    // The controller is looked up again at each tick instead of being kept from the mount, so a
    // tick after its removal does nothing and a replacement is picked up.
    const timer = setInterval(() => void findOrNull(OrderController)?.getLatestOrders(), REQUEST_REFRESH_MS);
    // Without this the timer would go on fetching after the page is left, and each new visit would
    // add another one.
    return () => clearInterval(timer);
  }, []);

  // Null means the requests have not arrived yet, which is different from an empty list: null
  // shows the spinner, an empty list the empty state.
  const list = order.latestOrderList;
  let body;
  if (list === null) {
    body = (
      <div className={styles.center}>
        <Spinner />
      </div>
    );
  } else if (order.cooldownActivo) {
    // The cool-down is tested before the list's length, so with three requests held and a
    // cool-down running no card is drawn and nothing can be accepted from here.
    body = (
      <>
        <CooldownBannerWidget />
        <div className={styles.cooling}>
          <Icon name="pause" size={48} color="var(--color-hint)" />
          <p className={styles.hint}>{tr('cooldown_empty_hint')}</p>
        </div>
      </>
    );
  } else if (list.length > 0) {
    // Thousands of requests can wait: only the cards near the screen are drawn.
    body = (
      <VirtualList<Row>
        items={[CHIP_ROW, ...list]}
        itemKey={rowKey}
        estimateSize={ESTIMATED_CARD}
        gap={12}
        paddingStart={12}
        paddingEnd={24}
        scrollElement={() => scroll.element}
        label={tr('nav_solicitudes')}
        className={styles.list}
        rowClassName={styles.row}
        renderItem={(row) =>
          row === CHIP_ROW ? (
            <CooldownWarningChip />
          ) : (
            <OrderRequestWidget order={row} onAccepted={onAccepted} />
          )
        }
      />
    );
  } else {
    // Reached only with a loaded, empty list and no cool-down running.
    body = <EmptyState />;
  }

  // Pull-to-refresh wraps the body only once a list is there; during the first load the spinner
  // stands alone.
  return (
    <div className={styles.page} data-screen="OrderRequestScreen">
      <CustomAppBarWidget title={tr('nav_solicitudes')} isBackButtonExist={false} />
      {list === null ? (
        <div className={styles.scroll}>{body}</div>
      ) : (
        <RefreshIndicator
          onRefresh={() => order.getLatestOrders()}
          scrollController={scroll}
          className={styles.scroll}
        >
          {body}
        </RefreshIndicator>
      )}
    </div>
  );
}
