// The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
// taken again each time the page comes back while it is still wanted.
import { WakeLockPort } from './wake_lock_port';

interface SentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface WakeLockLike {
  request(type: 'screen'): Promise<SentinelLike>;
}

export class BrowserWakeLock extends WakeLockPort {
  private _wanted = false;
  private _sentinel: SentinelLike | null = null;
  private _listening = false;

  constructor(
    private readonly _wakeLock: WakeLockLike | undefined = (
      globalThis.navigator as (Navigator & { wakeLock?: WakeLockLike }) | undefined
    )?.wakeLock,
    private readonly _document: Document | undefined = globalThis.document,
  ) {
    super();
  }

  async keepScreenOn(on: boolean): Promise<void> {
    this._wanted = on;
    if (on) {
      this._listen();
      await this._acquire();
    } else {
      const sentinel = this._sentinel;
      this._sentinel = null;
      try {
        await sentinel?.release();
      } catch {
        // already released by the browser
      }
    }
  }

  private async _acquire(): Promise<void> {
    if (!this._wakeLock || (this._sentinel && !this._sentinel.released)) return;
    if (this._document && this._document.visibilityState !== 'visible') return;
    try {
      const sentinel = await this._wakeLock.request('screen');
      if (this._wanted) this._sentinel = sentinel;
      else await sentinel.release();
    } catch {
      // refused (battery saver, no user activation yet): the screen may turn off
    }
  }

  private _listen(): void {
    if (this._listening || !this._document) return;
    this._listening = true;
    this._document.addEventListener('visibilitychange', () => {
      if (this._wanted) void this._acquire();
    });
  }
}
