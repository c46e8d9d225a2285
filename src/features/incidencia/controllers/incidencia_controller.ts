// The courier's active incident: reports from the SOS sheet, the banner's state, and updates from
// the operations centre. A realtime event is only a hint; the back end's answer is what shows.
import { OrderControllerInterface } from '@/features/delivery_module/order/controllers/order_controller_interface';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { UbicacionNativa } from '@/helper/ubicacion_nativa';
import { GeolocationPort } from '@/platform/geolocation';
import { tr } from '@/platform/i18n';
import { errorText, Log } from '@/platform/logging';
import type { PreferencesPort } from '@/platform/preferences/preferences_port';
import { ActionGuard, AnswerGate, Controller, Registry, SessionScope } from '@/platform/state';
import type { IncidenciaModel } from '../domain/models/incidencia_model';
import type { IncidenciaServiceInterface } from '../domain/services/incidencia_service';

/** The preference key of the incident the courier dismissed. */
export const descartadaKey = 'incidencia_descartada_id';
export const maxNarrativa = 500;

/** Trimmed, cut to its first 500 characters; blank gives none. */
export function narrativaDeReporte(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  return [...trimmed].slice(0, maxNarrativa).join('');
}

export class IncidenciaController extends Controller {
  incidenciaActiva: IncidenciaModel | null = null;
  enviando = false;
  consultando = false;

  private readonly _guard = new ActionGuard(() => this.update());
  private readonly _gate = new AnswerGate();
  private _consultas = 0;

  constructor(
    readonly incidenciaServiceInterface: IncidenciaServiceInterface,
    readonly sharedPreferences: PreferencesPort,
  ) {
    super();
    SessionScope.register('incidencia', () => this._resetSession());
  }

  /** The courier signed out: their incident and whatever was being asked for it are gone. */
  private _resetSession(): void {
    this._gate.invalidate();
    this._guard.clear();
    this.incidenciaActiva = null;
    this.enviando = false;
    this.consultando = false;
    this._consultas = 0;
    this.update();
  }

  private get _descartadaId(): number | null {
    try {
      const id = this.sharedPreferences.getInt(descartadaKey);
      return id === null || id === undefined || id <= 0 ? null : id;
    } catch {
      return null;
    }
  }

  private _setDescartadaId(id: number | null): void {
    try {
      const done =
        id === null
          ? this.sharedPreferences.remove(descartadaKey)
          : this.sharedPreferences.setInt(descartadaKey, id);
      void done.catch(() => undefined);
    } catch {
      // a dismissal that cannot be stored only shows again
    }
  }

  /** The answer to the latest fetch wins; one sent before a report or a newer fetch is dropped. */
  async consultarActiva(): Promise<void> {
    const ticket = this._gate.begin('activa');
    this._consultas++;
    this.consultando = true;
    this.update();
    let incidencia: IncidenciaModel | null = null;
    try {
      incidencia = await this.incidenciaServiceInterface.getActiva();
    } catch (e) {
      Log.line(`consultarActiva fallo: ${errorText(e)}`);
    } finally {
      this._consultas = Math.max(0, this._consultas - 1);
    }
    if (!ticket.current) {
      this.consultando = this._consultas > 0;
      this.update();
      return;
    }
    const descartada = this._descartadaId;
    if (incidencia && incidencia.id !== null && incidencia.id === descartada && !incidencia.apoyoActivado) {
      // A dismissed incident stays hidden until support is activated for it.
      this.incidenciaActiva = null;
    } else {
      this.incidenciaActiva = incidencia;
      this._setDescartadaId(null);
    }
    this.consultando = this._consultas > 0;
    this.update();
  }

  /** Every event of the centre, "resuelta" included, is checked with the back end. */
  alActualizarDesdeCentral(_estado: string | null): void {
    void this.consultarActiva();
  }

  /** Sends a report; a second one while the first is out is not sent (false). */
  async reportar(narrativa: string | null, orderId: number | null, tipo: string): Promise<boolean> {
    const sent = await this._guard.run('reportar', () => this._reportar(narrativa, orderId, tipo));
    return sent === true;
  }

  private async _reportar(narrativa: string | null, orderId: number | null, tipo: string): Promise<boolean> {
    const epoch = SessionScope.epoch;
    this.enviando = true;
    this.update();
    const texto = narrativaDeReporte(narrativa);
    const posicion = await posicionActual();
    const pedido = orderId ?? primerPedidoEnCurso();
    let creada: IncidenciaModel | null = null;
    let error: string | null = null;
    try {
      const resultado = await this.incidenciaServiceInterface.reportar(
        posicion?.lat ?? null,
        posicion?.lng ?? null,
        texto,
        pedido,
        tipo,
      );
      creada = resultado.incidencia;
      if (!creada) error = resultado.error || tr('sos_error');
    } catch (e) {
      Log.line(`reportar fallo: ${errorText(e)}`);
      error = tr('sos_error');
    }
    // An answer for a courier who has signed out since shows nothing to the next one.
    if (!SessionScope.isCurrent(epoch)) return false;
    if (error !== null) showCustomSnackBar(error);
    if (creada) {
      // A fetch sent before the report may not know it yet.
      this._gate.invalidate('activa');
      this.incidenciaActiva = creada;
      this._setDescartadaId(null);
    }
    this.enviando = false;
    this.update();
    return creada !== null;
  }

  descartar(): void {
    const id = this.incidenciaActiva?.id ?? null;
    this._setDescartadaId(id);
    this.incidenciaActiva = null;
    this.update();
  }
}

/** The native service's last point, else the device's last known position; none when unknown. */
async function posicionActual(): Promise<{ lat: number; lng: number } | null> {
  const punto = UbicacionNativa.instance.ultimoPunto;
  if (punto) return { lat: punto.lat, lng: punto.lng };
  try {
    const last = await Registry.find(GeolocationPort).getLastKnownPosition();
    return last ? { lat: last.latitude, lng: last.longitude } : null;
  } catch {
    return null;
  }
}

/** The id of the first running order, when the order controller can be reached and holds one. */
function primerPedidoEnCurso(): number | null {
  try {
    // Not loaded yet means no running orders loaded: the link then answers null.
    return Registry.find(OrderControllerInterface).runningOrderList?.[0]?.id ?? null;
  } catch {
    return null;
  }
}
