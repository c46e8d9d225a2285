// What an order's figures say about its delivery: cash to collect, change to hand back, who pays
// a parcel's fee, whether a pickup needs its arrival first, and whether a parcel is a return leg.
import type { OrderModel } from './order_model';

/** The change stages of a parcel: at the pickup point, and handed to the receiver. */
export type VueltoEtapa = 'recogida' | 'entrega';

/** Only these receiver names mark a return leg: the word, a blank and the em dash. */
const DEVOLUCION = ['DEVOLUCIÓN —', 'DEVOLUCION —'];

/** A parcel whose receiver still pays in cash on delivery. */
export function hayEfectivoPorCobrar(order: OrderModel): boolean {
  const receiver = order.receiverDetails;
  return (
    order.orderType === 'parcel' &&
    order.paymentStatus !== 'paid' &&
    receiver?.estaPago !== true &&
    (receiver?.cobrar ?? 0) > 0
  );
}

/** Cash to collect, and change the courier brings along. */
export function hayVuelto(order: OrderModel): boolean {
  return hayEfectivoPorCobrar(order) && (order.receiverDetails?.vuelto ?? 0) > 0;
}

/** The tick of a change stage: the order id, ":" and the stage. */
export function vueltoTick(order: OrderModel, etapa: VueltoEtapa): string {
  return `${order.id ?? ''}:${etapa}`;
}

/** The change of this stage is ready: ticked, or there is no change to hand. */
export function vueltoListo(order: OrderModel, etapa: VueltoEtapa, ticks: ReadonlySet<string>): boolean {
  return hayVuelto(order) ? ticks.has(vueltoTick(order, etapa)) : true;
}

/** The store pays the parcel's fee. */
export function tarifaLaPagaLaTienda(order: OrderModel): boolean {
  return order.orderType === 'parcel' && order.chargePayer === 'sender' && (order.storeId ?? 0) >= 1;
}

/** A parcel may be picked up once its arrival was recorded, or when the arrival does not apply to it. */
export function llegadaPermiteRecoger(order: OrderModel, ids: ReadonlySet<number>): boolean {
  if (order.orderType !== 'parcel' || order.llegadaRecogidaAt !== null) return true;
  return order.id !== null && ids.has(order.id);
}

/** A parcel on its return leg to the sender: for the proof checks and for the views alike. */
export function esDevolucion(order: OrderModel): boolean {
  const name = (order.receiverDetails?.contactPersonName ?? '').toUpperCase();
  return DEVOLUCION.some((prefix) => name.startsWith(prefix));
}

/**
 * The cash the courier takes from the customer, or null when the order collects none: a parcel's
 * "cobrar" from its receiver; the back end's own "order_amount" of an order paid in cash on
 * delivery; the second part of a partial payment paid that way. It never depends on the item
 * lines, so it is there when they failed to load, and every screen of the order shows this one
 * figure (at the order's own rate).
 */
export function montoACobrar(order: OrderModel): number | null {
  if (order.orderType === 'parcel')
    return hayEfectivoPorCobrar(order) ? (order.receiverDetails?.cobrar ?? 0) : null;
  if (order.paymentMethod === 'cash_on_delivery') return order.orderAmount ?? 0;
  if (order.paymentMethod === 'partial_payment') {
    const cash = order.payments?.[1];
    if (cash?.paymentMethod === 'cash_on_delivery') return cash.amount ?? 0;
  }
  return null;
}

/** Cash the courier collects on delivery, 0 when none. */
export function cobrado(order: OrderModel): number {
  return montoACobrar(order) ?? 0;
}
