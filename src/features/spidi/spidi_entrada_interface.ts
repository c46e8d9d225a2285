// The one door into the SPIDI checkout, looked up by the features that start a dues payment.
export abstract class SpidiEntradaInterface {
  /** Opens the checkout for the payment link's session; false when the link names none. */
  abstract abrir(redirectLink: string): Promise<boolean>;

  /** True while a checkout page is on the stack (a payment may be running in it). */
  abstract get checkoutAbierto(): boolean;

  /** Calls `listener` each time a checkout page closes; returns the unsubscribe function. */
  abstract alCerrarCheckout(listener: () => void): () => void;
}
