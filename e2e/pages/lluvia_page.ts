// The rain controls over the home map: the switch, the legend with its step chips, the report
// button with its question sheet, the weather notice, and the heatmap as drawn.
import type { Locator, Page } from '@playwright/test';

export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Calor {
  /** Pixels of the heatmap's warm colours (yellow-orange to purple). */
  pixeles: number;
  /** Their mean position, in page pixels. */
  x: number;
  y: number;
  /** Their bounding box. */
  caja: Area | null;
}

export class LluviaPage {
  readonly root: Locator;
  readonly map: Locator;
  readonly rainSwitch: Locator;
  readonly legend: Locator;
  readonly reportButton: Locator;
  readonly sheet: Locator;
  readonly notice: Locator;
  readonly snackbar: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="HomeScreen"]:visible');
    this.map = this.root.getByRole('region', { name: 'Mapa' });
    this.rainSwitch = this.root.getByRole('button', { name: 'Lluvia', exact: true });
    this.legend = this.root.getByTestId('leyenda-lluvia');
    this.reportButton = this.root.getByTestId('reportar-lluvia');
    this.sheet = page.getByTestId('hoja-reporte-lluvia');
    this.notice = this.root.getByTestId('aviso-clima');
    this.snackbar = page.locator('[data-kind]');
  }

  step(name: 'Ahora' | '+30 min'): Locator {
    return this.legend.getByRole('button', { name, exact: true });
  }

  answer(name: 'No' | 'Sí' | 'Sí, fuerte'): Locator {
    return this.sheet.getByRole('button', { name, exact: true });
  }

  /** Where the heatmap's warm colours are drawn inside the area. */
  heat(area: Area): Promise<Calor> {
    return this._analyse(area, 'calor');
  }

  /** How many dark grey pixels (the street names' letters) the area holds. */
  async labelPixels(area: Area): Promise<number> {
    return (await this._analyse(area, 'letras')).pixeles;
  }

  private async _analyse(area: Area, kind: 'calor' | 'letras'): Promise<Calor> {
    const png = await this.page.screenshot({ clip: area });
    return this.page.evaluate(
      async ({ data, area, kind }) => {
        const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
        const canvas = new OffscreenCanvas(image.width, image.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(image, 0, 0);
        const px = ctx.getImageData(0, 0, image.width, image.height).data;
        let n = 0;
        let sx = 0;
        let sy = 0;
        let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
        for (let i = 0; i < px.length; i += 4) {
          const [r, g, b] = [px[i], px[i + 1], px[i + 2]];
          const warm = r - b > 60 && g < 215 && !(r > 200 && g < 70);
          const purple = r > 150 && b > 130 && g < 140;
          const letter = Math.max(r, g, b) - Math.min(r, g, b) < 25 && (r + g + b) / 3 < 90;
          if (kind === 'calor' ? !(warm || purple) : !letter) continue;
          const x = (i / 4) % image.width;
          const y = Math.floor(i / 4 / image.width);
          n++;
          sx += x;
          sy += y;
          x0 = Math.min(x0, x);
          y0 = Math.min(y0, y);
          x1 = Math.max(x1, x);
          y1 = Math.max(y1, y);
        }
        return {
          pixeles: n,
          x: n ? area.x + sx / n : NaN,
          y: n ? area.y + sy / n : NaN,
          caja: n ? { x: area.x + x0, y: area.y + y0, width: x1 - x0 + 1, height: y1 - y0 + 1 } : null,
        };
      },
      { data: png.toString('base64'), area, kind },
    );
  }
}
