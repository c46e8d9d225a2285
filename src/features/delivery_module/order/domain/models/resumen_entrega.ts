// Summary of a finished delivery, handed to the delivery-completed screen.
import { type JsonMap, asJsonMap, readIntOrNull, readNumOrNull, readStringOrNull } from '@/util/json_readers';
import type { OrderModel } from './order_model';
import { cobrado } from './order_rules';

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

  /** The summary of a delivered order. */
  static desde(order: OrderModel): ResumenEntrega {
    const parcel = order.orderType === 'parcel';
    const contact = (parcel ? order.receiverDetails : order.deliveryAddress)?.contactPersonName?.trim() ?? '';
    const cash = cobrado(order);
    const rate = order.bcvRate;
    return new ResumenEntrega({
      orderId: order.id ?? 0,
      destino: contact !== '' ? contact : order.storeName,
      ganancia: (order.originalDeliveryCharge ?? order.deliveryCharge ?? 0) + (order.dmTips ?? 0),
      cobrado: cash,
      vuelto: cash > 0 ? (order.receiverDetails?.vuelto ?? 0) : 0,
      tasa: rate !== null && rate > 0 ? rate : null,
    });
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
