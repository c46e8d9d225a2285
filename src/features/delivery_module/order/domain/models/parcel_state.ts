// The step a parcel's bottom view offers and the decisions behind its controls, taken afresh from
// the order (and the configuration and the courier's state handed in) at every draw.
import type { OrderModel } from './order_model';
import { esDevolucion } from './order_rules';

export enum ParcelState {
  readyToProcess,
  readyToConfirm,
  readyToPickup,
  readyToDeliver,
  readyToReturn,
  completed,
}

export function getParcelState(status: string | null): ParcelState {
  switch (status) {
    case 'accepted':
    case 'confirmed':
      return ParcelState.readyToProcess;
    case 'processing':
      return ParcelState.readyToConfirm;
    case 'handover':
      return ParcelState.readyToPickup;
    case 'picked_up':
      return ParcelState.readyToDeliver;
    case 'canceled':
      return ParcelState.readyToReturn;
    default:
      return ParcelState.completed;
  }
}

const BEFORE_PICKUP = new Set(['processing', 'accepted', 'confirmed', 'handover']);

/** Still at the sender's: a cancellation gives the order back instead. */
export function isBeforePickup(order: OrderModel): boolean {
  return BEFORE_PICKUP.has(order.orderStatus ?? '');
}

/** Nothing left for the receiver to pay. */
export function yaPago(order: OrderModel): boolean {
  const receiver = order.receiverDetails;
  return order.paymentStatus === 'paid' || receiver?.estaPago === true || (receiver?.cobrar ?? 0) <= 0;
}

/** The amount row at pickup is shown when one of the two parties pays the charge. */
export function showsAmountRow(order: OrderModel): boolean {
  return order.chargePayer === 'sender' || order.chargePayer === 'receiver';
}

/** What stands in the slider's place: the slider itself, or the lock box with its reason. */
export type Gate =
  'slider' | 'primero_avisa_llegada' | 'primero_confirma_vuelto_recogida' | 'primero_confirma_vuelto_entrega';

export function pickupGate(puedeRecoger: boolean, vueltoRecogidaListo: boolean): Gate {
  if (!puedeRecoger) return 'primero_avisa_llegada';
  return vueltoRecogidaListo ? 'slider' : 'primero_confirma_vuelto_recogida';
}

export function deliveryGate(order: OrderModel, vueltoEntregaListo: boolean): Gate {
  return esDevolucion(order) || vueltoEntregaListo ? 'slider' : 'primero_confirma_vuelto_entrega';
}

/** The code sheet's inputs, or sending "delivered" at once. */
export type DeliveryStep =
  { kind: 'sheet'; verification: boolean; cod: boolean; senderPays: boolean } | { kind: 'deliver' };

/** What the delivery slide does. A return leg is always handed over against the code. */
export function parcelDeliveryStep(order: OrderModel, verification: boolean): DeliveryStep {
  if (esDevolucion(order)) return { kind: 'sheet', verification: true, cod: false, senderPays: false };
  const cash = order.paymentMethod === 'cash_on_delivery';
  const sender = order.chargePayer === 'sender';
  if (verification) {
    return cash
      ? { kind: 'sheet', verification: true, cod: true, senderPays: sender }
      : { kind: 'sheet', verification: true, cod: false, senderPays: false };
  }
  return sender ? { kind: 'deliver' } : { kind: 'sheet', verification: false, cod: cash, senderPays: false };
}

/** What the pickup slide does: the sender pays the charge in cash here, or the pickup is sent. */
export type PickupStep = 'sender_cash_sheet' | 'picked_up' | 'offline';

export function parcelPickupStep(order: OrderModel, online: boolean): PickupStep {
  if (
    order.chargePayer === 'sender' &&
    order.paymentMethod === 'cash_on_delivery' &&
    order.paymentStatus !== 'paid'
  )
    return 'sender_cash_sheet';
  return online ? 'picked_up' : 'offline';
}

/** The line under the delivery slider about a return to the sender. */
export type DevolucionMarca = 'solicitada' | 'en_curso' | 'ninguna';

const SOLICITADA = ['DEVOLUCIÓN SOLICITADA', 'DEVOLUCION SOLICITADA'];

/**
 * A return asked for and not yet under way, a return leg under way (the one return-leg test, so
 * the line never disagrees with the road the parcel takes), or neither: the courier may ask.
 */
export function devolucionMarca(order: OrderModel): DevolucionMarca {
  const name = (order.receiverDetails?.contactPersonName ?? '').toUpperCase();
  if (SOLICITADA.some((prefix) => name.startsWith(prefix))) return 'solicitada';
  return esDevolucion(order) ? 'en_curso' : 'ninguna';
}

/** A cancelled parcel: nothing to do, set the return date, or hand it back. */
export type ReturnStep = 'notice' | 'set_return_date' | 'hand_back';

export function parcelReturnStep(order: OrderModel): ReturnStep {
  const cancellation = order.parcelCancellation;
  if (!cancellation || cancellation.beforePickup === 1) return 'notice';
  return cancellation.setReturnDate === 0 ? 'set_return_date' : 'hand_back';
}

/** The return window in days from the configuration's text: a whole number, else 4. */
export function returnWindowDays(text: string | null | undefined): number {
  const value = (text ?? '').trim();
  return /^\d+$/.test(value) ? Number(value) : 4;
}
