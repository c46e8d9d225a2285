// The Vibration API where the browser has it (phones); elsewhere haptics are silent.
import { HapticsPort } from './haptics_port';

/** A heavy impact is felt as a short, firm buzz. */
const HEAVY_IMPACT_MS = 40;

type Vibrate = (pattern: number | number[]) => boolean;

export class BrowserHaptics extends HapticsPort {
  constructor(
    private readonly _vibrate: Vibrate | undefined = typeof globalThis.navigator?.vibrate === 'function'
      ? (pattern) => globalThis.navigator.vibrate(pattern)
      : undefined,
  ) {
    super();
  }

  heavyImpact(): Promise<void> {
    return this.vibrate(HEAVY_IMPACT_MS);
  }

  vibrate(ms: number): Promise<void> {
    try {
      this._vibrate?.(ms);
    } catch {
      // a page without a user gesture yet may be refused: nothing to feel then
    }
    return Promise.resolve();
  }
}
