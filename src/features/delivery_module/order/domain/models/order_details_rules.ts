// What the details screen and its cards derive from an order on every draw: the plain facts its
// rows depend on, the contact behind the header, and the links to call or message someone.
import type { OrderDetailsModel } from './order_details_model';
import type { DeliveryAddress, OrderModel } from './order_model';
import { isPartialPayment } from './order_billing';

const CLOSED = new Set(['delivered', 'failed', 'canceled', 'refunded']);
const RED_STATUSES = new Set(['canceled', 'failed', 'refunded', 'refund_requested', 'returned']);

export const isPickedUp = (order: OrderModel) => order.orderStatus === 'picked_up';
/** Still moving: not delivered, failed, cancelled or refunded. */
export const isLive = (order: OrderModel) => !CLOSED.has(order.orderStatus ?? '');

export function chatAllowed(order: OrderModel): boolean {
  return order.storeBusinessModel === 'subscription' ? order.chatPermission === 1 : true;
}

/** The status dot compares in lower case, so "Canceled" is red too. */
export function statusDotRed(order: OrderModel): boolean {
  return RED_STATUSES.has((order.orderStatus ?? '').toLowerCase());
}

export function cancelledAfterPickup(order: OrderModel): boolean {
  return (
    order.orderType === 'parcel' &&
    order.orderStatus === 'canceled' &&
    !(order.parcelCancellation !== null && order.parcelCancellation.beforePickup === 1)
  );
}

/**
 * A cancelled parcel that left its sender and is on its way back: it is cancelled, its
 * cancellation says it happened after pickup, and the hand-back is still to come.
 */
export function vuelveAlRemitente(order: OrderModel): boolean {
  const cancellation = order.parcelCancellation;
  return (
    order.orderType === 'parcel' &&
    order.orderStatus === 'canceled' &&
    cancellation !== null &&
    cancellation.beforePickup !== 1
  );
}

/** The translation key of the payment chip. */
export function paymentChipKey(order: OrderModel): string {
  const partial = isPartialPayment(order);
  if (order.paymentStatus === 'paid' && !partial) return 'ya_pagado';
  if (order.paymentMethod === 'cash_on_delivery' && order.paymentStatus !== 'paid') return 'cod';
  if (order.paymentMethod === 'wallet') return 'wallet';
  if (partial) return 'partially_pay';
  if (order.paymentMethod === 'offline_payment') return 'offline_payment';
  return 'digitally_paid';
}

/** The vendor of a store chat: the order's, else its first line's. */
export function vendorIdOf(order: OrderModel, lines: readonly OrderDetailsModel[]): number | null {
  return order.vendorId ?? lines[0]?.vendorId ?? null;
}

/** Who the header names: the parcel's sender or receiver, or the store order's customer. */
export function nombreCliente(order: OrderModel): string {
  if (order.orderType === 'parcel') {
    const who = isPickedUp(order) ? order.receiverDetails : order.deliveryAddress;
    return who?.contactPersonName ?? '';
  }
  const name = order.deliveryAddress?.contactPersonName;
  if (name !== null && name !== undefined) return name;
  return `${order.customer?.fName ?? ''} ${order.customer?.lName ?? ''}`.trim();
}

/** "null" is what the order records hold for a number the back end left out. */
function presentNumber(value: string | null | undefined): string | null {
  return value === null || value === undefined || value === 'null' ? null : value;
}

/** The number the header's call dials. */
export function numeroCabecera(order: OrderModel): string {
  if (order.orderType === 'parcel') {
    const who = isPickedUp(order) ? order.receiverDetails : order.deliveryAddress;
    return (presentNumber(who?.contactPersonNumber) ?? '').trim();
  }
  return (presentNumber(order.deliveryAddress?.contactPersonNumber) ?? order.customer?.phone ?? '').trim();
}

/** The address whose road, house and floor make the header's extra line. */
export function instrucciones(order: OrderModel, road: string, house: string, floor: string): string {
  const address =
    order.orderType === 'parcel' && isPickedUp(order) ? order.receiverDetails : order.deliveryAddress;
  const parts: string[] = [];
  if (address?.road) parts.push(`${road}: ${address.road}`);
  if (address?.house) parts.push(`${house}: ${address.house}`);
  if (address?.floor) parts.push(`${floor}: ${address.floor}`);
  return parts.join(' · ');
}

export interface HeaderPoint {
  address: string;
  latitude: string | null;
  longitude: string | null;
}

export function puntoCabecera(order: OrderModel): HeaderPoint {
  const picked = isPickedUp(order);
  let point: DeliveryAddress | null;
  if (order.orderType === 'parcel') point = picked ? order.receiverDetails : order.deliveryAddress;
  else if (!picked)
    return { address: order.storeAddress ?? '', latitude: order.storeLat, longitude: order.storeLng };
  else point = order.deliveryAddress;
  return {
    address: point?.address ?? '',
    latitude: point?.latitude ?? null,
    longitude: point?.longitude ?? null,
  };
}

/** A coordinate pair that can be navigated to: both non-zero and above 0.0001 in magnitude. */
export function tieneCoordenadas(latitude: number | null, longitude: number | null): boolean {
  const ok = (v: number | null) => v !== null && Number.isFinite(v) && Math.abs(v) > 0.0001;
  return ok(latitude) && ok(longitude);
}

/** The canceller's key word: empty for none. */
export function cancelByValue(order: OrderModel): string {
  const value = (order.parcelCancellation?.cancelBy ?? '').trim();
  return value === '' || value === 'none' ? '' : value;
}
