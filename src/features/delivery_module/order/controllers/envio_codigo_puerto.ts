// What the delivery sheets ask of the inbox controller: sending the customer the delivery code,
// and whether a send is in flight. The registration hands the inbox controller in under this key.
import { Controller } from '@/platform/state';

export abstract class EnvioCodigoPuerto extends Controller {
  /** A code request is in flight. */
  abstract readonly isLoading: boolean;
  /** Asks the back end to send the customer the delivery code of this order. */
  abstract sendDeliveredNotification(orderId: number): Promise<boolean>;
}
