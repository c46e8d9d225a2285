// What the details screen shows of other features: the SOS button in its app bar and the copilot
// button in its column. The registration hands each in under its key; without one, nothing shows.
import type { ReactNode } from 'react';
import type { OrderModel } from '../domain/models/order_model';

export abstract class BotonSosDetalle {
  /** The compact SOS button for this order. */
  abstract build(orderId: number): ReactNode;
}

export abstract class CopilotoBotonDetalle {
  /** The copilot button for this order; it decides by itself whether it shows. */
  abstract build(order: OrderModel): ReactNode;
}
