// Clipboard for tests: keeps the last text put on it.
import { ClipboardPort } from './clipboard_port';

export class FakeClipboard extends ClipboardPort {
  text: string | null = null;

  setText(text: string): Promise<boolean> {
    this.text = text;
    return Promise.resolve(true);
  }
}
