// The sheets that confirm a pickup or a delivery: the customer's 4-digit code, or the price view
// of what the courier earns and collects; and the plain confirmation of the photo road.
import { useEffect, useRef, useState } from 'react';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { Icon } from '@/common/widgets/icons';
import { Spinner } from '@/common/widgets/spinner';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { findOrNull, useController, useOptionalController } from '@/platform/state';
import { EnvioCodigoPuerto } from '../controllers/envio_codigo_puerto';
import { OrderController } from '../controllers/order_controller';
import type { OrderModel } from '../domain/models/order_model';
import styles from './delivery_proof.module.css';

/** Seconds before another code may be asked for. */
export const RESEND_SECONDS = 60;
/**
 * The typed text's cut-off, the number of drawn cells and the sheet's submit check all read this,
 * so they change together.
 */
export const OTP_LENGTH = 4;
/** The result with which a cash parcel's code sheet hands over to its price view. */
export const SHOW_PRICE_VIEW = 'show_price_view';

/**
 * The total row shows amount exactly as passed, while the base and tip rows above it come from the
 * order. The caller therefore works out the total. The flag resetOtp counts only when the sheet is
 * first drawn.
 */
export interface VerifyDeliverySheetWidgetProps {
  order: OrderModel;
  verification: boolean;
  cod: boolean;
  amount: number;
  senderPays: boolean;
  isParcel: boolean;
  resetOtp: boolean;
}

/** What "submit" or "listo" does, by the sheet's inputs. */
export function confirmarEntrega(
  controller: OrderController,
  props: Pick<VerifyDeliverySheetWidgetProps, 'order' | 'cod' | 'verification' | 'isParcel'>,
  close: (result?: unknown) => void,
): void {
  // Three outcomes are possible. Without cash the status goes out at once; a cash parcel confirmed
  // by code only closes the sheet; any other cash order sends the status with stopOtherDataCall
  // set.
  const { order, cod, verification, isParcel } = props;
  // An order in handover is being picked up, so it moves to picked_up; every other status ends as
  // delivered.
  const status = order.orderStatus === 'handover' ? 'picked_up' : 'delivered';
  if (!cod) {
    // The update is not awaited and the sheet is not closed from here. The controller's isLoading
    // is what swaps the button for a spinner meanwhile.
    void controller.updateOrderStatus(order, status, { parcel: isParcel });
  } else if (verification && isParcel) {
    // No status is sent on this branch. The result tells whoever awaits openVerifyDeliverySheet to
    // go on to the price view, and a sheet opened with verification false then takes the last
    // branch and sends the update.
    close(SHOW_PRICE_VIEW);
  } else {
    void controller.updateOrderStatus(order, status, { parcel: isParcel, stopOtherDataCall: true });
  }
}

/**
 * The text arrives already converted, so this row only lays it out; highlight marks the total.
 */
function FilaMonto({ label, value, highlight }: { label: string; value: string; highlight: boolean }) {
  return (
    <div className={`${styles.row} ${highlight ? styles.rowStrong : ''}`}>
      <span>{label}</span>
      <DualPriceText className={styles.value} text={value} />
    </div>
  );
}

/**
 * The caller holds the value and gets each edit already cut to four characters. With digitsOnly
 * the input has no maxLength, because the browser would cut a paste before the separators are
 * dropped: "12-34" would shrink to "12-3" and leave 123, whereas stripping first and cutting
 * afterwards gives 1234.
 */
export interface CodeFieldProps {
  value: string;
  onChange: (text: string) => void;
  label?: string;
  /** Drops everything but digits, pasted text included. */
  digitsOnly?: boolean;
}

/** The 4-cell code field: one real input under the drawn cells. */
export function CodeField({ value, onChange, label, digitsOnly = false }: CodeFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list gives focus once, when the field appears. Running it on every
  // drawing would pull the focus back from the other controls.
  useEffect(() => input.current?.focus(), []);
  return (
    <div className={styles.code}>
      <input
        ref={input}
        className={styles.codeInput}
        aria-label={label ?? tr('enter_otp_number')}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={digitsOnly ? undefined : OTP_LENGTH}
        value={value}
        data-testid="otp-field"
        onChange={(e) =>
          onChange((digitsOnly ? e.target.value.replace(/\D/g, '') : e.target.value).slice(0, OTP_LENGTH))
        }
      />
      <div className={styles.cells} aria-hidden>
        {Array.from({ length: OTP_LENGTH }, (_, i) => (
          <span key={i} className={`${styles.cell} ${i < value.length ? styles.cellFilled : ''}`}>
            {value[i] ?? ''}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * The wait lives in this row's own state, so a sheet that is closed and opened again starts
 * without one. The button is disabled while seconds remain and is absent while the sender is
 * loading.
 */
function ResendRow({ orderId }: { orderId: number | null }) {
  const sender = useOptionalController(EnvioCodigoPuerto);
  // Zero means no wait is running, so the first resend can be tapped as soon as the sheet opens.
  const [remaining, setRemaining] = useState(0);
  // A ref keeps the interval's handle across redraws, where both the unmount cleanup and the tick
  // can reach it without causing a drawing.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  useEffect(
    () => () => {
      // Closing the sheet in mid-countdown would otherwise leave the interval ticking for a row
      // that is gone.
      if (timer.current !== null) clearInterval(timer.current);
    },
    [],
  );
  const resend = () => {
    // Refuses a tap during the wait, and an order without an id, for which no code could be
    // requested.
    if (remaining > 0 || orderId === null) return;
    // The request is not awaited, so the wait starts at the tap and not when the answer comes.
    void sender?.sendDeliveredNotification(orderId);
    setRemaining(RESEND_SECONDS);
    // Two live intervals would each take off a second and make the countdown run at double speed.
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = setInterval(() => {
      setRemaining((s) => {
        // The tick reads the current seconds from the updater's argument, since remaining in this
        // closure keeps the value it had at the tap. From 60, the sixtieth tick sees 1, stops the
        // interval and stores 0.
        if (s <= 1 && timer.current !== null) {
          clearInterval(timer.current);
          timer.current = null;
        }
        return Math.max(0, s - 1);
      });
    }, 1000);
  };
  return (
    <div className={styles.resend}>
      <span>{tr('did_not_receive_user_notification')}</span>
      {!sender?.isLoading && (
        <button type="button" className={styles.resendLink} disabled={remaining > 0} onClick={resend}>
          {tr('resend_it') + (remaining >= 1 ? ` (${remaining}s)` : '')}
        </button>
      )}
    </div>
  );
}

export function VerifyDeliverySheetWidget(
  props: VerifyDeliverySheetWidgetProps & { close: (result?: unknown) => void },
) {
  const controller = useController(OrderController);
  const { order, verification, senderPays, amount } = props;
  // On opening only: the code typed for an earlier sheet is dropped, without a notification
  // (this runs while drawing, and the sheet draws the empty code itself).
  useState(() => {
    // The draft is kept per order id, so only this order's code is emptied. It must happen before
    // otpOf is read below, or the first drawing would still show the old code.
    if (props.resetOtp) controller.drafts.edit(order.id, { otp: '' });
    return true;
  });
  const handover = order.orderStatus === 'handover';
  const rate = order.bcvRate;
  // Base, tips and total all pass through here with the order's own rate, so the rows of one sheet
  // are converted alike.
  const dual = (value: number) => PriceConverterHelper.convertPriceDual(value, { frozenRate: rate });
  const otp = controller.otpOf(order.id);
  // The price view can be confirmed straight away. With a code, "123" leaves the button without a
  // handler and the fourth character enables it.
  const enabled = !verification || otp.length === OTP_LENGTH;
  // Shown only in the price view. When the sender pays, the text depends on whether the store
  // covers the fee or the courier has to collect it.
  const subtitle = !senderPays
    ? 'want_to_complete_the_order'
    : OrderController.tarifaLaPagaLaTienda(order)
      ? 'tarifa_la_paga_la_tienda'
      : 'cobrar_al_remitente_envio';
  // The original charge wins whenever it is present, even at 0, because ?? skips only null and
  // undefined: an original of 0 with a charge of 3 shows 0.
  const base = order.originalDeliveryCharge ?? order.deliveryCharge ?? 0;
  // Missing tips count as 0, and a zero tip gets no row.
  const tips = order.dmTips ?? 0;
  return (
    <div className={styles.sheet} data-widget="VerifyDeliverySheetWidget">
      <div className={styles.grabber} aria-hidden />
      {verification ? (
        <>
          <h2 className={styles.title}>{tr('otp_verification')}</h2>
          <p className={styles.faint}>{tr('enter_otp_number')}</p>
          <CodeField value={otp} onChange={(text) => controller.setOtp(order.id, text)} />
          <p className={styles.faint}>{tr('collect_otp_from_customer')}</p>
        </>
      ) : (
        <>
          <h2 className={styles.title}>{tr(handover ? 'recogiendo_el_envio' : 'confirma_la_entrega')}</h2>
          <Icon className={styles.bigIcon} name={handover ? 'inventory' : 'locationPin'} size={64} />
          <p className={styles.faint}>{tr(subtitle)}</p>
          <FilaMonto label={tr('pago_base')} value={dual(base)} highlight={false} />
          {tips > 0 && <FilaMonto label={tr('propina')} value={dual(tips)} highlight={false} />}
          <hr className={styles.divider} />
          <FilaMonto label={tr('total_entrega')} value={dual(amount)} highlight />
        </>
      )}
      {controller.isLoading ? (
        <div className={styles.center}>
          <Spinner />
        </div>
      ) : (
        <CustomButtonWidget
          buttonText={tr(verification ? 'submit' : 'listo')}
          height={56}
          radius={28}
          onPressed={enabled ? () => confirmarEntrega(controller, props, props.close) : undefined}
        />
      )}
      {verification && <ResendRow orderId={order.id} />}
      <div style={{ height: 20 }} />
    </div>
  );
}

/** Opens the sheet; resolves with "show_price_view" when a cash parcel's code hands over. */
export function openVerifyDeliverySheet(props: VerifyDeliverySheetWidgetProps): Promise<unknown> {
  // Nav supplies the close function, and whatever confirmarEntrega passes to it becomes the result
  // of the returned promise.
  return Nav.bottomSheet((close) => <VerifyDeliverySheetWidget {...props} close={close} />, {
    isScrollControlled: true,
  });
}

export interface CollectMoneyDeliverySheetWidgetProps {
  order: OrderModel;
  cod: boolean;
  amount: number;
}

/** The photo road without a code: what to collect, then "ok" sends the delivery. */
export function CollectMoneyDeliverySheetWidget({
  order,
  cod,
  amount,
}: CollectMoneyDeliverySheetWidgetProps) {
  // Subscribing here lets the spinner replace the button while an update runs. The button looks
  // the controller up again when pressed, and does nothing if it is no longer registered.
  const controller = useController(OrderController);
  return (
    <div className={styles.sheet} data-widget="CollectMoneyDeliverySheetWidget">
      <div className={styles.grabber} aria-hidden />
      <Icon className={styles.bigIcon} name="checkCircle" size={100} />
      {cod ? (
        <>
          <p className={styles.faint}>{tr('collect_money_from_customer')}</p>
          <p className={styles.title}>
            {`${tr('order_amount')}: `}
            <span className={styles.amount}>
              {PriceConverterHelper.convertPriceDual(amount, { frozenRate: order.bcvRate })}
            </span>
          </p>
        </>
      ) : (
        <p className={styles.faint}>{tr('want_to_complete_the_order')}</p>
      )}
      {controller.isLoading ? (
        <div className={styles.center}>
          <Spinner />
        </div>
      ) : (
        <CustomButtonWidget
          buttonText={tr('ok')}
          onPressed={() =>
            void findOrNull(OrderController)?.updateOrderStatus(order, 'delivered', { parcel: false })
          }
        />
      )}
    </div>
  );
}

export function openCollectMoneyDeliverySheet(props: CollectMoneyDeliverySheetWidgetProps): void {
  // This sheet has no result to hand over, so it is passed as a plain element without a close
  // function and the returned promise is dropped.
  void Nav.bottomSheet(<CollectMoneyDeliverySheetWidget {...props} />, { isScrollControlled: true });
}
