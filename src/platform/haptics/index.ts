export { HapticsPort } from './haptics_port';
export { BrowserHaptics } from './browser_haptics';
export { FakeHaptics } from './fake_haptics';
