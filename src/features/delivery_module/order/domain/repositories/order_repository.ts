// Every back-end call of the order feature, and the locally ignored requests.
import type { ApiClient } from '@/api/api_client';
import type { ApiResponse } from '@/api/api_response';
import type { MultipartBody } from '@/api/multipart_body';
import type { LatLng } from '@/common/ubicacion/lat_lng';
import { UltimaPosicion } from '@/common/ubicacion/ultima_posicion';
import { isJsonMap, toText } from '@/util/json_readers';
import { ResponseModel } from '@/common/models/response_model';
import { GeolocationPort } from '@/platform/geolocation';
import { tr } from '@/platform/i18n';
import { Log, errorText } from '@/platform/logging';
import type { PreferencesPort } from '@/platform/preferences/preferences_port';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { LatestOrdersResult, OrderRejectionResult } from '../models/cooldown_rechazos_model';
import { IgnoreModel } from '../models/ignore_model';
import { LlegadaRecogidaResult } from '../models/llegada_recogida_result';
import { OrderCountModel } from '../models/order_count_model';
import { OrderDetailsModel } from '../models/order_details_model';
import { PaginatedOrderModel } from '../models/order_model';
import { ParcelCancellationReasonsModel } from '../models/parcel_cancellation_reasons_model';
import type { UpdateStatusBodyModel } from '../models/update_status_body_model';

export const OrderUris = {
  latestOrders: '/api/v1/delivery-man/latest-orders',
  acceptOrder: '/api/v1/delivery-man/accept-order',
  rejectOrder: '/api/v1/delivery-man/order-rejection',
  releaseOrder: '/api/v1/delivery-man/release-order',
  orderCount: '/api/v1/delivery-man/orders-count',
  currentOrders: '/api/v1/delivery-man/current-orders',
  allOrders: '/api/v1/delivery-man/all-orders',
  order: '/api/v1/delivery-man/order',
  orderDetails: '/api/v1/delivery-man/order-details',
  updateOrderStatus: '/api/v1/delivery-man/update-order-status',
  addReturnDate: '/api/v1/delivery-man/add-return-date',
  parcelReturn: '/api/v1/delivery-man/parcel-return',
  parcelDevolucion: '/api/v1/delivery-man/parcel-devolucion',
  llegadaRecogida: '/api/v1/delivery-man/llegue-a-la-recogida',
  parcelCancellationReasons:
    '/api/v1/get-parcel-cancellation-reasons?limit=25&offset=1&user_type=customer&cancellation_type=after_pickup',
} as const;

/** How long accept waits for a fresh position before it takes the best one known. */
export const ACCEPT_POSITION_TIMEOUT_MS = 10_000;

/** The refusal codes of accept and release, and the wording of each. */
const REFUSAL_KEYS: Record<string, string> = {
  dm_maximum_order_exceed: 'maximo_pedidos_activos',
  dm_out_of_zone: 'fuera_de_zona',
  active_status: 'no_aceptar_desconectado',
  running_trip: 'viaje_en_curso',
  order: 'pedido_ya_tomado',
};

/** The text form of body.errors[0][key]; null when any step is missing. */
function firstError(body: unknown, key: string): string | null {
  if (!isJsonMap(body) || !Array.isArray(body.errors) || body.errors.length === 0) return null;
  const first: unknown = body.errors[0];
  return isJsonMap(first) ? toText(first[key]) : null;
}

/** Why the back end refused an accept or a release, in the courier's words where the code is known. */
function _motivoDelRechazo(response: ApiResponse): string {
  const code = firstError(response.body, 'code');
  const key = code === null ? undefined : REFUSAL_KEYS[code];
  return key !== undefined ? tr(key) : (response.statusText ?? '');
}

function messageOf(body: unknown): string | null {
  return isJsonMap(body) ? toText(body.message) : null;
}

/** Reads a 200 answer; an unreadable one is logged and counts as no answer. */
function readOrNull<T>(what: string, read: () => T): T | null {
  try {
    return read();
  } catch (e) {
    Log.line(`${what}: unreadable answer: ${errorText(e)}`);
    return null;
  }
}

function query(value: string | number): string {
  return encodeURIComponent(String(value));
}

export abstract class OrderRepositoryInterface {
  abstract getLatestOrders(): Promise<LatestOrdersResult | null>;
  abstract acceptOrder(orderId: number): Promise<ResponseModel>;
  abstract rejectOrder(orderId: number): Promise<OrderRejectionResult | null>;
  abstract releaseOrder(orderId: number): Promise<ResponseModel>;
  abstract getOrderCount(type: string): Promise<OrderCountModel[] | null>;
  abstract getCurrentOrders(offset: number, status: string): Promise<PaginatedOrderModel | null>;
  abstract getCompletedOrderList(offset: number, status: string): Promise<PaginatedOrderModel | null>;
  abstract get(orderId: number): Promise<ApiResponse>;
  abstract getOrderDetails(orderId: number): Promise<OrderDetailsModel[] | null>;
  abstract updateOrderStatus(body: UpdateStatusBodyModel, files: MultipartBody[]): Promise<ResponseModel>;
  abstract addParcelReturnDate(orderId: number, returnDate: string): Promise<boolean>;
  abstract submitParcelReturn(orderId: number, otp: number): Promise<boolean>;
  /** null on success, else the failure text. */
  abstract submitParcelDevolucion(motivo: string, orderId: number): Promise<string | null>;
  abstract avisarLlegadaRecogida(orderId: number, lat?: number, lng?: number): Promise<LlegadaRecogidaResult>;
  abstract getParcelCancellationReasons(): Promise<ParcelCancellationReasonsModel | null>;
  abstract getIgnoreList(): IgnoreModel[];
  abstract setIgnoreList(list: IgnoreModel[]): void;
}

export class OrderRepository implements OrderRepositoryInterface {
  constructor(
    readonly apiClient: ApiClient,
    readonly sharedPreferences: PreferencesPort,
  ) {}

  private get _token(): string {
    return this.apiClient.session.storedToken();
  }

  async getLatestOrders(): Promise<LatestOrdersResult | null> {
    const response = await this.apiClient.getData(OrderUris.latestOrders);
    if (response.statusCode !== 200) return null;
    return readOrNull('latest-orders', () => LatestOrdersResult.fromResponse(response.body));
  }

  async acceptOrder(orderId: number): Promise<ResponseModel> {
    const position = await this._acceptPosition();
    // The courier's position is what the back end checks the zone and the distance with: a
    // made-up one is never sent. The request stays for another try.
    if (!position) return new ResponseModel(false, tr('posicion_aun_desconocida'));
    const response = await this.apiClient.postData(
      OrderUris.acceptOrder,
      {
        _method: 'put',
        token: this._token,
        order_id: orderId,
        lat: position.latitude,
        lng: position.longitude,
      },
      { handleError: false },
    );
    return this._refusalOr(response);
  }

  /**
   * A fresh fix at best accuracy, for at most 10 s; then the last known fix, then the last
   * position the app recorded; null when the courier's position is not known at all. Accept must
   * never wait for ever on a device that gives no fix.
   */
  private async _acceptPosition(): Promise<LatLng | null> {
    const geolocation = Registry.isRegistered(GeolocationPort) ? Registry.find(GeolocationPort) : null;
    if (geolocation) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        const fix = await Promise.race([
          geolocation.getCurrentPosition({ highAccuracy: true, timeoutMs: ACCEPT_POSITION_TIMEOUT_MS }),
          new Promise<null>((resolve) => {
            timer = setTimeout(() => resolve(null), ACCEPT_POSITION_TIMEOUT_MS);
          }),
        ]);
        if (fix) return { latitude: fix.latitude, longitude: fix.longitude };
      } catch (e) {
        Log.line(`accept-order: no fresh position: ${errorText(e)}`);
      } finally {
        clearTimeout(timer);
      }
      try {
        const last = await geolocation.getLastKnownPosition();
        if (last) return { latitude: last.latitude, longitude: last.longitude };
      } catch {
        // no last known position either
      }
    }
    try {
      const recorded = Registry.isRegistered(UltimaPosicion) ? Registry.find(UltimaPosicion).ultima() : null;
      if (recorded) return { latitude: recorded.latitude, longitude: recorded.longitude };
    } catch {
      // nothing recorded
    }
    return null;
  }

  async rejectOrder(orderId: number): Promise<OrderRejectionResult | null> {
    try {
      const response = await this.apiClient.postData(
        OrderUris.rejectOrder,
        { token: this._token, order_id: orderId },
        { handleError: false },
      );
      if (response.statusCode !== 200 || !isJsonMap(response.body)) return null;
      return OrderRejectionResult.fromJson(response.body);
    } catch (e) {
      Log.line(`order-rejection falló order ${orderId}: ${errorText(e)}\n${(e as Error)?.stack ?? ''}`);
      return null;
    }
  }

  async releaseOrder(orderId: number): Promise<ResponseModel> {
    const response = await this.apiClient.postData(
      OrderUris.releaseOrder,
      { _method: 'put', token: this._token, order_id: orderId },
      { handleError: false },
    );
    return this._refusalOr(response);
  }

  async getOrderCount(type: string): Promise<OrderCountModel[] | null> {
    const response = await this.apiClient.getData(`${OrderUris.orderCount}?type=${query(type)}`);
    if (response.statusCode !== 200) return null;
    // Only a list carries counts; any other 200 body counts as none.
    const body = response.body;
    if (!Array.isArray(body)) return [];
    return readOrNull('orders-count', () => body.map((e) => OrderCountModel.fromJson(e)));
  }

  getCurrentOrders(offset: number, status: string): Promise<PaginatedOrderModel | null> {
    return this._page(OrderUris.currentOrders, offset, status);
  }

  getCompletedOrderList(offset: number, status: string): Promise<PaginatedOrderModel | null> {
    return this._page(OrderUris.allOrders, offset, status);
  }

  private async _page(path: string, offset: number, status: string): Promise<PaginatedOrderModel | null> {
    const response = await this.apiClient.getData(
      `${path}?offset=${query(offset)}&limit=10&order_status=${query(status)}`,
    );
    if (response.statusCode !== 200) return null;
    return readOrNull(path, () => PaginatedOrderModel.fromJson(response.body));
  }

  get(orderId: number): Promise<ApiResponse> {
    return this.apiClient.getData(`${OrderUris.order}?order_id=${query(orderId)}`);
  }

  async getOrderDetails(orderId: number): Promise<OrderDetailsModel[] | null> {
    try {
      const response = await this.apiClient.getData(`${OrderUris.orderDetails}?order_id=${query(orderId)}`);
      if (response.statusCode !== 200) return null;
      if (!Array.isArray(response.body)) return [];
      return response.body.filter(isJsonMap).map((e) => OrderDetailsModel.fromJson(e));
    } catch (e) {
      Log.line(`Order details parse error order ${orderId}: ${errorText(e)}\n${(e as Error)?.stack ?? ''}`);
      return null;
    }
  }

  async updateOrderStatus(body: UpdateStatusBodyModel, files: MultipartBody[]): Promise<ResponseModel> {
    body.token = this._token;
    const response = await this.apiClient.postMultipartData(
      OrderUris.updateOrderStatus,
      body.toFormFields(),
      files,
      { handleError: false },
    );
    if (response.statusCode === 200) return new ResponseModel(true, messageOf(response.body));
    return new ResponseModel(false, response.statusText ?? null);
  }

  async addParcelReturnDate(orderId: number, returnDate: string): Promise<boolean> {
    const response = await this.apiClient.postData(OrderUris.addReturnDate, {
      token: this._token,
      order_id: orderId,
      return_date: returnDate,
    });
    return response.statusCode === 200;
  }

  async submitParcelReturn(orderId: number, otp: number): Promise<boolean> {
    const response = await this.apiClient.postData(OrderUris.parcelReturn, {
      order_id: orderId,
      order_status: 'returned',
      return_otp: otp,
      token: this._token,
    });
    return response.statusCode === 200;
  }

  async submitParcelDevolucion(motivo: string, orderId: number): Promise<string | null> {
    const body: Record<string, unknown> = { order_id: orderId };
    const trimmed = motivo.trim();
    if (trimmed !== '') body.motivo = trimmed;
    body.token = this._token;
    const response = await this.apiClient.postData(OrderUris.parcelDevolucion, body, { handleError: false });
    if (response.statusCode === 200) return null;
    return firstError(response.body, 'message') ?? (response.statusText || 'error');
  }

  async avisarLlegadaRecogida(orderId: number, lat?: number, lng?: number): Promise<LlegadaRecogidaResult> {
    try {
      const body: Record<string, unknown> = { token: this._token, order_id: orderId };
      if (lat !== undefined) body.lat = lat;
      if (lng !== undefined) body.lng = lng;
      const response = await this.apiClient.postData(OrderUris.llegadaRecogida, body, { handleError: false });
      const answer = isJsonMap(response.body) ? response.body : {};
      if (response.statusCode === 200) {
        return LlegadaRecogidaResult.exito(toText(answer.llegada_recogida_at), toText(answer.message));
      }
      return LlegadaRecogidaResult.error(response.statusCode ?? 0, firstError(answer, 'message'));
    } catch (e) {
      Log.line(`llegue-a-la-recogida falló order ${orderId}: ${errorText(e)}\n${(e as Error)?.stack ?? ''}`);
      return LlegadaRecogidaResult.error(0, null);
    }
  }

  async getParcelCancellationReasons(): Promise<ParcelCancellationReasonsModel | null> {
    const response = await this.apiClient.getData(OrderUris.parcelCancellationReasons);
    if (response.statusCode !== 200) return null;
    return readOrNull('parcel cancellation reasons', () =>
      ParcelCancellationReasonsModel.fromJson(response.body),
    );
  }

  /** The stored entries in order; an entry that cannot be read hides nothing and is dropped. */
  getIgnoreList(): IgnoreModel[] {
    const list: IgnoreModel[] = [];
    for (const text of this.sharedPreferences.getStringList(AppConstants.ignoreList) ?? []) {
      try {
        list.push(IgnoreModel.fromStoredText(text));
      } catch (e) {
        Log.line(`ignore list: entry dropped: ${errorText(e)}`);
      }
    }
    return list;
  }

  setIgnoreList(list: IgnoreModel[]): void {
    void this.sharedPreferences.setStringList(
      AppConstants.ignoreList,
      list.map((entry) => entry.toStoredText()),
    );
  }

  private _refusalOr(response: ApiResponse): ResponseModel {
    if (response.statusCode === 200) return new ResponseModel(true, messageOf(response.body));
    return new ResponseModel(false, _motivoDelRechazo(response));
  }
}
