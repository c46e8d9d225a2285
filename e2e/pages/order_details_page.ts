// The order details screen: the order's status and the steps it allows, with the proof photo sheet.
import type { Locator, Page } from '@playwright/test';

export class OrderDetailsPage {
  readonly root: Locator;
  readonly status: Locator;
  readonly proofPhotos: Locator;
  readonly cashPhoto: Locator;
  readonly photoSheet: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="OrderDetailsScreen"]:visible');
    this.status = this.root.getByTestId('order-status');
    this.proofPhotos = this.root.getByTestId('proof-photos').locator('li');
    this.cashPhoto = this.root.getByTestId('cash-photo');
    this.photoSheet = page.locator('[data-widget="CameraButtonSheetWidget"]');
  }

  /** Completes a slide-to-confirm control from the keyboard. */
  async slide(label: string): Promise<void> {
    const knob = this.root.getByRole('button', { name: label });
    await knob.focus();
    await knob.press('Enter');
  }

  /** The box that stands in a slider's place while a step is locked. */
  get lock(): Locator {
    return this.root.getByTestId('parcel-lock');
  }

  async tick(label: string): Promise<void> {
    await this.root.getByLabel(label).check();
  }

  async tap(label: string): Promise<void> {
    await this.root.getByRole('button', { name: label }).click();
  }

  /** Adds a proof photo through the sheet, from the camera or the gallery. */
  async addProofPhoto(from: 'Cámara' | 'Galería', file: { name: string; mimeType: string; buffer: Buffer }) {
    await this.tap('Agregar foto');
    const chooser = this.page.waitForEvent('filechooser');
    await this.photoSheet.getByRole('button', { name: from }).click();
    await (await chooser).setFiles(file);
  }

  async takeCashPhoto(file: { name: string; mimeType: string; buffer: Buffer }) {
    const chooser = this.page.waitForEvent('filechooser');
    await this.tap('Tomar foto del efectivo');
    await (await chooser).setFiles(file);
  }
}
