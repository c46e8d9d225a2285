// The identity verification screens and the sandbox's verification page inside the web view.
import type { FrameLocator, Locator, Page } from '@playwright/test';

export class VerificacionAltaPage {
  readonly root: Locator;
  readonly chip: Locator;
  readonly start: Locator;
  readonly continueToApp: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="VerificacionAltaScreen"]:visible');
    this.chip = this.root.locator('[data-estado]');
    this.start = this.root.getByRole('button', {
      name: /Verificar mi identidad|Intentar de nuevo|Continuar verificación/,
    });
    this.continueToApp = this.root.getByRole('button', { name: 'Continuar a la app' });
  }
}

export class VerificacionWebviewPage {
  readonly root: Locator;
  readonly frameElement: Locator;
  readonly frame: FrameLocator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="VerificacionWebviewScreen"]');
    this.frameElement = this.root.locator('iframe[data-web-view]');
    this.frame = this.root.frameLocator('iframe[data-web-view]');
    this.back = this.root.getByRole('button', { name: 'Atrás' });
  }

  /** Ends the sandbox's session page with one of its outcomes ("Completar verificación", "Enviar a revisión"...). */
  async finish(label: string): Promise<void> {
    await this.frame.getByRole('button', { name: label }).click();
  }
}
