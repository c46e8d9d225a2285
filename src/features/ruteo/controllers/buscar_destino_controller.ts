// State of the destination search screen: the text typed, the debounce, the results and the busy
// flag. An answer for a text the field no longer holds is dropped.
import { AnclaUbicacion } from '@/common/ubicacion/ancla_ubicacion';
import { Controller } from '@/platform/state';
import type { BusquedaServiceInterface, DestinoModel } from '../domain/services/busqueda_service';

export const ESPERA_ESCRITURA_MS = 350;

export class BuscarDestinoController extends Controller {
  texto = '';
  resultados: readonly DestinoModel[] = [];
  ocupado = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _busqueda: BusquedaServiceInterface) {
    super();
  }

  /** Each keystroke restarts the wait; the search runs 350 ms after the last one. */
  alEscribir(texto: string): void {
    this.texto = texto;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      void this.buscar(texto);
    }, ESPERA_ESCRITURA_MS);
    this.update();
  }

  /** The keyboard's search action: at once (a wait already running still fires). */
  enviar(): void {
    void this.buscar(this.texto);
  }

  limpiar(): void {
    this.texto = '';
    this.resultados = [];
    this.update();
  }

  async buscar(texto: string): Promise<void> {
    if (texto.trim().length < 2) {
      if (this.isClosed) return;
      this.resultados = [];
      this.update();
      return;
    }
    this.ocupado = true;
    this.update();
    const cerca = await AnclaUbicacion.obtener();
    const resultados = await this._busqueda.buscar(texto, cerca);
    if (this.isClosed || this.texto.trim() !== texto.trim()) return;
    this.resultados = resultados;
    this.ocupado = false;
    this.update();
  }

  override onClose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    super.onClose();
  }
}
