// Leaving the app from its shell: the host may keep it running in the background (the courier
// stays reachable while online), and the app's screen closes.
export abstract class AppRetainPort {
  /** Asks the host to keep the app alive in the background; the answer is ignored, failures too. */
  abstract sendToBackground(): void;
  /** Closes the app's screen. */
  abstract closeScreen(): void;
}
