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

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="ChatScreen"]:visible');
    this.peerName = this.root.getByRole('heading', { level: 1 });
    this.bubbles = this.root.locator('[data-widget="MessageBubbleWidget"]');
    this.field = this.root.getByRole('textbox', { name: 'Escribe un mensaje' });
    this.send = this.root.getByRole('button', { name: 'Enviar' });
    this.attach = this.root.getByRole('button', { name: 'Adjuntar' });
    this.back = this.root.getByRole('button', { name: 'Atrás' });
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
