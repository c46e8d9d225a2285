// The SOS button, the incident sheet and the active-incident banner (shown in the widget gallery
// of test builds until the order details place them).
import type { Locator, Page } from '@playwright/test';

export class IncidenciaPage {
  readonly family: Locator;
  readonly sosLarge: Locator;
  readonly sosCompact: Locator;
  readonly sheet: Locator;
  readonly narrative: Locator;
  readonly send: Locator;
  readonly banner: Locator;
  readonly snackbar: Locator;

  constructor(readonly page: Page) {
    this.family = page.locator('[data-family="incidents"]');
    this.sosLarge = this.family.locator('[data-widget="BotonSosWidget"]').first();
    this.sosCompact = this.family.locator('[data-widget="BotonSosWidget"]').nth(1);
    this.sheet = page.locator('[data-widget="IncidenciaSheetWidget"]');
    this.narrative = this.sheet.getByRole('textbox', { name: 'Cuéntanos qué pasó (opcional)' });
    this.send = this.sheet.getByRole('button', { name: /Enviar SOS/ });
    this.banner = this.family.locator('[data-widget="IncidenciaActivaBannerWidget"]');
    this.snackbar = page.locator('[data-kind="error"], [data-kind="success"]');
  }

  type(label: string): Locator {
    return this.sheet.getByRole('radio', { name: label });
  }
}
