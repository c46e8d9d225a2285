// The async Clipboard API; it needs a secure page and a user gesture, so a refusal is normal.
import { ClipboardPort } from './clipboard_port';

export class BrowserClipboard extends ClipboardPort {
  async setText(text: string): Promise<boolean> {
    try {
      await globalThis.navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
