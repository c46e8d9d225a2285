export {
  WebViewPort,
  isWebAddress,
  ALL_WEB_VIEW_RESOURCES,
  type WebViewCallbacks,
  type WebViewHandle,
  type WebViewResource,
  type WebViewSettings,
} from './web_view_port';
export { BrowserWebView, frameAllow } from './browser_web_view';
export { FakeWebView, FakeWebViewPage } from './fake_web_view';
