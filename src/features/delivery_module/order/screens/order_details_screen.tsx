// The courier's working screen for one order: it loads the order and its lines, reads the order
// again every 10 s while the app is in front, and shows everything needed on the road above the
// status-driven step that moves the order on.
import { useDeferredValue, useEffect, type ReactNode } from 'react';
import { ConfirmationDialogWidget } from '@/common/widgets/confirmation_dialog_widget';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { Icon } from '@/common/widgets/icons';
import { Spinner } from '@/common/widgets/spinner';
import { currentConfig } from '@/helper/config_access';
import { DateConverterHelper } from '@/helper/date_converter_helper';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { AppLifecyclePort } from '@/platform/lifecycle';
import { Nav, useSystemBack } from '@/platform/navigation';
import { findOrNull, useController } from '@/platform/state';
import { VocabularioModulo } from '@/util/vocabulario_modulo';
import { OrderController } from '../controllers/order_controller';
import type { OrderDetailsModel } from '../domain/models/order_details_model';
import { DeliveryAddress, type OrderModel } from '../domain/models/order_model';
import {
  cancelByValue,
  cancelledAfterPickup,
  chatAllowed,
  isLive,
  isPickedUp,
  paymentChipKey,
  statusDotRed,
  vuelveAlRemitente,
} from '../domain/models/order_details_rules';
import { CustomOrderDetailsCard } from '../widgets/custom_order_details_card';
import { DasherEntregaCabeceraWidget } from '../widgets/dasher_entrega_cabecera_widget';
import { InfoCardWidget } from '../widgets/info_card_widget';
import { OrderBillingSummaryWidget } from '../widgets/order_billing_summary_widget';
import { BotonSosDetalle, CopilotoBotonDetalle } from '../widgets/order_details_extras';
import { OrderItemWidget } from '../widgets/order_item_widget';
import { customerChat, moduleOf, storeChat } from '../widgets/order_links';
import { PagoReferenciaChipWidget } from '../widgets/pago_referencia_chip_widget';
import { ParcelBottomView } from '../widgets/parcel_bottom_view';
import { RegularOrderBottomView, SE_PUEDE_SOLTAR } from '../widgets/regular_order_bottom_view';
import styles from './order_details_screen.module.css';

/**
 * Milliseconds between two background reads of the open order, so 10_000 gives at most six reads a
 * minute. The value goes straight to setInterval, which fires on time whether or not the previous
 * read has answered.
 */
export const ORDER_REFRESH_MS = 10_000;

// The status wording is looked up by the status itself:
// keys: pending accepted confirmed processing handover picked_up delivered canceled failed returned

export interface OrderDetailsScreenProps {
  /**
   * The order id drives everything on the page: it is the effect dependency for loading, the key
   * for orderOf and linesOf, and the number printed in the content.
   */
  id: number;
  /** Opened for one of the courier's live orders (SOS and release in the app bar). */
  isActiveOrder?: boolean | null;
  /** Opened from a push or notification: leaving goes to the dashboard. */
  fromNotification: boolean;
  /** Opened right after accepting on the location screen: leaving goes to the dashboard. */
  fromLocationScreen: boolean;
}

/**
 * Loads the order, then its lines and the requests; re-reads the order every 10 s while the app
 * is in front. Leaving the app stops the poll; coming back reads the order at once and starts it
 * again, so an order is never left stale after a pause.
 */
function useOrderLoading(id: number): void {
  // Tied to id alone. When the id changes, React runs the cleanup of the old run before this body
  // runs again, so two orders are never polled side by side by one screen.
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it false, and load checks it after
    // its first two awaits. A request already sent is not cancelled; only the next steps of the
    // chain are skipped.
    let alive = true;
    // Looked up again at each use instead of being kept, so a timer tick that finds no controller
    // registered simply does nothing.
    const orders = () => findOrNull(OrderController);
    const load = async () => {
      const controller = orders();
      if (!controller) return;
      // The order's proof draft stays: coming back to an order shows what was taken for it.
      await controller.getOrderWithId(id);
      // The order has to be in before its lines are asked for, because the next call needs to know
      // from orderType whether this is a parcel.
      if (!alive) return;
      // If the order is still absent after the first read, orderOf(id)?.orderType is undefined,
      // the comparison gives false and the lines are requested as for a non-parcel order.
      await controller.getOrderDetails(id, controller.orderOf(id)?.orderType === 'parcel');
      if (!alive) return;
      // Runs last and only while the screen is still on this order; nothing drawn here waits for
      // it.
      await controller.getLatestOrders();
    };
    // Not awaited: the poll below is set up at once, so its first tick falls 10 s after the effect
    // starts, not 10 s after the loading ends.
    void load();

    let timer: ReturnType<typeof setInterval> | null = null;
    // Besides clearing the interval it puts timer back to null. The lifecycle listener reads that
    // null as "not polling", so both steps must stay together.
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const start = () => {
      // Clearing first keeps the rule of one interval per effect run; without it a second start
      // would overwrite the handle and leave the earlier interval impossible to stop.
      stop();
      // Only the order itself is polled. Its lines and the latest orders are read once per effect
      // run, by load.
      timer = setInterval(() => void orders()?.getOrderWithId(id), ORDER_REFRESH_MS);
    };
    const lifecycle = findOrNull(AppLifecyclePort);
    // With no lifecycle port the state is undefined, which is not 'background', so polling starts
    // anyway. If the screen is opened while the app is in the background, timer stays null until
    // the first change to another state.
    if (lifecycle?.state !== 'background') start();
    // Any state other than 'background' counts as being in front. The test for null means that two
    // such states in a row resume only once: the first starts the timer, the second finds it
    // running and does nothing.
    const unlisten = lifecycle?.onChange((state) => {
      if (state === 'background') {
        stop();
      } else if (timer === null) {
        // Read now, since the interval started next would not fire for another 10 s.
        void orders()?.getOrderWithId(id);
        start();
      }
    });
    // Ends all three things the effect set going: the loading chain, the interval and the
    // lifecycle listener. Leaving the listener in place would let a later return to the front
    // start polling again for an order no longer shown.
    return () => {
      alive = false;
      stop();
      unlisten?.();
    };
  }, [id]);
}

function Row({ children }: { children: ReactNode }) {
  return <div className={styles.row}>{children}</div>;
}

/**
 * Thumbnails in equal columns, each opening its photo in the dialog. Seven photos take two rows on
 * a tablet (5 + 2) and three elsewhere (3 + 3 + 1). The index is part of the React key so that the
 * same URL appearing twice still gives distinct keys.
 */
function PhotoGrid({ urls }: { urls: readonly string[] }) {
  const columns = ResponsiveHelper.isTab() ? 5 : 3;
  return (
    <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {urls.map((url, i) => (
        <button key={`${i}-${url}`} type="button" className={styles.cell} onClick={() => openDialog(url)}>
          <img
            className={styles.cellImage}
            src={url}
            alt={`${tr('order_proof')} ${i + 1}`}
            width={100}
            height={100}
          />
        </button>
      ))}
    </div>
  );
}

/** A photo in a dialog, zoomable and pannable, with a close button at its top right corner. */
function openDialog(url: string): void {
  // The builder form of Nav.dialog hands over the close callback, which the button in the corner
  // needs to dismiss this dialog.
  void Nav.dialog((close) => (
    <div className={styles.zoom}>
      <div className={styles.zoomView}>
        <img src={url} alt="" className={styles.zoomImage} />
      </div>
      <button type="button" className={styles.zoomClose} aria-label={tr('close')} onClick={() => close()}>
        <Icon name="close" size={20} color="#ffffff" />
      </button>
    </div>
  ));
}

/** "cancelado_por_" + the value when the table has it, else the value itself. */
function quienCancelo(order: OrderModel): string {
  const value = cancelByValue(order);
  // Stops here so that no lookup is made for the bare prefix "cancelado_por_".
  if (value === '') return '';
  const key = `cancelado_por_${value}`;
  const text = tr(key);
  // Relies on tr giving the key back when it has no entry. For a value "x" the key is
  // "cancelado_por_x"; if tr returns that same text, the courier sees "x" rather than the raw key.
  return text === key ? value : text;
}

/**
 * Draws nothing until the order is loaded, has a courier assigned and is in one of the statuses of
 * SE_PUEDE_SOLTAR, the set shared with the regular bottom view. Pressing it only opens the
 * confirmation; the order is released from the dialog's yes.
 */
function ReleaseButton({ controller, order }: { controller: OrderController; order: OrderModel | null }) {
  if (!order || order.deliveryManId === null || !SE_PUEDE_SOLTAR.has(order.orderStatus ?? '')) return null;
  // The controller is also passed as the dialog's loading source, and barrierDismissible is false,
  // so a tap outside does not dismiss the question.
  const release = () =>
    void Nav.dialog(
      <ConfirmationDialogWidget
        icon="assets/image/warning.png"
        title={tr('soltar_pedido_titulo')}
        description={tr('soltar_penalizacion_desc')}
        isLogOut={false}
        loading={controller}
        onYesPressed={() =>
          void controller.releaseOrder(order).then((released) => {
            // Goes back only when releaseOrder reports success; after a refusal no navigation
            // happens here.
            if (released) Nav.back();
          })
        }
      />,
      { barrierDismissible: false },
    );
  return (
    <button
      type="button"
      className={styles.barButton}
      title={tr('soltar_pedido')}
      aria-label={tr('soltar_pedido')}
      onClick={release}
    >
      <Icon name="handOver" size={22} />
    </button>
  );
}

/**
 * A parcel shows its category and ignores the lines; any other order shows one OrderItemWidget per
 * line under a title in the module's own words.
 */
function ItemsCard({ order, lines }: { order: OrderModel; lines: readonly OrderDetailsModel[] }) {
  if (order.orderType === 'parcel') {
    // May be absent, which gives a message in place of the category. An image URL that is missing
    // or only spaces falls back to the inventory icon, so no broken picture is drawn.
    const category = order.parcelCategory;
    return (
      <section className={styles.card}>
        <h3 className={styles.cardTitle}>{tr('parcel_category')}</h3>
        {category ? (
          <div className={styles.category}>
            {(category.imageFullUrl ?? '').trim() !== '' ? (
              <img
                className={styles.categoryImage}
                src={category.imageFullUrl ?? ''}
                alt=""
                width={35}
                height={35}
              />
            ) : (
              <span className={styles.categoryIcon}>
                <Icon name="inventory" size={20} />
              </span>
            )}
            <div className={styles.categoryText}>
              <span className={styles.ellipsis}>{category.name ?? ''}</span>
              <span className={`${styles.ellipsis} ${styles.faint}`}>{category.description ?? ''}</span>
            </div>
          </div>
        ) : (
          <p className={styles.faint}>{tr('no_parcel_category_data_found')}</p>
        )}
      </section>
    );
  }
  // The divider goes before each line except the first, so three lines have two dividers. A line
  // without an id uses its position as the key.
  return (
    <section className={styles.card} data-testid="items-card">
      <h3 className={styles.cardTitle}>
        {new VocabularioModulo(order.moduleType, order.orderType).infoArticulos}
      </h3>
      {lines.map((line, i) => (
        <div key={line.id ?? i}>
          {i > 0 && <hr className={styles.divider} />}
          <OrderItemWidget order={order} line={line} />
        </div>
      ))}
    </section>
  );
}

/**
 * Used for parcels only, and empty unless the order carries a cancellation. It tells the courier
 * what return fee applies, who cancelled and why.
 */
function CancellationCard({ order }: { order: OrderModel }) {
  const cancellation = order.parcelCancellation;
  if (!cancellation) return null;
  // A missing fee counts as 0, and the row needs more than 0 to appear. Its wording follows the
  // status: "collected" once the order is 'returned', "collect" before that. The amount is
  // converted with the order's own bcvRate.
  const fee = cancellation.returnFee ?? 0;
  return (
    <section className={styles.card}>
      {fee > 0 && (
        <Row>
          <span>
            {tr(
              order.orderStatus === 'returned'
                ? 'collected_return_fee_from_customer'
                : 'collect_return_fee_from_customer',
            )}
          </span>
          <DualPriceText text={PriceConverterHelper.convertPriceDual(fee, { frozenRate: order.bcvRate })} />
        </Row>
      )}
      <div className={styles.errorBox}>
        <span className={styles.bold}>{tr('canceled_by')}</span> <span>{quienCancelo(order)}</span>
      </div>
      {(cancellation.reason ?? []).length > 0 && (
        <>
          <h4 className={styles.subTitle}>{tr('cancellation_reason')}</h4>
          <ul className={styles.reasons}>
            {(cancellation.reason ?? []).map((reason, i) => (
              <li key={i}>{reason}</li>
            ))}
          </ul>
        </>
      )}
      {cancellation.note !== null && (
        <>
          <h4 className={styles.subTitle}>{tr('comments')}</h4>
          <p className={styles.text}>{cancellation.note}</p>
        </>
      )}
    </section>
  );
}

/**
 * Pairs a short label on the left with the payment chip on the right. The chip is drawn in every
 * case; only the label depends on the kind of order.
 */
function PaymentRow({ order, lines }: { order: OrderModel; lines: readonly OrderDetailsModel[] }) {
  const vocab = new VocabularioModulo(order.moduleType, order.orderType);
  let label: ReactNode = null;
  // A prescription order gets no label. An empty span takes its place below, so the row still has
  // two children.
  if (!order.prescriptionOrder) {
    let text: string;
    // The order of these branches matters: a parcel paid by 'ssl_commerz' with a known payer reads
    // "paid_by", and only other parcels reach "charge_payer", with a dash when the payer is
    // unknown. Remaining orders show the line count, as "articulos: 2" if contar returns nothing.
    if (order.paymentMethod === 'ssl_commerz' && order.chargePayer !== null)
      text = `${tr('paid_by')}: ${tr(order.chargePayer)}`;
    else if (order.orderType === 'parcel')
      text = `${tr('charge_payer')}: ${order.chargePayer !== null ? tr(order.chargePayer) : '—'}`;
    // "1 artículo", "2 artículos", in the module's own words.
    else text = vocab.contar(lines.length) ?? `${vocab.articulos}: ${lines.length}`;
    label = <span>{text}</span>;
  }
  return (
    <Row>
      {label ?? <span />}
      <span className={styles.payChip} data-testid="payment-chip">
        {tr(paymentChipKey(order))}
      </span>
    </Row>
  );
}

/**
 * Draws the scrolling part from an order and lines that are both already loaded; the screen shows
 * a spinner until then. Most blocks appear only if their data exists, so a sparse order gives a
 * shorter page and no empty headings for them.
 */
function Content({
  order,
  lines,
  id,
}: {
  order: OrderModel;
  lines: readonly OrderDetailsModel[];
  id: number;
}) {
  // This flag decides whom the two contact cards describe. For a parcel the first is the sender,
  // taken from deliveryAddress, and the second the receiver, from receiverDetails. Otherwise the
  // first is the store and the second the customer, and deliveryAddress then belongs to the
  // customer.
  const parcel = order.orderType === 'parcel';
  const pickedUp = isPickedUp(order);
  const live = isLive(order);
  const chat = chatAllowed(order);
  const vocab = new VocabularioModulo(order.moduleType, order.orderType);
  const customer = customerChat(order);
  const store = storeChat(order, lines);
  // The header gets a chat action only if chat is allowed, the order is not a guest's and a
  // customer is attached. The cards below receive their chat action regardless, with chatAllowed
  // and isGuest alongside it.
  const headerChat = chat && !order.isGuest && order.customer !== null ? customer : null;
  const copiloto = findOrNull(CopilotoBotonDetalle);
  // A missing list becomes an empty one, so the length tests below are enough to hide the photo
  // sections.
  const attachments = order.orderAttachmentFullUrl ?? [];
  const proofs = order.orderProofFullUrl ?? [];
  const date = (text: string) => DateConverterHelper.dateTimeStringToDateTime(text);
  // Props shared by both contact cards. They are spread first, so a prop written later on a card
  // wins; the first card uses this to replace isLive for a parcel going back to its sender.
  const common = { isLive: live, chatAllowed: chat, isGuest: order.isGuest, isStore: !parcel };
  const receiver = order.receiverDetails;
  const address = order.deliveryAddress;
  // The store's address is plain text, while InfoCardWidget is given address objects elsewhere;
  // wrapping it lets one card serve both cases. Coordinates are passed separately from storeLat
  // and storeLng.
  const storeAddress = new DeliveryAddress({ address: order.storeAddress });

  return (
    <>
      <DasherEntregaCabeceraWidget order={order} parcel={parcel} pickedUp={pickedUp} onChat={headerChat} />
      <PagoReferenciaChipWidget reference={order.paymentReference} />
      <Row>
        <span className={styles.bold}>{`${tr(parcel ? 'delivery_id' : 'order_id')} #${id}`}</span>
        <span className={styles.status}>
          <span className={`${styles.dot} ${statusDotRed(order) ? styles.dotRed : styles.dotGreen}`} />
          <span data-testid="order-status">{vocab.estado(order.orderStatus)}</span>
        </span>
      </Row>
      {cancelledAfterPickup(order) && (
        <Row>
          <span>{tr('return_date_and_time')}</span>
          <span>
            {order.parcelCancellation?.returnDate
              ? date(order.parcelCancellation.returnDate)
              : tr('not_set_yet')}
          </span>
        </Row>
      )}
      {order.scheduleAt && (
        <Row>
          <span>{`${tr(order.scheduled ? 'schedule' : 'order_date')} `}</span>
          <span>{date(order.scheduleAt)}</span>
        </Row>
      )}
      <PaymentRow order={order} lines={lines} />
      {lines[0]?.itemDetails?.moduleType === 'food' && (
        <Row>
          <span>{tr('cutlery')}</span>
          <span>{tr(order.cutlery ? 'yes' : 'no')}</span>
        </Row>
      )}
      <hr className={styles.divider} />
      {order.unavailableItemNote !== null && (
        <CustomOrderDetailsCard title={`${tr('unavailable_item_note')}: `} text={order.unavailableItemNote} />
      )}
      {order.deliveryInstruction !== null && (
        <CustomOrderDetailsCard
          title={`${tr('delivery_instruction')}: `}
          text={tr(order.deliveryInstruction)}
        />
      )}
      {(order.bringChangeAmount ?? 0) > 0 && (
        <div className={styles.changeBox}>
          {`${tr('please_bring')} ${PriceConverterHelper.convertPriceDual(order.bringChangeAmount, { frozenRate: order.bcvRate })} ${tr('in_change_for_the_customer_when_making_the_delivery')}`}
        </div>
      )}
      <InfoCardWidget
        {...common}
        title={tr(parcel ? 'sender_details' : 'store_details')}
        image={order.storeLogoFullUrl ?? ''}
        name={parcel ? (address?.contactPersonName ?? null) : order.storeName}
        address={parcel ? address : storeAddress}
        phone={parcel ? (address?.contactPersonNumber ?? null) : order.storePhone}
        latitude={parcel ? (address?.latitude ?? null) : order.storeLat}
        longitude={parcel ? (address?.longitude ?? null) : order.storeLng}
        onChat={store}
        // A parcel on its way back still leads to its sender.
        isLive={live || vuelveAlRemitente(order)}
      />
      {(() => {
        // Can be null for either kind of order, so each field read from it falls back to null and
        // the card is still drawn.
        const who = parcel ? receiver : address;
        return (
          <InfoCardWidget
            {...common}
            title={tr(parcel ? 'receiver_details' : 'customer_contact_details')}
            image={order.customer?.imageFullUrl ?? ''}
            name={who?.contactPersonName ?? null}
            address={who}
            phone={who?.contactPersonNumber ?? null}
            latitude={who?.latitude ?? null}
            longitude={who?.longitude ?? null}
            onChat={customer}
          />
        );
      })()}
      {copiloto?.build(order)}
      <ItemsCard order={order} lines={lines} />
      {parcel && <CancellationCard order={order} />}
      {(order.orderNote ?? '') !== '' && (
        <section className={styles.card} style={parcel ? undefined : { marginTop: 20 }}>
          <h3 className={styles.cardTitle}>{tr('additional_note')}</h3>
          <div className={styles.noteBox}>{order.orderNote}</div>
        </section>
      )}
      {(parcel || moduleOf(order.moduleType)?.orderAttachment === true) && attachments.length > 0 && (
        <section className={styles.card}>
          <h3 className={styles.cardTitle}>{tr('prescription')}</h3>
          <PhotoGrid urls={attachments} />
        </section>
      )}
      {order.orderStatus === 'delivered' && proofs.length > 0 && (
        <section className={styles.card}>
          <h3 className={styles.cardTitle}>{tr('order_proof')}</h3>
          <PhotoGrid urls={proofs} />
        </section>
      )}
      <OrderBillingSummaryWidget order={order} lines={lines} />
    </>
  );
}

/**
 * Joins loading, navigation and drawing for one order. The loading hook fills the controller, and
 * the screen reads its order and lines back by id, so what it shows depends on the controller and
 * not on any copy kept here.
 */
export function OrderDetailsScreen({
  id,
  isActiveOrder,
  fromNotification,
  fromLocationScreen,
}: OrderDetailsScreenProps) {
  const controller = useController(OrderController);
  useOrderLoading(id);
  // Either way of arriving is enough. The flag is shared by the app bar's back button and the
  // system back so that both end at the dashboard.
  const toDashboard = fromNotification || fromLocationScreen;

  const onBack = () => {
    // offAllNamed clears the navigation stack and opens the initial route; a plain back returns to
    // the page that opened this one.
    if (toDashboard) void Nav.offAllNamed(RouteHelper.getInitialRoute());
    else Nav.back();
  };
  // The system back closes the page; from a push or the location screen the dashboard follows.
  useSystemBack(() => {
    // The page is closed first and the dashboard opened from a zero timeout, which runs only after
    // this handler has returned. The app bar button has no page closing of its own to wait for and
    // resets the stack directly.
    Nav.back();
    setTimeout(() => void Nav.offAllNamed(RouteHelper.getInitialRoute()), 0);
  }, toDashboard);

  // Each screen draws its own order and lines, whatever other order was loaded since.
  const order = controller.orderOf(id);
  // The full content draws in slices once its lines are in, not in one long task on their answer.
  const lines = useDeferredValue(controller.linesOf(id));
  // Compared with true exactly, because the prop may also be null or undefined; in those cases
  // neither SOS nor release is offered.
  const sos = isActiveOrder === true ? findOrNull(BotonSosDetalle) : null;
  // The release button is mounted even while the order is null and draws nothing until it arrives,
  // whereas SOS needs only the id and can show during loading.
  const actions =
    isActiveOrder === true ? (
      <div className={styles.barActions}>
        {sos?.build(id)}
        <ReleaseButton controller={controller} order={order} />
      </div>
    ) : undefined;

  let body: ReactNode;
  // Null means not loaded yet, while an empty list of lines passes and shows the content. As lines
  // is a deferred value, the spinner can stay for a render after the controller already has them.
  if (order === null || lines === null) {
    body = (
      <div className={styles.center}>
        <Spinner />
      </div>
    );
  } else {
    // Needs both a picked-up order and the setting switched on; with no config loaded it is false.
    // The 'delivered' test below then drops the demand once the order is finished, even if both
    // conditions still hold.
    const proofPhotoRequired = isPickedUp(order) && currentConfig()?.dmPictureUploadStatus === true;
    const common = {
      orderController: controller,
      orderModel: order,
      fromLocationScreen,
      orderId: id,
      proofPhotoRequired: proofPhotoRequired && order.orderStatus !== 'delivered',
    };
    // Both views take the same props, so only the order type picks the steps offered.
    const bottom =
      order.orderType === 'parcel' ? (
        <ParcelBottomView {...common} />
      ) : (
        <RegularOrderBottomView {...common} />
      );
    // The bottom view is a sibling of the scrolling area, not inside it, so the next step does not
    // scroll away with a long order.
    body = (
      <>
        <div className={styles.scroll} data-order-details-scroll>
          <div className={styles.content}>
            <Content order={order} lines={lines} id={id} />
          </div>
        </div>
        <div className={styles.bottom}>{bottom}</div>
      </>
    );
  }

  // The app bar is outside the body switch, so the courier can leave while the order is still
  // loading.
  return (
    <div className={styles.page} data-screen="OrderDetailsScreen">
      <CustomAppBarWidget
        title={tr('order_details')}
        isBackButtonExist
        onBackPressed={onBack}
        actionWidget={actions}
      />
      {body}
    </div>
  );
}

/** Lets the route table recognise a prepared screen handed over as the navigation argument. */
OrderDetailsScreen.screenName = 'OrderDetailsScreen';
