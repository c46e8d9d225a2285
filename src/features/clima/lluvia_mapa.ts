// The rain on one map: keeps the grid fresh for the area in view, paints it, and follows the
// rain switch and the step chips. The map screen forwards its map's events and draws the controls
// from this state.
import { ULTIMO_RECURSO } from '@/common/ubicacion/ancla_ubicacion';
import { EstiloMapa } from '@/common/mapa/estilo_mapa';
import { errorText, Log } from '@/platform/logging';
import type { MapController } from '@/platform/map';
import { PreferencesPort } from '@/platform/preferences';
import { Registry } from '@/platform/state';
import { CapaLluvia } from './capa_lluvia';
import { CajaGeo } from './domain/models/caja_geo';
import type { MallaClima } from './domain/models/malla_clima';
import { ClimaPrefs, ClimaService } from './domain/services/clima_service';

/** A grid older than this is fetched again; the timer forces a fetch as often. */
export const VIDA_MALLA_MS = 300_000;
/** After a failed fetch, camera moves wait this long before asking again. */
export const ESPERA_FALLO_MS = 30_000;
const LATITUD_POR_DEFECTO = ULTIMO_RECURSO.latitude;

function preferencias(): PreferencesPort | null {
  try {
    return Registry.find(PreferencesPort);
  } catch {
    return null;
  }
}

export class LluviaMapa {
  private _mapa: MapController | null = null;
  private _capa: CapaLluvia | null = null;
  private _estiloListo = false;
  private _enPantalla = false;
  private _enPrimerPlano = true;
  private _lluviaEncendida = true;
  private _masTreinta = false;
  private _malla: MallaClima | null = null;
  private _cajaMalla: CajaGeo | null = null;
  private _mallaEn: number | null = null;
  private _falloMallaEn: number | null = null;
  private _pidiendoMalla = false;
  private _timerMalla: ReturnType<typeof setInterval> | null = null;
  private readonly _oyentes = new Set<() => void>();
  private _version = 0;

  /** `latitudPosicion` gives the courier's latitude when known, for the heatmap's scale. */
  constructor(private readonly _latitudPosicion: () => number | null = () => null) {}

  get lluviaEncendida(): boolean {
    return this._lluviaEncendida;
  }
  get masTreinta(): boolean {
    return this._masTreinta;
  }
  get malla(): MallaClima | null {
    return this._malla;
  }
  /** Changes on every change the controls show. */
  get version(): number {
    return this._version;
  }

  subscribe = (oyente: () => void): (() => void) => {
    this._oyentes.add(oyente);
    return () => this._oyentes.delete(oyente);
  };

  /** The map is on screen: the stored switch is read and the periodic refresh starts. */
  abrir(): void {
    this._enPantalla = true;
    try {
      this._lluviaEncendida = preferencias()?.getBool(ClimaPrefs.capaEncendida) ?? true;
    } catch {
      this._lluviaEncendida = true;
    }
    if (this._timerMalla === null) {
      this._timerMalla = setInterval(() => void this.refrescar({ forzar: true }), VIDA_MALLA_MS);
    }
    this._cambio();
    // A kept map shown again: the grid it holds is fetched anew only when due.
    if (this._estiloListo) void this.refrescar();
  }

  cerrar(): void {
    this._enPantalla = false;
    if (this._timerMalla !== null) clearInterval(this._timerMalla);
    this._timerMalla = null;
  }

  alCrearMapa(mapa: MapController): void {
    this._mapa = mapa;
    this._capa = null;
  }

  /** A style has loaded (again): it came without our source and layer. */
  async alCargarEstilo(): Promise<void> {
    this._estiloListo = true;
    this._capa?.olvidarMontaje();
    if (this._malla === null) await this.refrescar({ forzar: true });
    else await this.pintar();
  }

  alDetenerseCamara(): Promise<void> {
    return this.refrescar();
  }

  /** The app came to the front (true) or left it. */
  async alCambiarPrimerPlano(enFrente: boolean): Promise<void> {
    this._enPrimerPlano = enFrente;
    if (enFrente) await this.refrescar();
  }

  /** Fetches the grid for the area in view when it is due (always when forced). */
  async refrescar({ forzar = false }: { forzar?: boolean } = {}): Promise<void> {
    const mapa = this._mapa;
    if (!this._lluviaEncendida || !this._estiloListo || !mapa || !this._enPantalla) return;
    if (!this._enPrimerPlano || this._pidiendoMalla) return;
    this._pidiendoMalla = true;
    try {
      const { southwest: so, northeast: ne } = mapa.getVisibleRegion();
      const visible = new CajaGeo(so.longitude, so.latitude, ne.longitude, ne.latitude);
      const pedir = visible.paraPedir();
      const ahora = Date.now();
      const caja = this._cajaMalla;
      const toca =
        this._mallaEn === null ||
        ahora - this._mallaEn >= VIDA_MALLA_MS ||
        caja === null ||
        !caja.contiene(visible) ||
        caja.area > 4 * pedir.area;
      if (!forzar) {
        if (!toca) return;
        if (this._falloMallaEn !== null && ahora - this._falloMallaEn < ESPERA_FALLO_MS) return;
      }
      const malla = await ClimaService.instance.malla(pedir);
      if (malla === null) this._falloMallaEn = Date.now();
      if (malla === null || !this._enPantalla || !this._lluviaEncendida) return;
      this._malla = malla;
      this._cajaMalla = pedir;
      this._mallaEn = Date.now();
      this._cambio();
      await this.pintar(pedir.latitudCentro);
    } catch (e) {
      Log.line(`lluvia: refresco fallo: ${errorText(e)}`);
    } finally {
      this._pidiendoMalla = false;
    }
  }

  /** Paints the grid at the chosen step. */
  async pintar(latCentro?: number): Promise<void> {
    const mapa = this._mapa;
    const malla = this._malla;
    if (!malla || !mapa || !this._estiloListo || !this._lluviaEncendida) return;
    this._capa ??= new CapaLluvia(mapa);
    const paso = this._masTreinta ? malla.pasoMasTreinta : 0;
    const latitud =
      latCentro ?? this._cajaMalla?.latitudCentro ?? this._latitudPosicion() ?? LATITUD_POR_DEFECTO;
    await this._capa.pintar(malla, paso, EstiloMapa.url, latitud);
  }

  /** The rain switch. */
  async alternar(): Promise<void> {
    this._lluviaEncendida = !this._lluviaEncendida;
    this._cambio();
    try {
      await preferencias()?.setBool(ClimaPrefs.capaEncendida, this._lluviaEncendida);
    } catch {
      // the switch still works for this session
    }
    if (this._lluviaEncendida) {
      await this.pintar();
      await this.refrescar();
    } else {
      await this._capa?.quitar();
    }
  }

  /** The legend's step chips: true shows "+30 min". */
  async cambiarPaso(masTreinta: boolean): Promise<void> {
    if (masTreinta === this._masTreinta) return;
    this._masTreinta = masTreinta;
    this._cambio();
    await this.pintar();
  }

  private _cambio(): void {
    this._version++;
    for (const oyente of [...this._oyentes]) oyente();
  }
}
