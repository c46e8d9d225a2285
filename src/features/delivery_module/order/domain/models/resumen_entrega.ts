// Summary of a finished delivery, handed to the delivery-completed screen.
import {
  type JsonMap,
  asJsonMap,
  readIntOrNull,
  readNumOrNull,
  readStringOrNull,
} from '@/util/json_readers';

export class ResumenEntrega {
  orderId: number;
  destino: string | null;
  /** The courier's earning: delivery charge plus tips. */
  ganancia: number;
  /** Cash collected from the customer. */
  cobrado: number;
  /** Change handed back. */
  vuelto: number;
  /** The order's bolivar exchange rate, when above 0. */
  tasa: number | null;

  constructor(init: {
    orderId: number;
    destino?: string | null;
    ganancia?: number;
    cobrado?: number;
    vuelto?: number;
    tasa?: number | null;
  }) {
    this.orderId = init.orderId;
    this.destino = init.destino ?? null;
    this.ganancia = init.ganancia ?? 0;
    this.cobrado = init.cobrado ?? 0;
    this.vuelto = init.vuelto ?? 0;
    this.tasa = init.tasa ?? null;
  }

  static fromJson(value: unknown): ResumenEntrega {
    const json = asJsonMap(value, 'delivery summary');
    const tasa = readNumOrNull(json, 'tasa');
    return new ResumenEntrega({
      orderId: readIntOrNull(json, 'order_id') ?? 0,
      destino: readStringOrNull(json, 'destino'),
      ganancia: readNumOrNull(json, 'ganancia') ?? 0,
      cobrado: readNumOrNull(json, 'cobrado') ?? 0,
      vuelto: readNumOrNull(json, 'vuelto') ?? 0,
      tasa: tasa !== null && tasa > 0 ? tasa : null,
    });
  }

  toJson(): JsonMap {
    return {
      order_id: this.orderId,
      destino: this.destino,
      ganancia: this.ganancia,
      cobrado: this.cobrado,
      vuelto: this.vuelto,
      tasa: this.tasa,
    };
  }
}
