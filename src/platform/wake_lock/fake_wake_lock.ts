/*
 * Records the calls in order and keeps the last requested state for assertions.
 */
import { WakeLockPort } from './wake_lock_port';

export class FakeWakeLock extends WakeLockPort {
  screenOn = false;
  readonly calls: boolean[] = [];

  keepScreenOn(on: boolean): Promise<void> {
    this.calls.push(on);
    this.screenOn = on;
    return Promise.resolve();
  }
}
