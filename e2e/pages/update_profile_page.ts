// The profile editor.
import type { Locator, Page } from '@playwright/test';

/**
 * Finds the editor's text fields by placeholder, which still matches once a field holds a value.
 * The form's changes are sent by clicking `update`, which no method here does.
 */
export class UpdateProfilePage {
  readonly root: Locator;
  readonly firstName: Locator;
  readonly lastName: Locator;
  readonly email: Locator;
  readonly phone: Locator;
  readonly photo: Locator;
  readonly update: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="UpdateProfileScreen"]:visible');
    this.firstName = this.root.getByPlaceholder('Nombre');
    this.lastName = this.root.getByPlaceholder('Apellido');
    this.email = this.root.getByPlaceholder('Correo electrónico');
    this.phone = this.root.getByPlaceholder('Teléfono');
    this.photo = this.root.getByTestId('pick-photo');
    this.update = this.root.getByRole('button', { name: 'Actualizar' });
  }

  /** Picks a photo through the gallery chooser. */
  async pickPhoto(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    // The wait starts before the click and isn't awaited yet: started afterwards it could miss the
    // event, and awaited here it would block the click that causes it.
    const chooser = this.page.waitForEvent('filechooser');
    await this.photo.click();
    await (await chooser).setFiles(file);
  }
}
