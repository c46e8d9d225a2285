import { HapticsPort } from './haptics_port';

export class FakeHaptics extends HapticsPort {
  /** "heavy" for an impact, else the vibration's length, in call order. */
  readonly calls: ('heavy' | number)[] = [];

  heavyImpact(): Promise<void> {
    this.calls.push('heavy');
    return Promise.resolve();
  }

  vibrate(ms: number): Promise<void> {
    this.calls.push(ms);
    return Promise.resolve();
  }
}
