// The order push's own dialog: it rings every 3 s, counts down 60 s, shows where to pick up and
// deliver (and what the courier earns, when shown), and accepts or rejects the order.
import { useEffect, useRef, useState } from 'react';
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { Icon, type IconName } from '@/common/widgets/icons';
import { currentConfig } from '@/helper/config_access';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { RouteHelper } from '@/helper/route_helper';
import { AudioPort, type AudioPlayer } from '@/platform/audio';
import { tr } from '@/platform/i18n';
import { Log, errorText } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { Registry, findOrNull } from '@/platform/state';
import { OrderControllerInterface } from '@/features/delivery_module/order/controllers/order_controller_interface';
import type { OrderModel } from '@/features/delivery_module/order/domain/models/order_model';
import { CooldownWarningChip } from '@/features/delivery_module/order/widgets/cooldown_banner_widget';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { useOrderState } from './use_order_state';
import styles from './new_request_dialog_widget.module.css';

export const ALARM_ASSET = 'notification.mp3';
/**
 * The first ring comes at mount, outside the interval, so an untouched dialog rings at 0, 3, 6 s
 * and so on.
 */
export const ALARM_EVERY_MS = 3000;
export const COUNTDOWN_SECONDS = 60;

export interface NewRequestDialogWidgetProps {
  /** True for an offer among the requests, false for an order already given to the courier. */
  isRequest: boolean;
  /** Runs after the dialog closed on accept (assignment, or a request no longer listed). */
  onAction: () => void;
  orderId: number;
  /** Parcel and prescription orders have no item lines. */
  isParcel: boolean;
  /** Closes this dialog (and only it). */
  close: () => void;
}

/** What the courier earns: delivery charge (the original one first) plus tips; 0 when unknown. */
export function gananciaPedido(order: OrderModel): number {
  // `??` skips only null and undefined: an original charge of 0 counts as known, so 0 with a
  // delivery charge of 3 and tips of 1 gives 1, not 4.
  return (order.originalDeliveryCharge ?? order.deliveryCharge ?? 0) + (order.dmTips ?? 0);
}

/**
 * Needs the app setting, the profile's earning flag and an amount above 0 together; while the
 * config or profile is missing, the plain title shows instead.
 */
function mostrarGanancia(order: OrderModel | null): boolean {
  if (!order) return false;
  const shown = currentConfig()?.showDmEarning === true;
  const earns = findOrNull(ProfileControllerInterface)?.profileModel?.earning === 1;
  return shown && earns && gananciaPedido(order) > 0;
}

/** Pickup and drop texts: a parcel goes from the sender's address to the receiver's. */
export function paradas(order: OrderModel | null): { pickup: string; drop: string } {
  // Tests for truth rather than null, so an empty address also becomes a dash.
  const orEmpty = (text: string | null | undefined) => (text ? text : '—');
  // For a parcel `deliveryAddress` is the pickup end; for other orders the same field is the drop.
  if (order?.orderType === 'parcel') {
    return {
      pickup: order.deliveryAddress?.address ?? '',
      drop: orEmpty(order.receiverDetails?.address),
    };
  }
  // An order still loading is null and lands here, so both stops show a dash until it arrives.
  return {
    pickup: order?.storeName ?? '—',
    drop: orEmpty(order?.deliveryAddress?.address),
  };
}

function Parada({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <div className={styles.stop}>
      <span className={styles.stopIcon}>
        <Icon name={icon} size={20} />
      </span>
      <div className={styles.stopText}>
        <div className={styles.stopLabel}>{label}</div>
        <div className={styles.stopValue}>{value}</div>
      </div>
    </div>
  );
}

export function NewRequestDialogWidget({
  isRequest,
  onAction,
  orderId,
  isParcel,
  close,
}: NewRequestDialogWidgetProps) {
  const order = Registry.find(OrderControllerInterface);
  // Draws again when the controller's version changes; `shown` and the request list are then read
  // afresh.
  useOrderState(order);
  const [seconds, setSeconds] = useState(COUNTDOWN_SECONDS);
  const [busy, setBusy] = useState(false);
  // The state disables the buttons only after the next render; the ref changes at once, so a
  // second tap before that render is stopped too.
  const busyRef = useRef(false);
  const open = useRef(true);
  // In a ref because the handlers of later renders must clear the intervals that the first
  // render's effect started.
  const timers = useRef<{
    alarm?: ReturnType<typeof setInterval>;
    countdown?: ReturnType<typeof setInterval>;
  }>({});

  // May run again after the timers are gone: clearing an undefined handle does nothing.
  const stopTimers = () => {
    clearInterval(timers.current.alarm);
    clearInterval(timers.current.countdown);
    timers.current = {};
  };

  // The flag drops before close() runs, so the unmount it causes, or a late tick, cannot call
  // close() a second time.
  const cerrar = () => {
    stopTimers();
    if (open.current) {
      open.current = false;
      close();
    }
  };

  useEffect(() => {
    // The cleanup leaves the ref false, and refs outlive an effect that React runs again in
    // development's strict mode.
    open.current = true;
    let player: AudioPlayer | null = Registry.find(AudioPort).createPlayer();
    const play = () => {
      // After the cleanup `player` is null and this does nothing; a failed sound is logged and the
      // countdown goes on.
      player?.playAsset(ALARM_ASSET).catch((e: unknown) => Log.line(`alarma fallo: ${errorText(e)}`));
    };
    play();
    timers.current.alarm = setInterval(play, ALARM_EVERY_MS);
    // A local counter, because this callback keeps the `seconds` of the first render and would
    // compute 59 on each tick.
    let left = COUNTDOWN_SECONDS;
    timers.current.countdown = setInterval(() => {
      if (!open.current) return;
      // 59 ticks take the label from 60 to 1; the 60th closes, so 0 is never drawn. Running out
      // neither rejects the order nor calls onAction.
      if (left > 1) {
        left--;
        setSeconds(left);
      } else {
        cerrar();
      }
    }, 1000);
    order.loadOrder(orderId);
    order.loadOrderLines(orderId, isParcel);
    // Also covers a close from outside, such as an assignment replacing this offer, which does not
    // pass through `cerrar`.
    return () => {
      open.current = false;
      stopTimers();
      void player?.stop();
      player?.dispose();
      player = null;
    };
    // Once per dialog: its order does not change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shown = order.orderWithId(orderId);
  const listedIndex = (o: OrderModel) => (order.latestOrderList ?? []).findIndex((r) => r.id === o.id);

  // Only a loaded offer that is still listed is sent to the back end; an assignment, or an offer
  // gone from the list, just closes the dialog and runs onAction.
  const aceptar = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // The countdown must not close the dialog while the answer is awaited.
    stopTimers();
    if (isRequest && shown && shown.id !== null && listedIndex(shown) >= 0) {
      const id = shown.id;
      // The accept closes this dialog once the back end has answered.
      const accepted = await order.acceptOrder(shown);
      if (accepted) {
        void Nav.toNamed(RouteHelper.getOrderDetailsRoute(id));
      } else if (open.current) {
        busyRef.current = false;
        setBusy(false);
      }
      return;
    }
    busyRef.current = false;
    setBusy(false);
    cerrar();
    onAction();
  };

  const rechazar = async () => {
    // Busy with an accept, or a second tap on "rechazar": one rejection only.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    stopTimers();
    try {
      // Looked up by id in the list, not through `shown`, since the courier may reject before the
      // order has loaded.
      const listed = (order.latestOrderList ?? []).find((r) => r.id === orderId);
      if (listed) await order.rejectOrder(listed);
      else await order.rejectOrderById(orderId);
    } finally {
      // Runs when the rejection throws as well; busy stays set because the dialog is going away.
      cerrar();
    }
  };

  const { pickup, drop } = paradas(shown);
  const withEarning = mostrarGanancia(shown);
  return (
    <section
      className={styles.card}
      data-testid="new-request-dialog"
      data-order-id={orderId}
      aria-label={tr(isRequest ? 'new_order_request_from_a_customer' : 'you_have_assigned_a_new_order')}
    >
      <div className={styles.handle} aria-hidden="true" />
      {withEarning && shown ? (
        <div className={styles.earning}>
          <DualPriceText
            className={styles.amount}
            text={PriceConverterHelper.convertPriceDual(gananciaPedido(shown), { frozenRate: shown.bcvRate })}
          />
          <div className={styles.faint}>{tr('pago_garantizado')}</div>
        </div>
      ) : (
        <h2 className={styles.title}>
          {tr(isRequest ? 'new_order_request_from_a_customer' : 'you_have_assigned_a_new_order')}
        </h2>
      )}
      <Parada icon="shoppingBag" label={tr('recolectar_en')} value={pickup} />
      <div className={styles.connector} aria-hidden="true" />
      <Parada icon="home" label={tr('entregar_en')} value={drop} />
      {shown?.paymentMethod === 'cash_on_delivery' && (
        <div className={styles.cash} data-testid="cash-chip">
          {tr('cobrar_efectivo')}
        </div>
      )}
      <CooldownWarningChip />
      <div className={styles.buttons}>
        <button type="button" className={styles.reject} disabled={busy} onClick={() => void rechazar()}>
          {tr('rechazar')}
        </button>
        <button
          type="button"
          className={styles.accept}
          disabled={busy}
          aria-busy={busy || undefined}
          onClick={() => void aceptar()}
        >
          {busy ? <span className={styles.spinner} aria-hidden="true" /> : null}
          <span data-testid="accept-label">{`${tr('aceptar_pedido')}  ${seconds}`}</span>
        </button>
      </div>
    </section>
  );
}
