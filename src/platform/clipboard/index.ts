export { ClipboardPort } from './clipboard_port';
export { BrowserClipboard } from './browser_clipboard';
export { FakeClipboard } from './fake_clipboard';
