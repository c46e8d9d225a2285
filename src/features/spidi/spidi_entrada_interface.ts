// The one door into the SPIDI checkout, looked up by the features that start a dues payment.
export abstract class SpidiEntradaInterface {
  /** Opens the checkout for the payment link's session; false when the link names none. */
  abstract abrir(redirectLink: string): Promise<boolean>;
}
