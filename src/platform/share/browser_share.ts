// The Web Share API where the browser has it, else the clipboard.
import type { ClipboardPort } from '../clipboard/clipboard_port';
import { SharePort, type ShareOutcome } from './share_port';

export class BrowserShare extends SharePort {
  constructor(private readonly _clipboard: ClipboardPort) {
    super();
  }

  async shareText(text: string): Promise<ShareOutcome> {
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (error) {
        // The courier closed the sheet: nothing to fall back to.
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      }
    }
    return (await this._clipboard.setText(text)) ? 'copied' : 'failed';
  }
}
