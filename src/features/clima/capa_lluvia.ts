// A rain grid painted as a heatmap on one map, below the style's labels. Paints and removals run
// one after another, so a slow paint never interleaves with the next.
import { decodeBody } from '@/platform/http';
import type { MapController } from '@/platform/map';
import { isJsonMap, toText } from '@/util/json_readers';
import { MapaHttp } from '@/util/mapa_http';
import type { MallaClima } from './domain/models/malla_clima';

export const FUENTE_LLUVIA = 'dv-clima';
export const CAPA_LLUVIA = 'dv-clima-heat';
const TIMEOUT_ESTILO_MS = 8_000;
/** A radius change up to this share keeps the layer; beyond it the layer is built again. */
const CAMBIO_RADIO = 0.05;

/** Density to colour: clear at the edge, green, yellow, orange, red, purple at the core. */
export const PARADAS_COLOR: readonly (readonly [number, string])[] = [
  [0, 'rgba(0,0,0,0)'],
  [0.06, 'rgba(120,215,120,0)'],
  [0.14, 'rgba(120,215,120,0.62)'],
  [0.3, 'rgba(40,180,70,0.8)'],
  [0.5, 'rgba(235,220,40,0.86)'],
  [0.7, 'rgba(245,140,30,0.9)'],
  [0.86, 'rgba(230,50,40,0.93)'],
  [1, 'rgba(170,20,120,0.96)'],
];

/**
 * The heatmap radius at zoom 0, in pixels: about three cells wide at that latitude, so
 * neighbouring cells blend.
 */
export function radioZoomCero(gradosCelda: number, latitud: number): number {
  return Math.max(0.01, ((gradosCelda * 256) / 360) * Math.cos((latitud * Math.PI) / 180) * 3);
}

/** The heatmap's paint: the radius doubles at every zoom level, as the map's scale does. */
export function pinturaLluvia(r0: number): Record<string, unknown> {
  return {
    'heatmap-radius': ['interpolate', ['exponential', 2], ['zoom'], 0, r0, 22, r0 * 4194304],
    'heatmap-weight': ['get', 'w'],
    'heatmap-intensity': 0.7,
    'heatmap-color': ['interpolate', ['linear'], ['heatmap-density'], ...PARADAS_COLOR.flat()],
    'heatmap-opacity': ['interpolate', ['linear'], ['zoom'], 11, 0.85, 15, 0.6],
  };
}

export class CapaLluvia {
  /** Style URL to the id of its first symbol layer; only found ids are kept. */
  private static readonly _primerSimboloPorEstilo = new Map<string, string>();

  private _fuenteMontada = false;
  private _cola: Promise<void> = Promise.resolve();
  /** The zoom-0 radius the layer on the map was added with; none while there is no layer. */
  private _radioCapa: number | null = null;

  constructor(private readonly _controlador: MapController) {}

  /** For tests: style lookups start afresh. */
  static olvidarEstilos(): void {
    CapaLluvia._primerSimboloPorEstilo.clear();
  }

  /** Paints the grid's step; resolves when this paint (and those before it) is done. */
  pintar(malla: MallaClima, paso: number, estiloUrl: string, latitud: number): Promise<void> {
    return this._encolar(() => this._pintar(malla, paso, estiloUrl, latitud));
  }

  /** Takes the heatmap and its source off the map. */
  quitar(): Promise<void> {
    return this._encolar(() => this._quitar());
  }

  /** After a new style has loaded, which drops our source and layer, without touching the map. */
  olvidarMontaje(): void {
    this._radioCapa = null;
    this._fuenteMontada = false;
  }

  private _encolar(operacion: () => Promise<void>): Promise<void> {
    const siguiente = this._cola.then(operacion).catch(() => undefined);
    this._cola = siguiente;
    return siguiente;
  }

  private async _pintar(malla: MallaClima, paso: number, estiloUrl: string, latitud: number): Promise<void> {
    const mapa = this._controlador;
    const datos = malla.geojson(paso);
    const r0 = radioZoomCero(malla.gradosCelda, latitud);
    if (this._fuenteMontada) {
      await mapa.setGeoJsonSource(FUENTE_LLUVIA, datos);
    } else {
      await mapa.setGeoJsonSource(FUENTE_LLUVIA, datos, {
        maxZoom: 7,
        buffer: 256,
        tolerance: 0.375,
        cluster: false,
        clusterRadius: 50,
        lineMetrics: false,
        generateId: false,
      });
      this._fuenteMontada = true;
    }
    if (this._radioCapa !== null && Math.abs(this._radioCapa - r0) <= r0 * CAMBIO_RADIO) return;
    if (this._radioCapa !== null) {
      await mapa.removeLayer(CAPA_LLUVIA);
      this._radioCapa = null;
    }
    const debajo = await CapaLluvia._debajoDe(estiloUrl);
    await mapa.addLayer({
      id: CAPA_LLUVIA,
      sourceId: FUENTE_LLUVIA,
      type: 'heatmap',
      paint: pinturaLluvia(r0),
      ...(debajo !== null ? { belowLayerId: debajo } : {}),
    });
    this._radioCapa = r0;
  }

  private async _quitar(): Promise<void> {
    const mapa = this._controlador;
    if (this._radioCapa !== null) await mapa.removeLayer(CAPA_LLUVIA).catch(() => undefined);
    if (this._fuenteMontada) await mapa.removeSource(FUENTE_LLUVIA).catch(() => undefined);
    this._radioCapa = null;
    this._fuenteMontada = false;
  }

  /** The id of the style's first symbol layer (its labels), or none; heat goes below it. */
  private static async _debajoDe(estiloUrl: string): Promise<string | null> {
    const guardado = CapaLluvia._primerSimboloPorEstilo.get(estiloUrl);
    if (guardado !== undefined) return guardado;
    try {
      const respuesta = await MapaHttp.get(estiloUrl, TIMEOUT_ESTILO_MS);
      if (respuesta.status !== 200) return null;
      const estilo: unknown = JSON.parse(decodeBody(respuesta.bytes, respuesta.headers['content-type']));
      const capas: unknown[] = isJsonMap(estilo) && Array.isArray(estilo.layers) ? estilo.layers : [];
      const simbolo = capas.find((c) => isJsonMap(c) && c.type === 'symbol');
      const id = isJsonMap(simbolo) ? toText(simbolo.id) : null;
      if (id === null) return null;
      CapaLluvia._primerSimboloPorEstilo.set(estiloUrl, id);
      return id;
    } catch {
      return null;
    }
  }
}
