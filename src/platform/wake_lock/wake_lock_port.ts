// Keeping the screen on while a screen needs it (the navigation screen).
export abstract class WakeLockPort {
  /** true keeps the screen on until called with false; never fails. */
  abstract keepScreenOn(on: boolean): Promise<void>;
}
