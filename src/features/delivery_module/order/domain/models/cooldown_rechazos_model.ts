// The back end's rejection rules as the request list and the rejection answers carry them: a
// running cool-down, the count of consecutive rejections and what the next one will cost.
import { type JsonMap, isJsonMap, parseDecimal, parseWhole, toText } from '@/util/json_readers';
import { OrderModel } from './order_model';

const MAX_SECONDS = 2 ** 30;

/** Minutes of cool-down that the k-th consecutive rejection costs. */
const LADDER = [0, 2, 5, 15];

/** A rejection cool-down running on the back end. */
export class CooldownRechazosModel {
  constructor(
    /** Seconds left, never negative. */
    readonly restantesSeg: number,
    /** The rejections that caused it. */
    readonly rechazos: number,
  ) {}

  static fromJson(json: JsonMap): CooldownRechazosModel {
    return new CooldownRechazosModel(
      CooldownRechazosModel.asSeconds(json['restantes_seg']),
      CooldownRechazosModel.asInt(json['rechazos']),
    );
  }

  toJson(): JsonMap {
    return { restantes_seg: this.restantesSeg, rechazos: this.rechazos };
  }

  /** Any number or numeric text as a whole number, truncated; 0 when it reads as neither. */
  static asInt(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
    const text = toText(value) ?? '';
    const whole = parseWhole(text);
    if (whole !== null) return whole;
    const decimal = parseDecimal(text);
    return decimal !== null && Number.isFinite(decimal) ? Math.trunc(decimal) : 0;
  }

  /** Seconds rounded up and kept within 0..2^30, so a countdown never runs backwards or for ever. */
  static asSeconds(value: unknown): number {
    if (value === undefined || value === null) return 0;
    if (typeof value === 'number' && Number.isInteger(value))
      return Math.min(Math.max(value, 0), MAX_SECONDS);
    const n = typeof value === 'number' ? value : parseDecimal(value);
    if (n === null || Number.isNaN(n)) return 0;
    return Math.min(Math.max(Math.ceil(n), 0), MAX_SECONDS);
  }

  static minutosParaRechazo(k: number): number {
    if (k < 1) return 0;
    return LADDER[Math.min(k, LADDER.length) - 1];
  }

  /** The cost of the next rejection after k consecutive ones. */
  static siguienteMinutosTras(k: number): number {
    return CooldownRechazosModel.minutosParaRechazo(k + 1);
  }
}

function cooldownOf(value: unknown): CooldownRechazosModel | null {
  return isJsonMap(value) ? CooldownRechazosModel.fromJson(value) : null;
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** The request-list answer: the orders, and the rejection state when the back end sends it. */
export class LatestOrdersResult {
  constructor(
    readonly orders: OrderModel[],
    readonly cooldown: CooldownRechazosModel | null,
    readonly rechazosConsecutivos: number,
    /** Minutes the next rejection will cost; null when the answer does not say. */
    readonly siguienteMinutos: number | null,
  ) {}

  /** A bare list, or an object with "orders" (or "data"), "cooldown" and "rechazos". Throws on a malformed order. */
  static fromResponse(body: unknown): LatestOrdersResult {
    if (Array.isArray(body)) return new LatestOrdersResult(LatestOrdersResult._parseOrders(body), null, 0, 0);
    if (!isJsonMap(body)) return new LatestOrdersResult([], null, 0, 0);
    const source = present(body['orders']) ? body['orders'] : present(body['data']) ? body['data'] : [];
    const cooldown = cooldownOf(body['cooldown']);
    let count = cooldown?.rechazos ?? 0;
    let siguiente: number | null = null;
    const rechazos = body['rechazos'];
    if (isJsonMap(rechazos)) {
      const consecutivos = present(rechazos['consecutivos']) ? rechazos['consecutivos'] : rechazos['count'];
      if (present(consecutivos)) count = CooldownRechazosModel.asInt(consecutivos);
      if ('siguiente_minutos' in rechazos)
        siguiente = CooldownRechazosModel.asInt(rechazos['siguiente_minutos']);
    }
    const orders = Array.isArray(source) ? LatestOrdersResult._parseOrders(source) : [];
    return new LatestOrdersResult(orders, cooldown, count, siguiente);
  }

  /** Elements that are not objects are skipped; a malformed order fails the whole answer. */
  private static _parseOrders(list: unknown[]): OrderModel[] {
    return list.filter(isJsonMap).map((element) => OrderModel.fromJson(element));
  }
}

/** The answer to a rejection. */
export class OrderRejectionResult {
  constructor(
    readonly rechazosConsecutivos: number,
    readonly siguienteMinutos: number,
    readonly cooldown: CooldownRechazosModel | null,
  ) {}

  static fromJson(json: JsonMap): OrderRejectionResult {
    const r = json['rechazos'];
    let consecutivos: number;
    let siguiente: number;
    if (isJsonMap(r)) {
      consecutivos = CooldownRechazosModel.asInt(present(r['consecutivos']) ? r['consecutivos'] : r['count']);
      siguiente = CooldownRechazosModel.asInt(r['siguiente_minutos']);
    } else {
      // Only a count: the next cost follows the local ladder.
      consecutivos = r === undefined ? 0 : CooldownRechazosModel.asInt(r);
      siguiente = CooldownRechazosModel.siguienteMinutosTras(consecutivos);
    }
    return new OrderRejectionResult(consecutivos, siguiente, cooldownOf(json['cooldown']));
  }
}
