// One thread: the peer, the bubbles and the composer with its attach sheet.
import type { Locator, Page } from '@playwright/test';

export class ChatPage {
  readonly root: Locator;
  readonly peerName: Locator;
  readonly bubbles: Locator;
  readonly field: Locator;
  readonly send: Locator;
  readonly attach: Locator;
  readonly back: Locator;
  /** The scrolling thread. */
  readonly thread: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="ChatScreen"]:visible');
    this.peerName = this.root.getByRole('heading', { level: 1 });
    this.bubbles = this.root.locator('[data-widget="MessageBubbleWidget"]');
    this.field = this.root.getByRole('textbox', { name: 'Escribe un mensaje' });
    this.send = this.root.getByRole('button', { name: 'Enviar' });
    this.attach = this.root.getByRole('button', { name: 'Adjuntar' });
    this.back = this.root.getByRole('button', { name: 'Atrás' });
    this.thread = this.root.getByRole('log', { name: 'Mensajes de la conversación' });
  }

  /** Scrolls the thread to its top, where the older pages load. */
  async scrollToTop(): Promise<void> {
    await this.thread.evaluate((el) => {
      el.scrollTop = 0;
      el.dispatchEvent(new Event('scroll'));
    });
  }

  /** The distance (px) from the thread's top to a bubble. */
  async bubbleTop(text: string): Promise<number> {
    const box = await this.bubble(text).first().boundingBox();
    const frame = await this.thread.boundingBox();
    if (!box || !frame) throw new Error(`bubble "${text}" is not drawn`);
    return box.y - frame.y;
  }

  bubble(text: string): Locator {
    return this.bubbles.filter({ hasText: text });
  }

  /** Picks images from the attach sheet's gallery entry. */
  async attachImages(files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
    await this.attach.click();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.locator('[data-widget="AttachSheet"]').getByRole('button', { name: 'Imágenes' }).click();
    await (await chooser).setFiles(files);
  }
}
