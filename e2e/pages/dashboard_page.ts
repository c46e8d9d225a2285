// The signed-in shell: its bottom bar with the request badge, and the new-request dialog that
// an order push raises over it.
import type { Locator, Page } from '@playwright/test';

export class DashboardPage {
  readonly root: Locator;
  readonly bar: Locator;
  readonly badge: Locator;
  readonly requestDialog: Locator;
  readonly acceptLabel: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="DashboardScreen"]:visible');
    this.bar = this.root.getByRole('navigation');
    this.badge = this.root.getByTestId('request-badge');
    this.requestDialog = page.getByTestId('new-request-dialog');
    this.acceptLabel = this.requestDialog.getByTestId('accept-label');
  }

  tab(name: 'Repartir' | 'Solicitudes' | 'Pedidos' | 'Cuenta'): Locator {
    return this.bar.getByRole('button', { name });
  }

  /** The seconds the accept button counts down. */
  async secondsLeft(): Promise<number> {
    const text = (await this.acceptLabel.textContent()) ?? '';
    return Number(/(\d+)\s*$/.exec(text)?.[1] ?? NaN);
  }

  async accept(): Promise<void> {
    await this.requestDialog.getByRole('button', { name: /Aceptar pedido/ }).click();
  }

  async reject(): Promise<void> {
    await this.requestDialog.getByRole('button', { name: 'Rechazar' }).click();
  }
}

/** The home page: the map, the floating controls, the sheet with the online card, the drawer. */
export class HomePage {
  readonly root: Locator;
  readonly sheet: Locator;
  readonly onlineCard: Locator;
  readonly earningChip: Locator;
  readonly performanceChip: Locator;
  readonly sideMenu: Locator;
  /** The home map: it says the position it follows and when it first came to rest. */
  readonly map: Locator;
  /** What rides over the map: the controls row, the SOS button, the incident banner, the brand mark, the rain legend. */
  readonly controls: Locator;
  readonly sos: Locator;
  readonly incident: Locator;
  readonly mark: Locator;
  readonly rainColumn: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="HomeScreen"]:visible');
    this.sheet = this.root.getByTestId('home-sheet');
    this.onlineCard = this.sheet.getByTestId('online-card');
    this.earningChip = this.root.getByTestId('earning-chip');
    this.performanceChip = this.sheet.locator('[data-widget="DesempenoChipWidget"]');
    this.map = this.root.locator('[data-widget="MapaInicioWidget"]');
    this.sideMenu = this.root.getByTestId('side-menu');
    this.controls = this.root.getByTestId('floating-controls');
    this.sos = this.root.locator('[data-widget="BotonSosWidget"]');
    this.incident = this.root.locator('[data-widget="IncidenciaActivaBannerWidget"]');
    this.mark = this.root.locator('[data-marca="dovrenta-maps"]');
    this.rainColumn = this.root.getByTestId('leyenda-lluvia');
  }

  async goOnline(): Promise<void> {
    await this.onlineCard.getByRole('button', { name: 'Conectarme' }).click();
  }

  async goOffline(): Promise<void> {
    await this.onlineCard.getByRole('button', { name: 'Desconectarme' }).click();
    await this.page.getByRole('dialog').getByRole('button', { name: 'Sí, continuar' }).click();
  }

  /** Opens a running order from the sheet's active-order card, pulling the sheet up if needed. */
  async openActiveOrder(id: number): Promise<void> {
    if (!(await this.sheet.getByTestId('sheet-extras').isVisible())) await this.pullSheetUp();
    await this.sheet.getByTestId('active-order').locator(`[data-order-id="${id}"]`).click();
  }

  /** Pulls the sheet up one snap with the keyboard on its handle. */
  async pullSheetUp(): Promise<void> {
    await this.sheet.getByTestId('sheet-handle').press('ArrowUp');
  }

  /** Lets the sheet down one snap with the keyboard on its handle. */
  async pullSheetDown(): Promise<void> {
    await this.sheet.getByTestId('sheet-handle').press('ArrowDown');
  }

  /** Opens the moto-taxi driver screen from the sheet's button, pulling the sheet up if needed. */
  async openMototaxi(): Promise<void> {
    if (!(await this.sheet.getByTestId('sheet-extras').isVisible())) await this.pullSheetUp();
    await this.sheet.getByRole('button', { name: 'Solicitudes de mototaxi' }).click();
  }
}
