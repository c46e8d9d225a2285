export { WakeLockPort } from './wake_lock_port';
export { BrowserWakeLock, type WakeLockLike } from './browser_wake_lock';
export { FakeWakeLock } from './fake_wake_lock';
