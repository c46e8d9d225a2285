export {
  InAppBrowserPort,
  type InAppBrowserCallbacks,
  type InAppBrowserHandle,
  type InAppBrowserOptions,
} from './in_app_browser_port';
export { BrowserInAppBrowser } from './browser_in_app_browser';
export { FakeInAppBrowser } from './fake_in_app_browser';
