// The action area under a store order's details: the one step the courier may take now, decided
// afresh from the order's status, the configuration and the courier's profile on every draw.
import { ConfirmationDialogWidget } from '@/common/widgets/confirmation_dialog_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { Icon } from '@/common/widgets/icons';
import { SliderButton } from '@/common/widgets/slider_button';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { currentConfig } from '@/helper/config_access';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { findOrNull, useOptionalController } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { EnvioCodigoPuerto } from '../controllers/envio_codigo_puerto';
import type { OrderController } from '../controllers/order_controller';
import type { OrderModel } from '../domain/models/order_model';
import { montoACobrar } from '../domain/models/order_rules';
import {
  RegularOrderState,
  completeDeliveryTerms,
  getRegularOrderState,
} from '../domain/models/regular_order_state';
import { DeliveryConfirmationSection } from './delivery_proof_sections';
import { openCollectMoneyDeliverySheet, openVerifyDeliverySheet } from './verify_delivery_sheet_widget';
import styles from './regular_order_bottom_view.module.css';

/**
 * `orderId` travels apart from the order and serves the proof section and the delivery
 * notification, while status changes take the order model itself.
 */
export interface RegularOrderBottomViewProps {
  orderController: OrderController;
  orderModel: OrderModel;
  fromLocationScreen: boolean;
  orderId: number;
  proofPhotoRequired: boolean;
}

/** Statuses from which an order may be given back. */
export const SE_PUEDE_SOLTAR = new Set(['accepted', 'confirmed', 'processing', 'handover']);

/**
 * Returns as soon as the dialog is on its way; the answer comes back only through `onYes`, and a
 * "no" runs nothing here. Since a tap outside does not close it, the courier has to answer. The
 * controller goes in as the loading source, so the dialog can follow the request that `onYes`
 * starts.
 */
export function confirmar(
  title: string,
  description: string,
  onYes: () => void,
  loading: OrderController,
): void {
  void Nav.dialog(
    <ConfirmationDialogWidget
      icon="assets/image/warning.png"
      iconSize={50}
      title={title}
      description={description}
      onYesPressed={onYes}
      isLogOut={false}
      loading={loading}
    />,
    { barrierDismissible: false },
  );
}

/** The 60 px slide-to-confirm of the order steps; it acts once the knob passes half the track. */
export function Slider({ label, onDone, busy }: { label: string; onDone: () => void; busy: boolean }) {
  // The label is passed twice, as the visible text and as the name for assistive technology, so
  // both stay the same.
  return (
    <SliderButton
      busy={busy}
      label={<span className={styles.sliderLabel}>{label}</span>}
      semanticLabel={label}
      icon={<Icon name="doubleArrow" size={20} color="#ffffff" />}
      action={onDone}
      backgroundColor="var(--color-card)"
      buttonColor="var(--color-primary)"
      dismissThreshold={0.5}
      leftToRight
    />
  );
}

/**
 * Draws one action at a time: the state is worked out first, then the switch builds the matching
 * content and the shared card wraps it. Nothing is kept between draws, so a changed order,
 * configuration or profile shows up with the next one.
 */
export function RegularOrderBottomView(props: RegularOrderBottomViewProps) {
  const { orderController, orderModel: order, fromLocationScreen, orderId, proofPhotoRequired } = props;
  // Null until a profile controller is registered and has loaded; the state is then decided
  // without a courier type.
  const profile = useOptionalController(ProfileControllerInterface)?.profileModel ?? null;
  const config = currentConfig();
  const state = getRegularOrderState(order, {
    orderConfirmationModel: config?.orderConfirmationModel ?? null,
    profileType: profile?.type ?? null,
    proofPhotoRequired,
  });
  // Exactly one of the two is true. Opened from the location screen, a status change leads to the
  // dashboard; from anywhere else it goes back one screen.
  const nav = { back: !fromLocationScreen, gotoDashboard: fromLocationScreen };
  // A status change of this order is out: its sliders wait for it.
  const busy = orderController.statusBusy(order.id);
  // A configuration that is absent, or has no value for this switch, counts as verification off.
  const verification = config?.orderDeliveryVerification === true;

  // A finished order has no step left, so an empty element without the card styling takes its
  // place and keeps the same marker attribute.
  if (state === RegularOrderState.completed) return <div data-widget="RegularOrderBottomView" />;

  // Each remaining state fills this in its own case. There is no default, so a new state needs a
  // case here or the card is drawn empty.
  let content;
  switch (state) {
    case RegularOrderState.waitingToProcess:
      content = <p className={styles.waiting}>{tr('order_waiting_for_process')}</p>;
      break;
    // Both ways out ask first. Only the confirmation carries `nav`; giving the order back hands
    // over nothing but the order.
    case RegularOrderState.readyToConfirm:
      content = (
        <div className={styles.confirmRow}>
          <button
            type="button"
            className={styles.release}
            onClick={() =>
              confirmar(
                tr('soltar_pedido_titulo'),
                tr('soltar_penalizacion_desc'),
                () => void orderController.releaseOrder(order),
                orderController,
              )
            }
          >
            {tr('soltar_pedido')}
          </button>
          <div className={styles.grow}>
            <CustomButtonWidget
              buttonText={tr('confirm')}
              onPressed={() =>
                confirmar(
                  tr('are_you_sure_to_confirm'),
                  tr('you_want_to_confirm_this_order'),
                  () => void orderController.updateOrderStatus(order, 'confirmed', nav),
                  orderController,
                )
              }
            />
          </div>
        </div>
      );
      break;
    case RegularOrderState.readyToPickup: {
      // Null means there is nothing to collect and hides the row, while an amount of 0 would still
      // show it. The price is converted at the rate stored with the order, so the courier asks for
      // the sum fixed for it.
      const collect = montoACobrar(order);
      content = (
        <>
          {collect !== null && (
            <div className={styles.collect}>
              <Icon name="payments" size={18} color="var(--color-primary-text)" />
              <span className={styles.grow}>{tr('amount_collect_from_customer')}</span>
              <DualPriceText
                className={styles.bold}
                text={PriceConverterHelper.convertPriceDual(collect, { frozenRate: order.bcvRate })}
              />
            </div>
          )}
          <Slider
            busy={busy}
            label={tr('swipe_to_pick_up_order')}
            onDone={() => {
              // A courier who went offline picks nothing up: nothing is sent.
              if (findOrNull(ProfileControllerInterface)?.profileModel?.active === 1) {
                // The profile is looked up again at the moment of the slide, not taken from the
                // draw, so going offline in between counts. A profile that is missing or not
                // loaded is treated as offline too.
                void orderController.updateOrderStatus(order, 'picked_up', nav);
              } else {
                showCustomSnackBar(tr('make_yourself_online_first'), { isError: true });
              }
            }}
          />
        </>
      );
      break;
    }
    case RegularOrderState.readyToDeliver:
      content = (
        <Slider
          busy={busy}
          label={tr('swipe_to_deliver_order')}
          onDone={() => {
            // Either condition is enough to open the sheet. A wallet order with verification on
            // opens it with `cod` false; a cash order with verification off opens it for the money
            // alone.
            const cash = order.paymentMethod === 'cash_on_delivery';
            if (verification || cash) {
              // The delivered status is not sent from here; that is left to what follows in the
              // sheet. An order without an amount asks for 0.
              void openVerifyDeliverySheet({
                order,
                verification,
                cod: cash,
                amount: order.orderAmount ?? 0,
                senderPays: false,
                isParcel: false,
                resetOtp: true,
              });
            } else {
              // Reached only with no code to check and no cash to take, so the slide itself
              // completes the delivery.
              void orderController.updateOrderStatus(order, 'delivered', nav);
            }
          }}
        />
      );
      break;
    case RegularOrderState.completeDelivery:
      content = (
        <>
          <DeliveryConfirmationSection title="completed_after_delivery_picture" orderId={orderId} />
          <div className={styles.gap} />
          <CustomButtonWidget
            buttonText={tr('complete_delivery')}
            onPressed={() => {
              // Amount and cash flag come together from the shared rule instead of the payment
              // method alone, and are worked out when the button is pressed.
              const { amount, cash } = completeDeliveryTerms(order);
              if (verification) {
                // Sent without waiting, so a slow or missing notification does not hold up the
                // sheet; with no such controller registered it is skipped.
                void findOrNull(EnvioCodigoPuerto)?.sendDeliveredNotification(orderId);
                void openVerifyDeliverySheet({
                  order,
                  verification: true,
                  cod: cash,
                  amount,
                  senderPays: false,
                  isParcel: false,
                  resetOtp: true,
                });
              } else {
                // Unlike the slide above, this step opens the money sheet even when no cash is
                // due, with `cod` false telling it so.
                openCollectMoneyDeliverySheet({ order, cod: cash, amount });
              }
            }}
          />
        </>
      );
      break;
  }
  return (
    <div className={styles.card} data-widget="RegularOrderBottomView">
      {content}
    </div>
  );
}
