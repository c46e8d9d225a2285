// The copilot sheet of one order: the map, the quick questions, the streamed answer with its
// route summary and reports, and the bar to type or hold to speak.
import type { Locator, Page } from '@playwright/test';
import { pixelsNear } from './map_pixels';

export class CopilotoPage {
  readonly button: Locator;
  readonly sheet: Locator;
  readonly map: Locator;
  readonly answer: Locator;
  readonly status: Locator;
  readonly summary: Locator;
  readonly reports: Locator;
  readonly error: Locator;
  readonly input: Locator;
  readonly send: Locator;

  constructor(readonly page: Page) {
    this.button = page.locator('[data-copiloto-boton]:visible');
    this.sheet = page.locator('[data-sheet="CopilotoSheet"]');
    this.map = this.sheet.getByRole('region', { name: 'Mapa del pedido' });
    this.answer = this.sheet.locator('[data-texto]');
    this.status = this.sheet.locator('[data-estado]');
    this.summary = this.sheet.locator('[data-resumen]');
    this.reports = this.sheet.locator('[data-reporte]');
    this.error = this.sheet.getByRole('alert');
    this.input = this.sheet.getByRole('textbox', { name: 'Escríbele al copiloto…' });
    this.send = this.sheet.getByRole('button', { name: 'Enviar', exact: true });
  }

  quickQuestion(label: string): Locator {
    return this.sheet.getByRole('button', { name: label });
  }

  /** Width and height of a control, in CSS pixels. */
  async size(target: Locator): Promise<[number, number]> {
    const box = await target.boundingBox();
    return box ? [Math.round(box.width), Math.round(box.height)] : [0, 0];
  }

  /** How many pixels of the sheet's map are close to the colour. */
  mapPixelsNear(rgb: [number, number, number], tolerance = 40): Promise<number> {
    return pixelsNear(this.map, rgb, tolerance);
  }
}
