// The courier registration form (two steps) and its success page.
import type { Locator, Page } from '@playwright/test';

/**
 * Drives the courier form through locators that Playwright resolves again at each use, so one
 * instance serves both steps. The form's own controls match only inside the visible registration
 * screen, while the snackbar and the success screen are looked up from the page. fillStepOne fills
 * the text fields, hands over the picture through pick and moves on, without waiting for the
 * second step to appear.
 */
export interface UploadFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export class DmRegistrationPage {
  readonly root: Locator;
  readonly next: Locator;
  readonly submit: Locator;
  readonly profilePicture: Locator;
  readonly addIdentity: Locator;
  readonly identityImages: Locator;
  readonly snackbar: Locator;
  readonly success: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="DmRegistrationScreen"]:visible');
    this.next = this.root.getByRole('button', { name: 'Siguiente' });
    this.submit = this.root.getByRole('button', { name: 'Enviar' });
    this.profilePicture = this.root.getByRole('button', { name: 'Foto de perfil' });
    this.addIdentity = this.root.getByRole('button', { name: 'Subir imagen del documento' });
    this.identityImages = this.root.locator('[data-identity-image]');
    this.snackbar = page.locator('[data-kind]');
    this.success = page.locator('[data-screen="DmRegistrationSuccessScreen"]:visible');
  }

  field(label: string | RegExp): Locator {
    return this.root.getByLabel(label);
  }

  /** Taps a picture box and hands the file chooser the file, as Playwright's setInputFiles does. */
  async pick(box: Locator, file: UploadFile): Promise<void> {
    // The wait is registered before the click, because a chooser that opens earlier would be
    // missed and the await below would time out.
    const chooser = this.page.waitForEvent('filechooser');
    await box.click();
    await (await chooser).setFiles(file);
  }

  async choose(dropdown: string, option: string): Promise<void> {
    // Matched from the start of the name, so a button whose name continues after the label is
    // still found.
    await this.root.getByRole('button', { name: new RegExp(`^${dropdown}`) }).click();
    await this.page.getByRole('option', { name: option }).click();
  }

  async fillStepOne(
    values: { first: string; last: string; email: string; phone: string; password: string },
    picture: UploadFile,
  ) {
    await this.field(/^Nombre/).fill(values.first);
    await this.field(/^Apellido/).fill(values.last);
    await this.field(/^Correo electrónico/).fill(values.email);
    await this.field(/^Teléfono/).fill(values.phone);
    // The anchor and the capital C keep this from also matching the "Confirmar contraseña" label.
    await this.field(/^Contraseña/).fill(values.password);
    await this.field(/^Confirmar contraseña/).fill(values.password);
    await this.pick(this.profilePicture, picture);
    await this.next.click();
  }
}
