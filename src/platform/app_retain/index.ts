export { AppRetainPort } from './app_retain_port';
export { BrowserAppRetain } from './browser_app_retain';
export { FakeAppRetain } from './fake_app_retain';
