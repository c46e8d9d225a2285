// The sign-in screen and the partner switcher it opens.
import type { Locator, Page } from '@playwright/test';

/**
 * Fills and submits the sign-in form, and picks a partner from a sheet looked up from the page
 * rather than under `root`. Its methods end on a click: the caller waits for what follows.
 */
export class SignInPage {
  readonly root: Locator;
  readonly phone: Locator;
  readonly password: Locator;
  readonly rememberMe: Locator;
  readonly logIn: Locator;
  readonly switchPartner: Locator;
  readonly snackbar: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="SignInScreen"]:visible');
    this.phone = this.root.getByLabel('Número de teléfono');
    this.password = this.root.getByLabel(/^Contraseña/);
    this.rememberMe = this.root.getByRole('checkbox', { name: 'Recordarme' });
    this.logIn = this.root.getByRole('button', { name: 'Iniciar sesión' });
    this.switchPartner = this.root.getByRole('button', { name: /Cambiar de aliado/ });
    // Matches either role, so a test needn't know which one a message uses.
    this.snackbar = page.getByRole('status').or(page.getByRole('alert'));
  }

  /** The national number: the field starts on the configured country (+58). */
  async signIn(nationalNumber: string, password: string, { remember = false } = {}): Promise<void> {
    await this.phone.fill(nationalNumber);
    await this.password.fill(password);
    // With `remember` false the box is left as it stands, not unchecked.
    if (remember) await this.rememberMe.check();
    await this.logIn.click();
  }

  partnerRow(nombre: string): Locator {
    // `hasText` is a case-insensitive substring match, so a name contained in another partner's
    // row matches both.
    return this.page.locator('[data-widget="SelectorAliadoSheet"] li').filter({ hasText: nombre });
  }

  async switchTo(nombre: string): Promise<void> {
    await this.switchPartner.click();
    await this.partnerRow(nombre).getByRole('button').first().click();
  }
}
