// The rain grid of an area, rain reports at most one per 10 minutes, and the weather notice that
// pushes hand over. One instance for the process; the maps host is called directly.
import { latLng, type LatLng } from '@/common/ubicacion/lat_lng';
import { Observable } from '@/helper/rumbo_nativo';
import { GeolocationPort } from '@/platform/geolocation';
import { decodeBody } from '@/platform/http';
import { errorText, Log } from '@/platform/logging';
import { PreferencesPort } from '@/platform/preferences';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { isJsonMap, toText } from '@/util/json_readers';
import { MapaHttp } from '@/util/mapa_http';
import { AliadoService } from '@/features/aliado/domain/services/aliado_service';
import type { AvisoClima } from '../models/aviso_clima';
import type { CajaGeo } from '../models/caja_geo';
import { MallaClima } from '../models/malla_clima';

/** Preference keys of the rain layer. */
export const ClimaPrefs = {
  /** Flag: the rain layer is on (absent: on). */
  capaEncendida: 'clima_capa_encendida',
  /** Milliseconds since the epoch of the last accepted rain report. */
  ultimoReporteMs: 'clima_ultimo_reporte_ms',
} as const;

export const RUTA_MALLA = '/api/biz/clima/malla';
export const RUTA_REPORTE = '/api/biz/clima/reporte';
const TIMEOUT_MALLA_MS = 12_000;
/** Between two accepted reports. */
export const ESPERA_REPORTE_MS = 600_000;
const VIGENCIA_AVISO_MS = 3_600_000;
const APP_POR_DEFECTO = 'qzt-repartidor';

/** Half away from zero, to 3 decimals (about 100 m). */
function redondear3(v: number): number {
  return (Math.sign(v) * Math.round(Math.abs(v) * 1000)) / 1000;
}

export class ClimaService {
  private static _instance: ClimaService | null = null;

  static get instance(): ClimaService {
    return (ClimaService._instance ??= new ClimaService());
  }

  /** For tests: the next use builds a fresh service (no notice, nothing being sent). */
  static reset(): void {
    ClimaService._instance = null;
  }

  /** The current weather notice; banners listen to it. */
  readonly aviso = new Observable<AvisoClima | null>(null);
  private _enviando = false;

  private constructor() {}

  /** The rain grid over the box; none on any failure. */
  async malla(caja: CajaGeo): Promise<MallaClima | null> {
    try {
      const url = `${AppConstants.mapsHost}${RUTA_MALLA}?bbox=${encodeURIComponent(caja.comoParametro())}`;
      const respuesta = await MapaHttp.get(url, TIMEOUT_MALLA_MS);
      if (respuesta.status !== 200) return null;
      const json: unknown = JSON.parse(decodeBody(respuesta.bytes, respuesta.headers['content-type']));
      return isJsonMap(json) ? MallaClima.desdeJson(json) : null;
    } catch (e) {
      Log.line(`clima: malla fallo: ${errorText(e)}`);
      return null;
    }
  }

  /** Sends a rain report; true when the maps host accepted it. */
  async reportar(llueve: boolean, fuerte: boolean, latitud: number, longitud: number): Promise<boolean> {
    if (this.faltaParaReportar > 0 || this._enviando) return false;
    this._enviando = true;
    try {
      const respuesta = await MapaHttp.postJson(
        `${AppConstants.mapsHost}${RUTA_REPORTE}`,
        ClimaService.cuerpoReporte(llueve, fuerte, latitud, longitud),
      );
      if (respuesta.status < 200 || respuesta.status > 299) return false;
      try {
        await ClimaService._prefs?.setInt(ClimaPrefs.ultimoReporteMs, Date.now());
      } catch (e) {
        Log.line(`clima: hora del reporte sin guardar: ${errorText(e)}`);
      }
      return true;
    } catch (e) {
      Log.line(`clima: reporte fallo: ${errorText(e)}`);
      return false;
    } finally {
      this._enviando = false;
    }
  }

  /** Milliseconds before another report is allowed; 0 when it is. */
  get faltaParaReportar(): number {
    const ultimo = this.ultimoReporte;
    if (ultimo === null) return 0;
    // A stored time ahead of the clock (the clock was set back) blocks no longer than one wait.
    return Math.min(ESPERA_REPORTE_MS, Math.max(0, ESPERA_REPORTE_MS - (Date.now() - ultimo.getTime())));
  }

  /** When the last accepted report was sent, as stored. */
  get ultimoReporte(): Date | null {
    try {
      const ms = ClimaService._prefs?.getInt(ClimaPrefs.ultimoReporteMs) ?? null;
      return ms === null ? null : new Date(ms);
    } catch {
      return null;
    }
  }

  /**
   * Takes the notice of a "clima" push: the notification part's title and body when given, else
   * the data's own. A push with neither is ignored.
   */
  recibirAviso(
    data: Record<string, unknown> | null | undefined,
    titulo?: string | null,
    cuerpo?: string | null,
  ): void {
    const t = (titulo ?? toText(data?.title) ?? '').trim();
    const c = (cuerpo ?? toText(data?.body) ?? '').trim();
    if (t === '' && c === '') return;
    this.aviso.value =
      t !== ''
        ? { titulo: t, texto: c, vence: Date.now() + VIGENCIA_AVISO_MS }
        : { titulo: c, texto: '', vence: Date.now() + VIGENCIA_AVISO_MS };
  }

  /** The notice unless it has expired; an expired one is dropped here (there is no timer). */
  get avisoVigente(): AvisoClima | null {
    const aviso = this.aviso.value;
    if (aviso !== null && Date.now() > aviso.vence) {
      this.aviso.value = null;
      return null;
    }
    return aviso;
  }

  descartarAviso(): void {
    this.aviso.value = null;
  }

  /** The app code sent with reports, from the active partner's code. */
  static nombreApp(): string {
    let codigo = '';
    try {
      codigo = (AliadoService.sesionActiva()?.codigo ?? '').toLowerCase();
    } catch {
      codigo = '';
    }
    if (codigo === '' || codigo.includes('lumari') || codigo === 'qzt') return APP_POR_DEFECTO;
    return `${codigo.replace(/[^a-z0-9]+/g, '-')}-repartidor`;
  }

  /** The report's JSON body, keys in the host's order. */
  static cuerpoReporte(llueve: boolean, fuerte: boolean, latitud: number, longitud: number): string {
    return JSON.stringify({
      lat: redondear3(latitud),
      lon: redondear3(longitud),
      llueve,
      fuerte: llueve && fuerte,
      app: ClimaService.nombreApp(),
    });
  }

  /** The platform's last known position; none when there is none or it can't be read. */
  static async ultimaPosicionConocida(): Promise<LatLng | null> {
    try {
      const p = await Registry.find(GeolocationPort).getLastKnownPosition();
      return p ? latLng(p.latitude, p.longitude) : null;
    } catch {
      return null;
    }
  }

  private static get _prefs(): PreferencesPort | null {
    try {
      return Registry.find(PreferencesPort);
    } catch {
      return null;
    }
  }
}
