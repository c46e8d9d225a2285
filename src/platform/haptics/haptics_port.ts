// Haptic feedback and vibration.
export abstract class HapticsPort {
  /** One strong tap; does nothing where the device cannot vibrate. Never fails. */
  abstract heavyImpact(): Promise<void>;
  /** A vibration of `ms` milliseconds; never fails. */
  abstract vibrate(ms: number): Promise<void>;
}
