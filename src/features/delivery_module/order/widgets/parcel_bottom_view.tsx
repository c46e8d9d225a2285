// The action area under a parcel's details: arrival at the pickup point, the shop's preparation,
// pickup with the change to carry, delivery with the cash photo and the change handed back, the
// return leg, and after a cancellation the return date or the hand-back. It keeps nothing of its
// own: the details screen redraws it whenever the order controller notifies.
import { useState } from 'react';
import { assetUrl } from '@/common/widgets/asset_url';
import { showCustomBottomSheet } from '@/common/widgets/custom_bottom_sheet';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { Icon } from '@/common/widgets/icons';
import { Spinner } from '@/common/widgets/spinner';
import { currentConfig } from '@/helper/config_access';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { findOrNull, useController, useOptionalController } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { OrderController } from '../controllers/order_controller';
import type { OrderModel } from '../domain/models/order_model';
import { esDevolucion, hayEfectivoPorCobrar, hayVuelto } from '../domain/models/order_rules';
import {
  ParcelState,
  deliveryGate,
  devolucionMarca,
  getParcelState,
  isBeforePickup,
  parcelDeliveryStep,
  parcelPickupStep,
  parcelReturnStep,
  pickupGate,
  showsAmountRow,
  yaPago,
  type Gate,
} from '../domain/models/parcel_state';
import { CancellationReasonBottomSheet } from './cancellation_reason_bottom_sheet';
import { CollectMoneyBottomSheet } from './collect_money_bottom_sheet';
import { DeliveryConfirmationSection, FotoEfectivoSection, VueltoSection } from './delivery_proof_sections';
import { ParcelReturnDateTimeBottomSheet } from './parcel_return_date_time_bottom_sheet';
import { Slider, confirmar } from './regular_order_bottom_view';
import { SHOW_PRICE_VIEW, openVerifyDeliverySheet } from './verify_delivery_sheet_widget';
import styles from './parcel_bottom_view.module.css';

/**
 * `orderController` and `orderModel` come from the parent, and a redraw by the parent is what
 * brings their changes to the screen.
 */
export interface ParcelBottomViewProps {
  orderController: OrderController;
  orderModel: OrderModel;
  /**
   * Decides where a direct delivery leads: true goes to the dashboard, false goes back one page.
   */
  fromLocationScreen: boolean;
  orderId: number;
  /**
   * Read only in the delivery stage, where it adds the photo section for the finished delivery.
   */
  proofPhotoRequired: boolean;
}

/**
 * Applied twice in the dialog: as the field's `maxLength`, and by cutting the text on each change,
 * which also covers text set by other means than typing.
 */
const DEVOLUCION_MOTIVO_MAX = 120;

/** The code sheet, and when a cash parcel's code hands over, its price view with the code kept. */
async function showParcelVerifyDeliverySheet(
  order: OrderModel,
  verification: boolean,
  cod: boolean,
  senderPays: boolean,
): Promise<void> {
  // Shared by both openings, so the price view can't show another amount or payer than the code
  // sheet did. A missing order amount counts as 0.
  const common = { order, cod, amount: order.orderAmount ?? 0, senderPays, isParcel: true };
  // The first opening clears any code left from an earlier attempt. The promise settles with the
  // sheet's result, and any result other than SHOW_PRICE_VIEW ends the flow here.
  const result = await openVerifyDeliverySheet({ ...common, verification, resetOtp: true });
  if (result === SHOW_PRICE_VIEW) {
    // Verification is off because the code has just been entered, and `resetOtp` must be false: if
    // '2468' was typed in the first sheet, it has to survive until the price view sends
    // "delivered".
    await openVerifyDeliverySheet({ ...common, verification: false, resetOtp: false });
  }
}

/**
 * Used in every stage up to pickup. The time stamp on the order, and not a local flag, decides
 * which of the two buttons is drawn, so it survives leaving the page.
 */
function ArrivalButton({ controller, order }: { controller: OrderController; order: OrderModel }) {
  // Once stamped, the button gets no handler and serves as a notice. When the server answers that
  // an arrival doesn't apply, the stamp stays null and the pressable button remains, even though
  // pickup may then go ahead.
  if (order.llegadaRecogidaAt !== null) {
    return (
      <CustomButtonWidget
        buttonText={tr('llegada_avisada')}
        icon={<Icon name="checkCircle" size={20} />}
        disabledTextColor="var(--color-text)"
      />
    );
  }
  // The loading mark follows the controller's flag, so it appears and goes with the redraws that
  // the controller causes.
  return (
    <CustomButtonWidget
      buttonText={tr('llegue_a_la_tienda')}
      icon={<Icon name="store" size={20} />}
      isLoading={controller.avisandoLlegada}
      onPressed={() => void controller.avisarLlegadaRecogida(order)}
    />
  );
}

// keys: primero_avisa_llegada primero_confirma_vuelto_recogida primero_confirma_vuelto_entrega
function LockBox({ message }: { message: string }) {
  // The status role lets screen readers announce why the slider is missing.
  return (
    <div className={styles.lock} role="status" data-testid="parcel-lock">
      <Icon name="lock" size={20} />
      <span>{tr(message)}</span>
    </div>
  );
}

/**
 * Draws either the slider or the reason it is withheld. While locked the slider isn't in the tree
 * at all, so `onDone` can't run.
 */
function GateOrSlider({
  gate,
  label,
  onDone,
  busy,
}: {
  gate: Gate;
  label: string;
  onDone: () => void;
  busy: boolean;
}) {
  // A gate is either the word 'slider' or the translation key of its reason, such as
  // 'primero_avisa_llegada'. A new gate value therefore needs a translation under the same name.
  return gate === 'slider' ? (
    <Slider label={tr(label)} onDone={onDone} busy={busy} />
  ) : (
    <LockBox message={gate} />
  );
}

/** Before pickup the order is given back; with the parcel on board the courier gives the reasons. */
function handleParcelCancellation(controller: OrderController, order: OrderModel, orderId: number): void {
  // The stage is judged from the order at the moment of the press. Both roads ask the courier
  // something first, so a single tap cancels nothing.
  if (isBeforePickup(order)) {
    // `releaseOrder` is only handed over as the callback for a "yes"; closing the dialog another
    // way leaves the order with the courier.
    confirmar(
      tr('soltar_pedido_titulo'),
      tr('soltar_penalizacion_desc'),
      () => void controller.releaseOrder(order),
      controller,
    );
  } else {
    // The sheet receives just the id and takes over from here; nothing is sent by this function.
    showCustomBottomSheet(<CancellationReasonBottomSheet orderId={orderId} />);
  }
}

/**
 * The cancel action of the pickup and delivery stages, drawn as a text link below the slider. A
 * guest's order gets an empty strip of 15 pixels instead, which keeps the spacing.
 */
function CancelLink({ onPressed, guest }: { onPressed: () => void; guest: boolean }) {
  if (guest) return <div style={{ height: 15 }} />;
  return (
    <button type="button" className={styles.cancelLink} onClick={onPressed}>
      {tr('cancel_delivery')}
    </button>
  );
}

/**
 * The bordered form of the same action, for the two stages before the parcel is ready. Both forms
 * end in `handleParcelCancellation`.
 */
function CancelButton({ onPressed }: { onPressed: () => void }) {
  return (
    <CustomButtonWidget
      buttonText={tr('cancel')}
      transparent
      showBorder
      textColor="var(--color-text)"
      onPressed={onPressed}
    />
  );
}

/** The return request: the receiver refuses the parcel and it goes back to the sender. */
function DevolucionDialog({ orderId }: { orderId: number }) {
  // The dialog is mounted by the navigator, outside the view, so redraws of the details screen
  // don't reach it. It has to follow the controller itself to notice `isLoading`.
  const controller = useController(OrderController);
  // Kept in the dialog, so each opening starts with an empty field. The text is passed on exactly
  // as typed, spaces included.
  const [motivo, setMotivo] = useState('');
  // While a request runs, the confirm button gives way to a spinner, which prevents a second send.
  // Only "cancel" closes the dialog from here; after a confirmation the closing is left to
  // `devolverParcel`.
  return (
    <div className={styles.dialog} data-widget="DevolucionDialog">
      <h2 className={styles.dialogTitle}>{tr('devolucion_titulo')}</h2>
      <p className={styles.faint}>{tr('devolucion_desc')}</p>
      <input
        className={styles.input}
        aria-label={tr('devolucion_motivo')}
        placeholder={tr('devolucion_motivo')}
        maxLength={DEVOLUCION_MOTIVO_MAX}
        value={motivo}
        onChange={(e) => setMotivo(e.target.value.slice(0, DEVOLUCION_MOTIVO_MAX))}
      />
      <div className={styles.dialogActions}>
        <button type="button" className={styles.textButton} onClick={() => Nav.closeOverlay()}>
          {tr('cancel')}
        </button>
        {controller.isLoading ? (
          <span className={styles.dialogSpinner}>
            <Spinner size={20} />
          </span>
        ) : (
          <button
            type="button"
            className={`${styles.textButton} ${styles.danger}`}
            onClick={() => void controller.devolverParcel(motivo, orderId)}
          >
            {tr('devolucion_confirmar')}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Shows how far a return has come, or offers to ask for one. The state comes from a mark on the
 * order, so it holds after a reload too.
 */
function DevolucionOption({ order, orderId }: { order: OrderModel; orderId: number }) {
  switch (devolucionMarca(order)) {
    // Asked for but not yet under way: the notice replaces the button, so the request can't be
    // made twice, while the normal delivery slider stays usable.
    case 'solicitada':
      return (
        <p className={`${styles.mark} ${styles.orange}`}>
          <Icon name="hourglass" size={18} />
          {tr('devolucion_solicitada')}
        </p>
      );
    case 'en_curso':
      return (
        <p className={`${styles.mark} ${styles.error}`}>
          <Icon name="undo" size={18} />
          {tr('devolucion_en_curso')}
        </p>
      );
    // No mark yet. The dialog ignores taps outside it, so a stray touch doesn't throw away a
    // half-typed reason.
    default:
      return (
        <button
          type="button"
          className={`${styles.textButton} ${styles.danger} ${styles.centred}`}
          onClick={() =>
            void Nav.dialog(<DevolucionDialog orderId={orderId} />, {
              barrierDismissible: false,
            })
          }
        >
          <Icon name="undo" size={18} />
          {tr('cliente_no_recibe')}
        </button>
      );
  }
}

/**
 * What each stage component needs. The id travels beside the order because the dialogs and sheets
 * take only the id.
 */
interface ParcelPieceProps {
  controller: OrderController;
  order: OrderModel;
  orderId: number;
}

/**
 * First stage: the shop can be told of the arrival already, and the courier can report that
 * preparation has begun. That report goes out only after a confirmation and carries no navigation
 * options, so the page stays open.
 */
function ProcessActions({ controller, order, orderId }: ParcelPieceProps) {
  // A config that hasn't loaded gives undefined, which counts as not allowed. A guest's order
  // can't be cancelled here even when the config allows it.
  const cancellable = currentConfig()?.canceledByDeliveryman === true && !order.isGuest;
  return (
    <>
      <ArrivalButton controller={controller} order={order} />
      <div className={styles.gap} />
      <div className={styles.rowButtons}>
        {cancellable && (
          <div className={styles.cancelCell}>
            <CancelButton onPressed={() => handleParcelCancellation(controller, order, orderId)} />
          </div>
        )}
        <div className={styles.grow}>
          <CustomButtonWidget
            buttonText={tr('marcar_en_preparacion')}
            onPressed={() =>
              confirmar(
                tr('en_preparacion_titulo'),
                tr('en_preparacion_desc'),
                () => void controller.updateOrderStatus(order, 'processing'),
                controller,
              )
            }
          />
        </div>
      </div>
    </>
  );
}

/**
 * The shop is preparing the parcel, so there is no button that moves the order on. The courier can
 * report the arrival or, if the config allows it, give the order back.
 */
function EsperandoComercio({ controller, order, orderId }: ParcelPieceProps) {
  return (
    <>
      <p className={styles.title}>{tr('esperando_comercio_titulo')}</p>
      <p className={styles.faint}>{tr('esperando_comercio_desc')}</p>
      <ArrivalButton controller={controller} order={order} />
      {currentConfig()?.canceledByDeliveryman === true && (
        <>
          <div className={styles.gap} />
          <CancelButton onPressed={() => handleParcelCancellation(controller, order, orderId)} />
        </>
      )}
    </>
  );
}

/**
 * Pickup stage. The slider waits for the controller's leave to collect the parcel and for the
 * "recogida" tick where there is change to carry. That tick is stored per stage, so it says
 * nothing about the later "entrega" one.
 */
function PickupSlider({ controller, order, orderId }: ParcelPieceProps) {
  // A paid parcel keeps its amount row but shows 0 and a note, so the courier sees that nothing is
  // to be collected.
  const paid = yaPago(order);
  // Converts with the rate stored on the order, so the second amount doesn't move when the current
  // rate does.
  const dual = (amount: number) =>
    PriceConverterHelper.convertPriceDual(amount, { frozenRate: order.bcvRate });
  // Runs when the slide is completed and decides at that moment, so a courier who went offline
  // after the last redraw is still stopped.
  const pickup = () => {
    // Without a profile controller or a loaded profile the comparison is false, and the courier
    // counts as offline.
    switch (parcelPickupStep(order, findOrNull(ProfileControllerInterface)?.profileModel?.active === 1)) {
      // The sender pays in cash, so the price view opens first, with no code step. No status is
      // sent from this branch; the pickup is left to the sheet.
      case 'sender_cash_sheet':
        void openVerifyDeliverySheet({
          order,
          verification: false,
          cod: true,
          amount: order.orderAmount ?? 0,
          senderPays: true,
          isParcel: true,
          resetOtp: false,
        });
        break;
      case 'picked_up':
        void controller.updateOrderStatus(order, 'picked_up');
        break;
      case 'offline':
        showCustomSnackBar(tr('make_yourself_online_first'), { isError: true });
    }
  };
  // For an unpaid parcel with 20 to collect the row reads "$ 20.00"; missing receiver details
  // count as 0. The busy mark is asked for by order id, so another order's update doesn't block
  // this slider.
  return (
    <>
      {showsAmountRow(order) && (
        <div className={styles.amountRow} data-testid="parcel-amount">
          <img src={assetUrl('assets/image/coin.png')} alt="" width={15} height={15} />
          <div className={styles.grow}>
            <div>{tr('monto_a_cobrar')}</div>
            {paid && <div className={styles.small}>{tr('already_paid_digitally')}</div>}
          </div>
          <DualPriceText
            className={styles.bold}
            text={dual(paid ? 0 : (order.receiverDetails?.cobrar ?? 0))}
          />
        </div>
      )}
      {hayVuelto(order) && (
        <VueltoSection
          order={order}
          etapa="recogida"
          confirmado={controller.vueltoConfirmado(order, 'recogida')}
          onChanged={(value) => controller.confirmarVuelto(order, 'recogida', value)}
        />
      )}
      <ArrivalButton controller={controller} order={order} />
      <DeliveryConfirmationSection title="foto_recogida" orderId={orderId} />
      <GateOrSlider
        busy={controller.statusBusy(order.id)}
        gate={pickupGate(
          controller.puedeRecogerEncomienda(order),
          controller.vueltoConfirmado(order, 'recogida'),
        )}
        label="swipe_to_pick_up_parcel"
        onDone={pickup}
      />
      <CancelLink
        guest={order.isGuest}
        onPressed={() => handleParcelCancellation(controller, order, orderId)}
      />
    </>
  );
}

/**
 * Delivery stage, used both for handing the parcel to the receiver and for bringing it back on a
 * return leg.
 */
function DeliverySlider({
  controller,
  order,
  orderId,
  proofPhotoRequired,
  fromLocationScreen,
}: ParcelPieceProps & { proofPhotoRequired: boolean; fromLocationScreen: boolean }) {
  // On a return leg no cash is collected and no change is given, whatever amounts the order still
  // carries, so both cards are left out. The gate has to follow the same rule: a lock waiting for
  // a tick whose card isn't drawn could never open.
  const devolucion = esDevolucion(order);
  const deliver = () => {
    // A config that hasn't loaded counts as verification off. The order can still demand the
    // sheet: a return leg asks for the code even then.
    const step = parcelDeliveryStep(order, currentConfig()?.orderDeliveryVerification === true);
    // Reached when neither a code nor cash stands in the way, for example a paid parcel with the
    // sender as payer and verification off.
    if (step.kind === 'deliver') {
      // The two options are opposites, so exactly one of them is true and the page is left one way
      // only.
      void controller.updateOrderStatus(order, 'delivered', {
        back: !fromLocationScreen,
        gotoDashboard: fromLocationScreen,
      });
    } else {
      // Nothing is sent to the server here. The sheet sends "delivered" itself once the code, and
      // for a cash parcel the price view, is done.
      void showParcelVerifyDeliverySheet(order, step.verification, step.cod, step.senderPays);
    }
  };
  return (
    <>
      {proofPhotoRequired && (
        <>
          <DeliveryConfirmationSection title="completed_after_delivery_picture" orderId={orderId} />
          <div className={styles.gap} />
        </>
      )}
      {hayEfectivoPorCobrar(order) && !devolucion && <FotoEfectivoSection order={order} />}
      {hayVuelto(order) && !devolucion && (
        <VueltoSection
          order={order}
          etapa="entrega"
          confirmado={controller.vueltoConfirmado(order, 'entrega')}
          onChanged={(value) => controller.confirmarVuelto(order, 'entrega', value)}
        />
      )}
      <GateOrSlider
        busy={controller.statusBusy(order.id)}
        gate={deliveryGate(order, controller.vueltoConfirmado(order, 'entrega'))}
        label={devolucion ? 'swipe_to_return_parcel' : 'swipe_to_deliver_parcel'}
        onDone={deliver}
      />
      <DevolucionOption order={order} orderId={orderId} />
      <CancelLink
        guest={order.isGuest}
        onPressed={() => handleParcelCancellation(controller, order, orderId)}
      />
    </>
  );
}

/**
 * What is left to do after a cancellation, in order: nothing if the parcel was never picked up,
 * otherwise first a return date and then the hand-back.
 */
function ReturnOption({ controller, order, orderId }: ParcelPieceProps) {
  switch (parcelReturnStep(order)) {
    case 'notice':
      return (
        <>
          <p className={styles.title}>{tr('envio_cancelado_titulo')}</p>
          <p className={styles.faint}>{tr('envio_cancelado_desc')}</p>
        </>
      );
    // The cancellation time is looked up when the button is pressed. If the controller doesn't
    // hold the order, null is passed and the return window starts now.
    case 'set_return_date':
      return (
        <CustomButtonWidget
          buttonText={tr('set_return_date_and_time')}
          onPressed={() =>
            showCustomBottomSheet(
              <ParcelReturnDateTimeBottomSheet
                orderId={orderId}
                canceledAt={controller.orderOf(orderId)?.canceled ?? null}
              />,
            )
          }
        />
      );
    // Finishing the slide only opens the collection sheet; the status doesn't change at this
    // point.
    case 'hand_back':
      return (
        <Slider
          busy={controller.statusBusy(order.id)}
          label={tr('parcel_returned')}
          onDone={() => showCustomBottomSheet(<CollectMoneyBottomSheet orderId={orderId} />)}
        />
      );
  }
}

/**
 * Picks one stage component from the order's status and wraps it in the card. The stages keep no
 * state between them, so a changed status simply swaps the whole content at the next redraw.
 */
export function ParcelBottomView(props: ParcelBottomViewProps) {
  const { orderController: controller, orderModel: order, orderId } = props;
  // The pickup step reads the online flag when it runs; drawing follows the profile too.
  useOptionalController(ProfileControllerInterface);
  const state = getParcelState(order.orderStatus);
  // Must stay below the hook above, since React needs the same hooks on every draw, including the
  // one on which the parcel becomes completed. The empty wrapper is kept so the widget can still
  // be found.
  if (state === ParcelState.completed) return <div data-widget="ParcelBottomView" />;
  const piece = { controller, order, orderId };
  let content;
  // As the stages come in practice: "accepted" and "confirmed" lead to the first case,
  // "processing" to the second, "handover" to pickup, "picked_up" to delivery and "canceled" to
  // the return. `readyToConfirm` is thus the stage of waiting for the shop.
  switch (state) {
    case ParcelState.readyToProcess:
      content = <ProcessActions {...piece} />;
      break;
    case ParcelState.readyToConfirm:
      content = <EsperandoComercio {...piece} />;
      break;
    case ParcelState.readyToPickup:
      content = <PickupSlider {...piece} />;
      break;
    case ParcelState.readyToDeliver:
      content = (
        <DeliverySlider
          {...piece}
          proofPhotoRequired={props.proofPhotoRequired}
          fromLocationScreen={props.fromLocationScreen}
        />
      );
      break;
    case ParcelState.readyToReturn:
      content = <ReturnOption {...piece} />;
      break;
  }
  return (
    <div className={styles.card} data-widget="ParcelBottomView">
      {content}
    </div>
  );
}
