export { SharePort, type ShareOutcome } from './share_port';
export { BrowserShare } from './browser_share';
export { FakeShare } from './fake_share';
