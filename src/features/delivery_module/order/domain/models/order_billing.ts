// What the customer pays for an order and how it is made up, and what the courier earns for it.
// Worked out afresh from the order and its lines on every draw; nothing is stored.
import type { OrderDetailsModel } from './order_details_model';
import type { OrderModel } from './order_model';

export interface OrderBilling {
  items: number;
  addOns: number;
  subtotal: number;
  discount: number;
  tax: number;
  taxIncluded: boolean;
  deliveryCharge: number;
  tips: number;
  coupon: number;
  additionalCharge: number;
  extraPackaging: number;
  referralBonus: number;
  /** What the customer pays. */
  total: number;
}

export interface CourierPay {
  base: number;
  tip: number;
  net: number;
}

/** A partial payment: paid partly by wallet and partly another way. */
export function isPartialPayment(order: OrderModel): boolean {
  return order.paymentMethod === 'partial_payment' && (order.payments?.length ?? 0) >= 2;
}

/** The sums run left to right in the written order, so the figures match the back end's to the cent. */
export function orderBilling(order: OrderModel, lines: readonly OrderDetailsModel[]): OrderBilling {
  const deliveryCharge = order.deliveryCharge ?? 0;
  const tips = order.dmTips ?? 0;
  const discount =
    (order.storeDiscountAmount ?? 0) + order.flashAdminDiscountAmount + order.flashStoreDiscountAmount;
  const tax = order.totalTaxAmount ?? 0;
  const taxIncluded = order.taxStatus;
  const additionalCharge = order.additionalCharge;
  const extraPackaging = order.extraPackagingAmount ?? 0;
  const referralBonus = order.refBonusAmount ?? 0;
  const coupon = order.couponDiscountAmount ?? 0;
  const taxAdded = taxIncluded ? 0 : tax;

  let items = 0;
  let addOns = 0;
  if (order.prescriptionOrder) {
    items = (order.orderAmount ?? 0) + discount - (taxAdded + deliveryCharge + additionalCharge) - tips;
  } else {
    for (const line of lines) {
      items += (line.price ?? 0) * (line.quantity ?? 1);
      for (const addOn of line.addOns ?? []) addOns += (addOn.price ?? 0) * (addOn.quantity ?? 1);
    }
  }
  const subtotal = items + addOns;
  const total =
    items +
    addOns -
    discount +
    taxAdded +
    deliveryCharge -
    coupon +
    tips +
    additionalCharge +
    extraPackaging -
    referralBonus;
  return {
    items,
    addOns,
    subtotal,
    discount,
    tax,
    taxIncluded,
    deliveryCharge,
    tips,
    coupon,
    additionalCharge,
    extraPackaging,
    referralBonus,
    total,
  };
}

export function courierPay(order: OrderModel): CourierPay {
  const base = order.originalDeliveryCharge ?? 0;
  const tip = order.dmTips ?? 0;
  return { base, tip, net: base + tip };
}
