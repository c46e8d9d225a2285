// The last two cards of the details screen: what the customer pays and how it is made up, and
// what the courier earns for the delivery.
import type { ReactNode } from 'react';
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { currentConfig } from '@/helper/config_access';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { tr } from '@/platform/i18n';
import { VocabularioModulo } from '@/util/vocabulario_modulo';
import type { OrderDetailsModel } from '../domain/models/order_details_model';
import type { OrderModel } from '../domain/models/order_model';
import { courierPay, isPartialPayment, orderBilling } from '../domain/models/order_billing';
import { moduleOf } from './order_links';
import styles from './order_details_cards.module.css';

// The payment kinds are looked up by the kind itself:
// keys: cash_on_delivery digital_payment wallet partial_payment offline_payment ssl_commerz

function Line({ label, children, bold }: { label: ReactNode; children: ReactNode; bold?: boolean }) {
  // A row's value may be plain text or a DualPriceText element. Rows with a sign, such as "(+)" or
  // "(-)", pass one string with the sign in front of the amount.
  return (
    <div className={`${styles.line} ${bold ? styles.bold : ''}`}>
      <span className={`${styles.lineLabel} ${styles.ellipsis}`}>{label}</span>
      <span className={styles.lineValue}>{children}</span>
    </div>
  );
}

/**
 * Does no adding up of its own: orderBilling supplies the customer's figures and courierPay the
 * courier's, while the code here decides which rows appear, with what label and sign. A sign is
 * only text in front of the amount, so changing one does not change the total.
 */
export function OrderBillingSummaryWidget({
  order,
  lines,
}: {
  order: OrderModel;
  /**
   * Used only as input for orderBilling; the articles are not listed in this card.
   */
  lines: readonly OrderDetailsModel[];
}) {
  const bill = orderBilling(order, lines);
  const rate = order.bcvRate;
  // Every amount in both cards goes through this function with the order's own rate, so rows and
  // totals are converted alike.
  const dual = (amount: number) => PriceConverterHelper.convertPriceDual(amount, { frozenRate: rate });
  // A parcel has no article price and no discount row; the delivery fee, tips and total are shown
  // for it too.
  const parcel = order.orderType === 'parcel';
  // Must be exactly true, so an unknown module or an unset flag hides the add-ons. The subtotal
  // row hangs on the same test and disappears with them.
  const addOnsShown = moduleOf(order.moduleType)?.addOn === true;
  const vocab = new VocabularioModulo(order.moduleType, order.orderType);
  // Null hides the row for the delivery type even when a charge is present; the charge must also
  // be above 0.
  const deliveryType = order.deliveryType;
  const typeCharge = order.deliveryTypeCharge ?? 0;
  // The same positive charge is shown with opposite signs. A charge of 2 reads "(-) 2" for
  // 'slightly_delay', as a reduction for waiting, and "(+) 2" for any other type, which is
  // labelled express.
  const slow = deliveryType === 'slightly_delay';
  // Separate from the customer's bill: a delivery that is free for the customer can still show a
  // base pay here.
  const pay = courierPay(order);
  // Read by position in the partial payment box alone: entry 0 is labelled as the wallet part,
  // entry 1 as the rest, "paid" or "due" by its status. That box therefore needs isPartialPayment
  // to hold only for orders with at least two entries; the empty list stands in for null.
  const payments = order.payments ?? [];
  // Affects only the tint of the partial payment box. A configuration not yet loaded counts as
  // false.
  const confirmedByCourier = currentConfig()?.orderConfirmationModel === 'deliveryman';

  // Tax appears in one of two places: as a row of its own when it is not 0 and not included, or as
  // a note beside the total when it is included. That note belongs to the plain total and is not
  // drawn in the partial payment box. A delivery charge of 0 or less is replaced by the "free"
  // text instead of an amount.
  return (
    <>
      <section className={styles.card} data-widget="OrderBillingSummary" aria-label={tr('billing_summary')}>
        <h3 className={styles.cardTitle}>{tr('billing_summary')}</h3>
        <p className={styles.hint}>{tr('resumen_cliente_hint')}</p>
        {!parcel && (
          <Line label={vocab.precioArticulos}>
            <DualPriceText text={dual(bill.items)} />
          </Line>
        )}
        {addOnsShown && (
          <>
            <Line label={tr('addons')}>{`(+) ${dual(bill.addOns)}`}</Line>
            <hr className={styles.divider} />
            <Line label={tr('subtotal')}>
              <DualPriceText text={dual(bill.subtotal)} />
            </Line>
          </>
        )}
        {!parcel && <Line label={tr('discount')}>{`(-) ${dual(bill.discount)}`}</Line>}
        {bill.coupon > 0 && (
          <Line label={tr(order.benefitType === 'coupon' ? 'pro_coupon_discount' : 'coupon_discount')}>
            {`(-) ${dual(bill.coupon)}`}
          </Line>
        )}
        {bill.referralBonus > 0 && (
          <Line label={tr('referral_discount')}>{`(-) ${dual(bill.referralBonus)}`}</Line>
        )}
        {bill.extraPackaging > 0 && (
          <Line label={tr('extra_packaging')}>{`(+) ${dual(bill.extraPackaging)}`}</Line>
        )}
        {bill.tax !== 0 && !bill.taxIncluded && <Line label={tr('vat_tax')}>{`(+) ${dual(bill.tax)}`}</Line>}
        <Line
          bold
          label={tr(
            order.benefitType === 'delivery_fee' && (order.deliveryFeeReductionAmount ?? 0) > 0
              ? 'pro_delivery_fee'
              : 'tarifa_entrega_cliente',
          )}
        >
          {bill.deliveryCharge <= 0 ? (
            <span className={styles.free}>{tr('gratis_para_cliente')}</span>
          ) : (
            `(+) ${dual(bill.deliveryCharge)}`
          )}
        </Line>
        {order.benefitType === 'discount' && (order.proDiscount ?? 0) > 0 && (
          <Line label={tr('pro_discount')}>{`(-) ${dual(order.proDiscount ?? 0)}`}</Line>
        )}
        <Line label={tr('delivery_man_tips')}>{`(+) ${dual(bill.tips)}`}</Line>
        {deliveryType !== null && typeCharge > 0 && (
          <Line label={tr(slow ? 'slightly_delay_delivery' : 'express_delivery')}>
            {`${slow ? '(-)' : '(+)'} ${dual(typeCharge)}`}
          </Line>
        )}
        {bill.additionalCharge > 0 && (
          <Line label={currentConfig()?.additionalChargeName ?? tr('additional_charge')}>
            {`(+) ${dual(bill.additionalCharge)}`}
          </Line>
        )}
        <hr className={styles.divider} />
        {isPartialPayment(order) ? (
          <div className={`${styles.partialBox} ${confirmedByCourier ? styles.partialTinted : ''}`}>
            <Line label={tr('total_amount')}>
              <DualPriceText text={dual(bill.total)} />
            </Line>
            <Line label={tr('paid_by_wallet')}>
              <DualPriceText text={dual(payments[0].amount ?? 0)} />
            </Line>
            <Line
              label={`${tr(payments[1].paymentStatus === 'paid' ? 'paid_by' : 'due_amount')} (${tr(payments[1].paymentMethod ?? '')})`}
            >
              <DualPriceText text={dual(payments[1].amount ?? 0)} />
            </Line>
          </div>
        ) : (
          <div className={`${styles.line} ${styles.total}`} data-testid="billing-total">
            <span>
              {tr('total_amount')}
              {bill.taxIncluded && <span className={styles.small}>{` ${tr('vat_tax_inc')}`}</span>}
            </span>
            <DualPriceText text={dual(bill.total)} />
          </div>
        )}
      </section>
      <section className={styles.pay} data-widget="CourierPay" aria-label={tr('tu_pago_por_entrega')}>
        <h3 className={styles.cardTitle}>{tr('tu_pago_por_entrega')}</h3>
        <Line bold label={tr('pago_base')}>
          <DualPriceText text={dual(pay.base)} />
        </Line>
        <Line bold label={tr('propina')}>
          <DualPriceText text={dual(pay.tip)} />
        </Line>
        <hr className={styles.divider} />
        <div className={styles.line}>
          <span className={styles.bold}>{tr('tu_pago_neto')}</span>
          <DualPriceText className={styles.net} text={dual(pay.net)} />
        </div>
      </section>
    </>
  );
}
