// The navigation screen: the manoeuvre card at the top, the speed bubble and the bottom card, and
// what the voice said (the page's speech engine is replaced by a recorder before the app loads).
import type { Locator, Page } from '@playwright/test';

export class NavegacionPage {
  readonly root: Locator;
  readonly card: Locator;
  readonly distance: Locator;
  readonly street: Locator;
  readonly bottom: Locator;
  readonly close: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="NavegacionScreen"]:visible');
    this.card = this.root.getByRole('region', { name: 'Próxima maniobra' });
    this.distance = this.card.locator('[data-metros]');
    this.street = this.card.locator('[data-calle]');
    this.bottom = this.root.locator('[data-dato]');
    this.close = this.card.getByRole('button', { name: 'Cerrar' });
  }

  /** Call before the page loads: every phrase handed to speechSynthesis is kept, none is played. */
  static async recordSpeech(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const said: string[] = [];
      (window as unknown as { __dicho: string[] }).__dicho = said;
      const synth = window.speechSynthesis;
      if (!synth) return;
      synth.speak = (u: SpeechSynthesisUtterance) => void said.push(u.text);
      synth.cancel = () => undefined;
    });
  }

  spoken(): Promise<string[]> {
    return this.page.evaluate(() => [...(window as unknown as { __dicho: string[] }).__dicho]);
  }

  /** The icon the card shows for the next manoeuvre. */
  maneuver(): Promise<string | null> {
    return this.card.getAttribute('data-maniobra');
  }
}
