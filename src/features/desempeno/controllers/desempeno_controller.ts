// The courier's ranking and cash to remit, shared by the performance screen and the home chip.
import { AnswerGate, Controller, SessionScope } from '@/platform/state';
import type { DesempenoRanking, DesempenoRendicion } from '../domain/models/desempeno_models';
import type { DesempenoServiceInterface } from '../domain/services/desempeno_service';

export class DesempenoController extends Controller {
  ranking: DesempenoRanking | null = null;
  rendicion: DesempenoRendicion | null = null;
  cargando = false;
  /** The last load brought neither half. */
  error = false;

  private readonly _gate = new AnswerGate();

  constructor(readonly desempenoServiceInterface: DesempenoServiceInterface) {
    super();
    SessionScope.register('desempeno', () => this._resetSession());
  }

  /** Another courier's ranking and cash to remit must never show to the next one. */
  private _resetSession(): void {
    this._gate.invalidate();
    this.ranking = null;
    this.rendicion = null;
    this.cargando = false;
    this.error = false;
    this.update();
  }

  /**
   * Loads both halves at once; a half that fails keeps what was held before. A load answered after
   * a newer one left, or after the session ended, changes nothing.
   */
  async cargar(): Promise<void> {
    const ticket = this._gate.begin('cargar');
    this.cargando = true;
    this.error = false;
    this.update();
    const service = this.desempenoServiceInterface;
    const rankingCall = service.getRanking().catch(() => null);
    const rendicionCall = service.getRendicion().catch(() => null);
    const ranking = await rankingCall;
    const rendicion = await rendicionCall;
    if (!ticket.current) return;
    if (ranking) this.ranking = ranking;
    if (rendicion) this.rendicion = rendicion;
    this.error = ranking === null && rendicion === null;
    this.cargando = false;
    this.update();
  }

  /** Loads only when nothing is held and no load runs. */
  async cargarSiHaceFalta(): Promise<void> {
    if (this.ranking === null && this.rendicion === null && !this.cargando) await this.cargar();
  }
}
