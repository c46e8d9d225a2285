// The maps host's rain grid: cells with a rain level and an amount per time step.
import { readFlexibleDate } from '@/helper/date_reading';
import type { GeoJsonData } from '@/platform/map';
import { isJsonMap, JsonKindError, parseDecimal, toText, type JsonMap } from '@/util/json_readers';

/** Used when the grid names no usable cell spacing. */
const GRADOS_POR_DEFECTO = 0.05;
const ETIQUETA_MAS_TREINTA = '+30 min';
/** The "+30 min" step of a grid whose labels do not name it. */
const PASO_MAS_TREINTA_POR_DEFECTO = 2;

/** A JSON number as it is, else the value's text read as a decimal, else 0. */
function numero(value: unknown): number {
  if (typeof value === 'number') return value;
  return parseDecimal(value) ?? 0;
}

/** Missing and null are an empty list; any other kind makes the grid unreadable. */
function lista(json: JsonMap, key: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonKindError(key, 'list', value);
  return value;
}

/** Rain levels: 0 or less none, 1 light, 2 heavy, 3 or more storm; -1 for an unreadable entry. */
function nivel(value: unknown): number {
  return typeof value === 'number' ? Math.trunc(value) + 0 : -1;
}

/** How strongly a cell counts on the heatmap; 0 leaves it out. */
export function pesoLluvia(nivelLluvia: number, mm: number): number {
  if (nivelLluvia <= 0) return 0;
  if (nivelLluvia === 1) return Math.min(0.6, Math.max(0.4, mm / 8));
  if (nivelLluvia === 2) return Math.min(0.95, Math.max(0.75, mm / 12));
  return 1;
}

export class CeldaClima {
  constructor(
    readonly latitud: number,
    readonly longitud: number,
    /** One rain level per time step. */
    readonly niveles: readonly number[],
    /** One amount per time step, millimetres. */
    readonly mm: readonly number[],
  ) {}

  static desdeJson(json: JsonMap): CeldaClima {
    return new CeldaClima(
      numero(json.lat),
      numero(json.lon),
      lista(json, 'n').map(nivel),
      lista(json, 'mm').map(numero),
    );
  }
}

export class MallaClima {
  constructor(
    /** Cell spacing in degrees, above 0. */
    readonly gradosCelda: number,
    /** The time steps' labels, in the order of each cell's lists. */
    readonly pasos: readonly string[],
    readonly celdas: readonly CeldaClima[],
    /** When the forecast model ran. */
    readonly actualizado: Date | null,
  ) {}

  /** Throws a JsonKindError when a list is of another kind. */
  static desdeJson(json: JsonMap): MallaClima {
    const celdas = lista(json, 'celdas')
      .filter(isJsonMap)
      .map((c) => CeldaClima.desdeJson(c));
    const grados = numero(json.paso_grados);
    const pasos = lista(json, 'pasos').map((p) => toText(p) ?? 'null');
    const actualizado = typeof json.actualizado === 'string' ? readFlexibleDate(json.actualizado) : null;
    return new MallaClima(grados > 0 ? grados : GRADOS_POR_DEFECTO, pasos, celdas, actualizado);
  }

  /** The index of the "+30 min" step. */
  get pasoMasTreinta(): number {
    const i = this.pasos.indexOf(ETIQUETA_MAS_TREINTA);
    return i >= 0 ? i : PASO_MAS_TREINTA_POR_DEFECTO;
  }

  /** The highest level at the step over the cells that have one; 0 when none has. */
  peorNivel(paso: number): number {
    let peor = 0;
    let alguno = false;
    for (const c of this.celdas) {
      if (paso < 0 || paso >= c.niveles.length) continue;
      peor = alguno ? Math.max(peor, c.niveles[paso]) : c.niveles[paso];
      alguno = true;
    }
    return alguno ? peor : 0;
  }

  /** The cells raining at the step, as weighted points for the heatmap. */
  geojson(paso: number): GeoJsonData {
    const features: object[] = [];
    for (const c of this.celdas) {
      if (paso < 0 || paso >= c.niveles.length) continue;
      const w = pesoLluvia(c.niveles[paso], c.mm[paso] ?? 0);
      if (w <= 0) continue;
      features.push({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [c.longitud, c.latitud] },
        properties: { w },
      });
    }
    return { type: 'FeatureCollection', features };
  }
}
