// The one step a store order's bottom view offers, decided afresh from the order's status, the
// configuration and the courier's profile.
import type { OrderModel } from './order_model';

export enum RegularOrderState {
  waitingToProcess,
  readyToConfirm,
  readyToPickup,
  readyToDeliver,
  completeDelivery,
  completed,
}

export interface RegularStateInputs {
  /** The configuration's "order_confirmation_model". */
  orderConfirmationModel: string | null;
  /** The courier profile's "type". */
  profileType: string | null;
  proofPhotoRequired: boolean;
}

export function getRegularOrderState(order: OrderModel, inputs: RegularStateInputs): RegularOrderState {
  switch (order.orderStatus) {
    case 'processing':
    case 'confirmed':
      return RegularOrderState.waitingToProcess;
    case 'accepted':
      return order.paymentMethod === 'cash_on_delivery' &&
        inputs.orderConfirmationModel === 'deliveryman' &&
        inputs.profileType === 'zone_wise'
        ? RegularOrderState.readyToConfirm
        : RegularOrderState.waitingToProcess;
    case 'handover':
      return RegularOrderState.readyToPickup;
    case 'picked_up':
      return inputs.proofPhotoRequired
        ? RegularOrderState.completeDelivery
        : RegularOrderState.readyToDeliver;
    default:
      return RegularOrderState.completed;
  }
}

/** What "complete_delivery" hands the sheets: the amount and whether cash is collected. */
export function completeDeliveryTerms(order: OrderModel): { amount: number; cash: boolean } {
  const partial = order.paymentMethod === 'partial_payment';
  const second = order.payments?.[1] ?? null;
  return {
    amount: partial ? (second?.amount ?? 0) : (order.orderAmount ?? 0),
    cash:
      order.paymentMethod === 'cash_on_delivery' || (partial && second?.paymentMethod === 'cash_on_delivery'),
  };
}
