// Between the order controller and the repository: forwards the calls and adds the small list
// operations of the request list and the delivery proof.
import type { ApiResponse } from '@/api/api_response';
import { MultipartBody } from '@/api/multipart_body';
import type { PickedFile } from '@/platform/media_picker';
import type { ResponseModel } from '@/common/models/response_model';
import type { LatestOrdersResult, OrderRejectionResult } from '../models/cooldown_rechazos_model';
import type { IgnoreModel } from '../models/ignore_model';
import type { LlegadaRecogidaResult } from '../models/llegada_recogida_result';
import type { OrderCountModel } from '../models/order_count_model';
import type { OrderDetailsModel } from '../models/order_details_model';
import type { OrderModel, PaginatedOrderModel } from '../models/order_model';
import type { ParcelCancellationReasonsModel } from '../models/parcel_cancellation_reasons_model';
import type { UpdateStatusBodyModel } from '../models/update_status_body_model';
import type { OrderRepositoryInterface } from '../repositories/order_repository';

/** An ignored request stays hidden while it is at most this many whole minutes old. */
const IGNORE_MINUTES = 10;

/**
 * An abstract class rather than an interface, because `register()` needs a value that exists at
 * run time as the registry key. `OrderService` only implements it, so there is no inheritance
 * between them and an `instanceof` check against this class would be false.
 */
export abstract class OrderServiceInterface {
  abstract getLatestOrders(): Promise<LatestOrdersResult | null>;
  abstract acceptOrder(orderId: number): Promise<ResponseModel>;
  abstract rejectOrder(orderId: number): Promise<OrderRejectionResult | null>;
  abstract releaseOrder(orderId: number): Promise<ResponseModel>;
  abstract getOrderCount(type: string): Promise<OrderCountModel[] | null>;
  abstract getCurrentOrders(offset: number, status: string): Promise<PaginatedOrderModel | null>;
  abstract getCompletedOrderList(offset: number, status: string): Promise<PaginatedOrderModel | null>;
  /**
   * Hands back the raw `ApiResponse`, unlike the neighbouring reads that return models, so the
   * caller has to interpret the response itself.
   */
  abstract getOrderWithId(orderId: number): Promise<ApiResponse>;
  abstract getOrderDetails(orderId: number): Promise<OrderDetailsModel[] | null>;
  abstract updateOrderStatus(body: UpdateStatusBodyModel, files: MultipartBody[]): Promise<ResponseModel>;
  abstract addParcelReturnDate(orderId: number, returnDate: string): Promise<boolean>;
  abstract submitParcelReturn(orderId: number, otp: number): Promise<boolean>;
  abstract submitParcelDevolucion(motivo: string, orderId: number): Promise<string | null>;
  abstract avisarLlegadaRecogida(orderId: number, lat?: number, lng?: number): Promise<LlegadaRecogidaResult>;
  abstract getParcelCancellationReasons(): Promise<ParcelCancellationReasonsModel | null>;
  abstract getIgnoreList(): IgnoreModel[];
  abstract setIgnoreList(list: IgnoreModel[]): void;
  abstract processLatestOrders(orders: OrderModel[], ids: number[]): OrderModel[];
  abstract prepareIgnoreIdList(ignoreList: IgnoreModel[]): number[];
  abstract tempList(now: Date, ignoreList: IgnoreModel[]): IgnoreModel[];
  abstract prepareOrderProofImages(files: PickedFile[]): MultipartBody[];
}

/**
 * Holds nothing but the repository reference. That is why the registration can build separate
 * instances for the interface key, the class key and the controller without their state drifting
 * apart.
 */
export class OrderService implements OrderServiceInterface {
  constructor(readonly orderRepositoryInterface: OrderRepositoryInterface) {}

  private get _repo(): OrderRepositoryInterface {
    return this.orderRepositoryInterface;
  }

  /**
   * The forwarding methods infer their return types from the repository, and `implements` checks
   * them against the abstract class, so a changed repository signature surfaces here as a type
   * error. They catch nothing: a rejected promise reaches the caller unchanged.
   */
  getLatestOrders() {
    return this._repo.getLatestOrders();
  }

  acceptOrder(orderId: number) {
    return this._repo.acceptOrder(orderId);
  }

  rejectOrder(orderId: number) {
    return this._repo.rejectOrder(orderId);
  }

  releaseOrder(orderId: number) {
    return this._repo.releaseOrder(orderId);
  }

  getOrderCount(type: string) {
    return this._repo.getOrderCount(type);
  }

  getCurrentOrders(offset: number, status: string) {
    return this._repo.getCurrentOrders(offset, status);
  }

  getCompletedOrderList(offset: number, status: string) {
    return this._repo.getCompletedOrderList(offset, status);
  }

  getOrderWithId(orderId: number) {
    return this._repo.get(orderId);
  }

  getOrderDetails(orderId: number) {
    return this._repo.getOrderDetails(orderId);
  }

  updateOrderStatus(body: UpdateStatusBodyModel, files: MultipartBody[]) {
    return this._repo.updateOrderStatus(body, files);
  }

  addParcelReturnDate(orderId: number, returnDate: string) {
    return this._repo.addParcelReturnDate(orderId, returnDate);
  }

  submitParcelReturn(orderId: number, otp: number) {
    return this._repo.submitParcelReturn(orderId, otp);
  }

  /**
   * The reason comes before the order id, the reverse of the other order calls; keep this order
   * when forwarding.
   */
  submitParcelDevolucion(motivo: string, orderId: number) {
    return this._repo.submitParcelDevolucion(motivo, orderId);
  }

  /**
   * The coordinates are optional and are passed on as `undefined` when the caller has no position.
   */
  avisarLlegadaRecogida(orderId: number, lat?: number, lng?: number) {
    return this._repo.avisarLlegadaRecogida(orderId, lat, lng);
  }

  getParcelCancellationReasons() {
    return this._repo.getParcelCancellationReasons();
  }

  getIgnoreList() {
    return this._repo.getIgnoreList();
  }

  /**
   * Stores the list exactly as given. Dropping expired entries is a separate step, done by
   * `tempList`, whose result has to be passed here to be kept.
   */
  setIgnoreList(list: IgnoreModel[]): void {
    this._repo.setIgnoreList(list);
  }

  /** The orders whose id is not among `ids`, in the order received. */
  processLatestOrders(orders: OrderModel[], ids: number[]): OrderModel[] {
    // A set keeps the check per order cheap however long the ignore list is, and repeated ids do
    // no harm.
    const hidden = new Set(ids);
    // An order without an id cannot be matched against the ignore list, so it stays visible. With
    // orders 1, 2, 3, 4 and ids 3, 1 the result is 2, 4.
    return orders.filter((order) => order.id === null || !hidden.has(order.id));
  }

  /**
   * Takes the ids in list order without looking at their age, so expired entries must be filtered
   * out with `tempList` first if they should no longer hide an order.
   */
  prepareIgnoreIdList(ignoreList: IgnoreModel[]): number[] {
    return ignoreList.map((entry) => entry.id);
  }

  /** The entries still hidden at `now`: at most 10 whole minutes old. */
  tempList(now: Date, ignoreList: IgnoreModel[]): IgnoreModel[] {
    // The limit is inclusive and counts whole minutes: an entry aged 10 min 59 s counts as 10 and
    // stays, one aged 11 min goes. The filter builds a new array and leaves the given list as it
    // was.
    return ignoreList.filter((entry) => entry.ageInMinutes(now) <= IGNORE_MINUTES);
  }

  /**
   * The photos share one field name; the `[]` suffix is the form convention by which servers such
   * as PHP collect repeated fields into an array. The order of the files is kept, and no files
   * give an empty list.
   */
  prepareOrderProofImages(files: PickedFile[]): MultipartBody[] {
    return files.map((file) => new MultipartBody('order_proof[]', file));
  }
}
