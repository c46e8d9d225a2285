// The courier's ranking and the cash to remit, as the back end computes them. Read only; a key
// that is missing, null or of another kind takes its default, so one odd value never loses the
// rest of the card.
import { isJsonMap, toText, type JsonMap } from '@/util/json_readers';

function num(json: JsonMap, key: string): number | null {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A JSON integer or real, truncated towards zero. */
function int(json: JsonMap, key: string): number | null {
  const value = num(json, key);
  return value === null ? null : Math.trunc(value);
}

function text(json: JsonMap, key: string): string | null {
  return toText(json[key]);
}

export class DesempenoDesglose {
  entregas = 0;
  exitoPct: number | null = null;
  rating: number | null = null;
  apoyos = 0;
  rechazos = 0;
  /** The central office's adjustment; may be negative. */
  ajuste = 0;

  static fromJson(json: JsonMap): DesempenoDesglose {
    const m = new DesempenoDesglose();
    m.entregas = int(json, 'entregas') ?? 0;
    m.exitoPct = int(json, 'exito_pct');
    m.rating = num(json, 'rating');
    m.apoyos = int(json, 'apoyos') ?? 0;
    m.rechazos = int(json, 'rechazos') ?? 0;
    m.ajuste = int(json, 'ajuste') ?? 0;
    return m;
  }
}

export class DesempenoTopItem {
  posicion = 0;
  nombre = '';
  score = 0;

  static fromJson(json: JsonMap): DesempenoTopItem {
    const m = new DesempenoTopItem();
    m.posicion = int(json, 'posicion') ?? 0;
    m.nombre = text(json, 'nombre') ?? '';
    m.score = int(json, 'score') ?? 0;
    return m;
  }
}

export class DesempenoRanking {
  score: number | null = null;
  /** The courier's place. */
  posicion: number | null = null;
  /** Number of ranked couriers. */
  total = 0;
  desglose: DesempenoDesglose | null = null;
  top: DesempenoTopItem[] = [];

  static fromJson(json: JsonMap): DesempenoRanking {
    const m = new DesempenoRanking();
    m.score = int(json, 'score');
    m.posicion = int(json, 'posicion');
    m.total = int(json, 'total') ?? 0;
    const desglose = json.desglose;
    m.desglose = isJsonMap(desglose) ? DesempenoDesglose.fromJson(desglose) : null;
    const top = json.top;
    m.top = Array.isArray(top) ? top.filter(isJsonMap).map((item) => DesempenoTopItem.fromJson(item)) : [];
    return m;
  }
}

export class DesempenoUltimaRendicion {
  monto = 0;
  metodo = '';
  fecha: string | null = null;

  static fromJson(json: JsonMap): DesempenoUltimaRendicion {
    const m = new DesempenoUltimaRendicion();
    m.monto = num(json, 'monto') ?? 0;
    m.metodo = text(json, 'metodo') ?? '';
    m.fecha = text(json, 'fecha');
    return m;
  }
}

export class DesempenoRendicion {
  /** Cash still to hand over. */
  porRendir = 0;
  /** Product payments collected. */
  cobros = 0;
  /** Delivery fees. */
  tarifas = 0;
  servicios = 0;
  /** When the open period started. */
  desde: string | null = null;
  ultima: DesempenoUltimaRendicion | null = null;

  static fromJson(json: JsonMap): DesempenoRendicion {
    const m = new DesempenoRendicion();
    m.porRendir = num(json, 'por_rendir') ?? 0;
    m.cobros = num(json, 'cobros') ?? 0;
    m.tarifas = num(json, 'tarifas') ?? 0;
    m.servicios = int(json, 'servicios') ?? 0;
    m.desde = text(json, 'desde');
    const ultima = json.ultima;
    m.ultima = isJsonMap(ultima) ? DesempenoUltimaRendicion.fromJson(ultima) : null;
    return m;
  }
}
