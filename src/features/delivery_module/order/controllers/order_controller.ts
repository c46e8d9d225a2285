// The one controller of the order workflow: the request list with its ignore list and the
// rejection cool-down the back end imposes, the running and past orders, and their status changes.
// Every order screen, the dashboard and the profile read it and rebuild when it notifies.
import { format, isToday, isValid, parseISO } from 'date-fns';
import { es } from 'date-fns/locale';
import { MultipartBody } from '@/api/multipart_body';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { RouteHelper } from '@/helper/route_helper';
import { UbicacionNativa } from '@/helper/ubicacion_nativa';
import { tr } from '@/platform/i18n';
import { AppLifecyclePort } from '@/platform/lifecycle';
import { Log, errorText } from '@/platform/logging';
import { MediaPickerPort, type PickedFile } from '@/platform/media_picker';
import { Nav } from '@/platform/navigation';
import { ActionGuard, AnswerGate, Controller, SKIPPED, SessionScope, findOrNull } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import type { CooldownRechazosModel } from '../domain/models/cooldown_rechazos_model';
import { IgnoreModel } from '../domain/models/ignore_model';
import type { OrderCountModel } from '../domain/models/order_count_model';
import type { OrderDetailsModel } from '../domain/models/order_details_model';
import { OrderModel } from '../domain/models/order_model';
import * as rules from '../domain/models/order_rules';
import type { VueltoEtapa } from '../domain/models/order_rules';
import type { Reason } from '../domain/models/parcel_cancellation_reasons_model';
import { ResumenEntrega } from '../domain/models/resumen_entrega';
import { UpdateStatusBodyModel } from '../domain/models/update_status_body_model';
import { AlertaPedidoService } from '../domain/services/alerta_pedido_service';
import type { OrderServiceInterface } from '../domain/services/order_service';
import { openCameraButtonSheet } from '../widgets/camera_button_sheet_widget';
import { ListPaging } from './list_paging';
import { Origen } from './origen';
import { ProofDrafts, type ProofDraft } from './proof_drafts';

/** Proof and cash photos are taken at this quality. */
const PHOTO_QUALITY = 50;
/** Statuses that take an order out of the running list. */
const CLOSING_STATUSES = new Set(['delivered', 'canceled', 'cancelled', 'failed']);

export type OrderListKind = 'running' | 'history';
export type DayPeriod = 'AM' | 'PM';

/** The options of one status change. */
export interface StatusChangeOptions {
  /** After success, close the page too (the change was started from the details screen). */
  back?: boolean;
  /** The note of a parcel cancellation. */
  comment?: string | null;
  /** After success, go to the dashboard with the stack cleared. */
  gotoDashboard?: boolean;
  parcel?: boolean;
  reason?: string | null;
  reasons?: string[] | null;
  /** Skip the refreshes after success (a delivery refreshes regardless). */
  stopOtherDataCall?: boolean;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Keys of the actions that run once at a time. */
const orderKey = (orderId: number | null) => `order:${orderId ?? ''}`;
const requestKey = (orderId: number | null) => `request:${orderId ?? ''}`;
/** Kinds of the answers awaited. */
const REQUESTS = 'requests';
const readKind = (orderId: number) => `order:${orderId}`;
const linesKind = (orderId: number) => `lines:${orderId}`;

/** One entry per order: of a stored list that repeats an order, its latest entry stays. */
function unaPorPedido(list: readonly IgnoreModel[]): IgnoreModel[] {
  const latest = new Map<number, IgnoreModel>();
  for (const entry of list) {
    const held = latest.get(entry.id);
    if (!held || held.time.getTime() <= entry.time.getTime()) latest.set(entry.id, entry);
  }
  return list.filter((entry) => latest.get(entry.id) === entry);
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export class OrderController extends Controller {
  // ---- requests

  /** The pending requests after ignore-list filtering; null until the first answer. */
  latestOrderList: OrderModel[] | null = null;
  /** Requests the courier rejected or ignored, with the time of that. */
  ignoreList: IgnoreModel[] = [];
  /** The cool-down that runs, if any. */
  cooldown: CooldownRechazosModel | null = null;
  /** Seconds left of the cool-down. */
  cooldownSegundos = 0;
  /** The cool-down's length in whole minutes, rounded up, fixed when it was applied. */
  cooldownMinutos = 0;
  /** Minutes of cool-down the next rejection will cost. */
  siguienteCooldownMinutos = 0;
  /** The 1 s countdown. */
  cooldownTimer: ReturnType<typeof setInterval> | null = null;

  // ---- orders

  /** Orders in progress; null until the first page is loaded. */
  runningOrderList: OrderModel[] | null = null;
  /** The order history; null until the first page is loaded. */
  completedOrderList: OrderModel[] | null = null;

  /** Paging of the running list and of the history list, each its own. */
  readonly runningPaging = new ListPaging();
  readonly historyPaging = new ListPaging();
  /** Status filters of the two lists ("all" or a status). */
  runningOrderStatus = 'all';
  historyOrderStatus = 'all';
  /** Counts per status of the running and of the past orders. */
  orderCountList: OrderCountModel[] | null = null;
  historyOrderCountList: OrderCountModel[] | null = null;
  /** The count type asked for last ("current" or "history"). */
  orderCountType = 'current';

  // ---- the orders open on screens, each under its own id

  /** Orders loaded by id (the details screens, the new-request dialog). */
  private readonly _orders = new Map<number, OrderModel>();
  /** Item lines loaded by order id. */
  private readonly _lines = new Map<number, OrderDetailsModel[]>();
  /** The id asked for last; `orderModel` and `orderDetailsList` read it. */
  private _lastOrderId: number | null = null;
  /** Delivery proof per order: photos, cash photo, typed code, change ticks, arrival. */
  readonly drafts = new ProofDrafts();
  /**
   * Actions that run once at a time: every status change of an order (release, cancellation and
   * return included) under the order's id, accept and reject of a request, the arrival notice.
   */
  readonly actions = new ActionGuard(() => this.update());
  /** Rejections: they show no spinner, but a request is accepted or rejected once. */
  private readonly _rejections = new ActionGuard(() => this.update());
  /** The arrival notice. */
  private readonly _arrivals = new ActionGuard(() => this.update());
  /** Answers still awaited: the request list, each order's read and its lines. */
  private readonly _answers = new AnswerGate();
  private readonly _undo: (() => void)[] = [];

  // ---- parcel cancellation and return

  /** Reasons for cancelling a parcel after pickup; null while loading. */
  parcelCancellationReasons: Reason[] | null = null;
  selectedParcelCancelReasons: string[] = [];
  /** The days offered for the return. */
  availableDates: Date[] = [];
  /** The offered days are worked out (possibly none: the window is over). */
  returnDatesReady = false;
  selectedDate: Date | null = null;
  /** 1..12 on a 12-hour clock. */
  selectedHour = 11;
  selectedMinute = 59;
  selectedPeriod: DayPeriod = 'PM';

  constructor(readonly orderService: OrderServiceInterface) {
    super();
    // It lives for the whole app, but what it holds belongs to the courier signed in.
    // Kept after disposal too: a later sign-out still stops the alarm this one started.
    SessionScope.register('orders', () => this.resetSession());
    // Coming back to the app: the ringing for a push that came while hidden stops, and the
    // in-app alarm follows the requests as they are.
    const lifecycle = findOrNull(AppLifecyclePort);
    if (lifecycle) {
      this._undo.push(
        lifecycle.onChange((state) => {
          if (state === 'foreground') AlertaPedidoService.sincronizar(this._solicitudesQueSuenan);
        }),
      );
    }
  }

  /** An order call of the controller is in flight; the screens show their buttons' spinner from it. */
  get isLoading(): boolean {
    return this.actions.anyBusy;
  }

  /** A status change (or release, cancellation, return) of this order is out. */
  statusBusy(orderId: number | null): boolean {
    return this.actions.isBusy(orderKey(orderId));
  }

  /** An accept or a rejection of this request is out. */
  requestBusy(orderId: number | null): boolean {
    const key = requestKey(orderId);
    return this.actions.isBusy(key) || this._rejections.isBusy(key);
  }

  /** A pickup-arrival notice is in flight (one at a time, whatever the order). */
  get avisandoLlegada(): boolean {
    return this._arrivals.anyBusy;
  }

  /** The order loaded under this id, if any. */
  orderOf(orderId: number): OrderModel | null {
    return this._orders.get(orderId) ?? null;
  }

  /** The item lines loaded for this order; null while they load. */
  linesOf(orderId: number): OrderDetailsModel[] | null {
    return this._lines.get(orderId) ?? null;
  }

  /** The order asked for last. Screens read `orderOf(id)` instead. */
  get orderModel(): OrderModel | null {
    return this._lastOrderId === null ? null : this.orderOf(this._lastOrderId);
  }

  set orderModel(order: OrderModel | null) {
    if (order?.id == null) {
      if (this._lastOrderId !== null) this._orders.delete(this._lastOrderId);
      return;
    }
    this._lastOrderId = order.id;
    this._orders.set(order.id, order);
  }

  /** The lines of the order asked for last. Screens read `linesOf(id)` instead. */
  get orderDetailsList(): OrderDetailsModel[] | null {
    return this._lastOrderId === null ? null : this.linesOf(this._lastOrderId);
  }

  set orderDetailsList(lines: OrderDetailsModel[] | null) {
    if (this._lastOrderId === null) return;
    if (lines === null) this._lines.delete(this._lastOrderId);
    else this._lines.set(this._lastOrderId, lines);
  }

  /** The order's proof draft. */
  draft(orderId: number | null): ProofDraft {
    return this.drafts.of(orderId);
  }

  /**
   * The end of the signed-in session: the requests, the lists, the counts, the ignore list in
   * memory, the open orders and their proof, the cool-down and the alarm all go, and answers still
   * out for the old session are dropped when they come.
   */
  resetSession(): void {
    this._pararCuentaAtras();
    AlertaPedidoService.detener();
    this._answers.invalidate();
    this.actions.clear();
    this._rejections.clear();
    this._arrivals.clear();
    this.latestOrderList = null;
    this.ignoreList = [];
    this.cooldown = null;
    this.cooldownSegundos = 0;
    this.cooldownMinutos = 0;
    this.siguienteCooldownMinutos = 0;
    this.runningOrderList = null;
    this.completedOrderList = null;
    this.runningPaging.restart();
    this.historyPaging.restart();
    this.runningOrderStatus = 'all';
    this.historyOrderStatus = 'all';
    this.orderCountList = null;
    this.historyOrderCountList = null;
    this.orderCountType = 'current';
    this._orders.clear();
    this._lines.clear();
    this._lastOrderId = null;
    this.drafts.clear();
    this.parcelCancellationReasons = null;
    this.selectedParcelCancelReasons = [];
    this.resetReturnDateSelection();
    this.update();
  }

  /** A cool-down runs: no requests are listed and none rings. */
  get cooldownActivo(): boolean {
    return this.cooldown !== null && this.cooldownSegundos >= 1;
  }

  /** Busy with an order: accepted, confirmed, processing, handed over or picked up. */
  get ocupado(): boolean {
    return (this.runningOrderList ?? []).some((order) => order.isBusy);
  }

  /** How many requests should ring now: none during a cool-down, on a delivery or offline. */
  private get _solicitudesQueSuenan(): number {
    if (this.cooldownActivo || this.ocupado || this._fueraDeLinea) return 0;
    return this.latestOrderList?.length ?? 0;
  }

  /** The courier's profile is loaded and says offline. */
  private get _fueraDeLinea(): boolean {
    const profile = findOrNull(ProfileControllerInterface)?.profileModel;
    return profile != null && profile.active !== 1;
  }

  /** The online state changed: the alarm follows (offline, nothing rings, nor the ringing service). */
  sincronizarAlarma(): void {
    AlertaPedidoService.sincronizar(this._solicitudesQueSuenan);
  }

  /** The cool-down's seconds as minutes and seconds: 125 s is "02:05". */
  get cooldownCountdownLabel(): string {
    const seconds = this.cooldownSegundos;
    return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`;
  }

  /** Fetches the requests; a failed fetch keeps the list and the cool-down as they were. */
  async getLatestOrders(): Promise<void> {
    const ticket = this._answers.begin(REQUESTS);
    const answer = await this.orderService.getLatestOrders();
    // A newer fetch, a rejection's cool-down, an accept or a sign-out came since: this answer is old.
    if (!ticket.current) return;
    if (answer) {
      if (answer.siguienteMinutos !== null) this.siguienteCooldownMinutos = answer.siguienteMinutos;
      this._aplicarCooldown(answer.cooldown);
      this.latestOrderList = this.cooldownActivo
        ? []
        : this.orderService.processLatestOrders(answer.orders, [
            ...this.orderService.prepareIgnoreIdList(this.ignoreList),
            // An answer sent before an accept still lists the order the courier took.
            ...(this.runningOrderList ?? []).flatMap((o) => (o.id !== null ? [o.id] : [])),
          ]);
    }
    AlertaPedidoService.sincronizar(this._solicitudesQueSuenan);
    this.update();
  }

  /**
   * Accepts the request with this order's id, wherever the list refreshed it to. A request that
   * is no longer listed is refused here and nothing is sent. True when the back end accepted.
   */
  async acceptOrder(order: OrderModel): Promise<boolean> {
    const origen = new Origen();
    // A second "yes" while the first is out, or an accept during the request's rejection: nothing.
    if (this.requestBusy(order.id)) return false;
    const orderId = this._listada(order);
    if (orderId === null) {
      origen.cerrar();
      return false;
    }
    const done = await this.actions.run(requestKey(orderId), () => this._accept(orderId, order, origen));
    return done === SKIPPED ? false : done;
  }

  private async _accept(orderId: number, order: OrderModel, origen: Origen): Promise<boolean> {
    const epoch = SessionScope.epoch;
    const response = await this.orderService.acceptOrder(orderId);
    if (!SessionScope.isCurrent(epoch)) return false;
    origen.cerrar();
    if (response.isSuccess) {
      this._quitar(orderId);
      this.runningOrderList = [...(this.runningOrderList ?? []), order];
      AlertaPedidoService.sincronizar(this._solicitudesQueSuenan);
      // An accept clears the warning and any cool-down.
      this.siguienteCooldownMinutos = 0;
      this._aplicarCooldown(null);
      void findOrNull(ProfileControllerInterface)?.sincronizarModoUbicacion();
    } else {
      showCustomSnackBar(response.message, { isError: true });
    }
    this.update();
    return response.isSuccess;
  }

  /** Hides the request with this order's id and tells the back end; a request no longer listed is left alone. */
  async rejectOrder(order: OrderModel): Promise<void> {
    if (this.requestBusy(order.id)) return;
    const orderId = this._listada(order);
    if (orderId === null) return;
    await this._rejections.run(requestKey(orderId), async () => {
      this.ignoreOrder(order);
      await this._postRejection(orderId);
    });
  }

  /** For a request that may not be listed (the new-request dialog of a push). */
  async rejectOrderById(orderId: number): Promise<void> {
    if (this.requestBusy(orderId)) return;
    await this._rejections.run(requestKey(orderId), async () => {
      this._ignorar(orderId);
      this._quitar(orderId);
      AlertaPedidoService.sincronizar(this._solicitudesQueSuenan);
      this.update();
      await this._postRejection(orderId);
    });
  }

  /** Hides the request with this order's id for a while, without telling the back end. */
  ignoreOrder(order: OrderModel): void {
    const orderId = this._listada(order);
    if (orderId === null) return;
    this._ignorar(orderId);
    this._quitar(orderId);
    AlertaPedidoService.sincronizar(this._solicitudesQueSuenan);
    this.update();
  }

  /** Loads the stored ignore list. */
  getIgnoreList(): void {
    this.ignoreList = unaPorPedido(this.orderService.getIgnoreList());
  }

  /** Drops the entries older than 10 whole minutes and stores the rest. */
  removeFromIgnoreList(): void {
    this.ignoreList = this.orderService.tempList(new Date(), this.ignoreList);
    this.orderService.setIgnoreList(this.ignoreList);
  }

  // ---- running and past orders

  /** A page of the running list; page 1 starts its paging anew. */
  async getRunningOrders(offset: number, status?: string, willUpdate = true): Promise<void> {
    if (status !== undefined) this.runningOrderStatus = status;
    const filter = this.runningOrderStatus;
    const paging = this.runningPaging;
    if (offset === 1) {
      paging.restart();
      if (willUpdate) this.update();
    }
    if (paging.offsetList.includes(offset)) {
      this._stopLoader(paging);
      return;
    }
    paging.offsetList.push(offset);
    const page = await this.orderService.getCurrentOrders(offset, filter);
    if (!page) {
      this._forgetPage(paging, offset);
      return;
    }
    this.runningOrderList = [...(offset === 1 ? [] : (this.runningOrderList ?? [])), ...(page.orders ?? [])];
    paging.totalSize = page.totalSize;
    paging.bottomLoading = false;
    this.update();
  }

  /** A page of the history list; page 1 starts its paging anew. A given status is used, not kept. */
  async getCompletedOrders(offset: number, status?: string, willUpdate = true): Promise<void> {
    const filter = status ?? this.historyOrderStatus;
    const paging = this.historyPaging;
    if (offset === 1) {
      paging.restart();
      this.completedOrderList = null;
      if (willUpdate) this.update();
    }
    if (paging.offsetList.includes(offset)) {
      this._stopLoader(paging);
      return;
    }
    paging.offsetList.push(offset);
    const page = await this.orderService.getCompletedOrderList(offset, filter);
    if (!page) {
      this._forgetPage(paging, offset);
      return;
    }
    this.completedOrderList = [
      ...(offset === 1 ? [] : (this.completedOrderList ?? [])),
      ...(page.orders ?? []),
    ];
    paging.totalSize = page.totalSize;
    paging.bottomLoading = false;
    this.update();
  }

  setRunningOrderStatus(status: string): void {
    this.runningOrderStatus = status;
    this.update();
    void this.getRunningOrders(1, status);
  }

  setHistoryOrderStatus(status: string): void {
    this.historyOrderStatus = status;
    this.update();
    void this.getCompletedOrders(1, status);
  }

  /** Shows the end loader of a list while its next page loads. */
  showBottomLoader(list: OrderListKind): void {
    (list === 'running' ? this.runningPaging : this.historyPaging).bottomLoading = true;
    this.update();
  }

  /**
   * Counts per status; "current" or "history". It shows no spinner: it is not an order action. The
   * chips show it as it arrives, so they follow a status change rather than the page before it.
   */
  async getOrderCount(type: string): Promise<void> {
    this.orderCountType = type;
    const counts = (await this.orderService.getOrderCount(type)) ?? [];
    if (type === 'history') this.historyOrderCountList = counts;
    else this.orderCountList = counts;
    this.update();
  }

  /** The running counts without the zero ones. */
  get filteredOrderCountList(): OrderCountModel[] {
    return (this.orderCountList ?? []).filter((c) => (c.count ?? 0) >= 1);
  }

  get filteredHistoryOrderCountList(): OrderCountModel[] {
    return (this.historyOrderCountList ?? []).filter((c) => (c.count ?? 0) >= 1);
  }

  // ---- the open order

  /**
   * Loads the order under its id. A failed fetch keeps the order shown, or closes its own details
   * page when none is; a read that a status change overtook is dropped.
   */
  async getOrderWithId(orderId: number): Promise<void> {
    this._lastOrderId = orderId;
    const ticket = this._answers.begin(readKind(orderId));
    try {
      const response = await this.orderService.getOrderWithId(orderId);
      if (!ticket.current) return;
      if (response.statusCode === 200) {
        this._orders.set(orderId, OrderModel.fromJson(response.body));
      } else if (!this._orders.has(orderId)) {
        this._closeDetailsScreen(orderId);
        await this.getRunningOrders(1);
      }
    } catch (e) {
      Log.line(`getOrderWithId(${orderId}) falló: ${errorText(e)}\n${(e as Error)?.stack ?? ''}`);
      if (ticket.current && !this._orders.has(orderId)) this._closeDetailsScreen(orderId);
    }
    if (ticket.current) this.update();
  }

  /** Loads the item lines under the order's id; a parcel has none. */
  async getOrderDetails(orderId: number, isParcel: boolean): Promise<void> {
    this._lastOrderId = orderId;
    const ticket = this._answers.begin(linesKind(orderId));
    if (isParcel) {
      this._lines.set(orderId, []);
      this.update();
      return;
    }
    let lines: OrderDetailsModel[];
    try {
      lines = (await this.orderService.getOrderDetails(orderId)) ?? [];
    } catch (e) {
      Log.line(`getOrderDetails(${orderId}) falló: ${errorText(e)}\n${(e as Error)?.stack ?? ''}`);
      lines = [];
    }
    if (!ticket.current) return;
    this._lines.set(orderId, lines);
    this.update();
  }

  // ---- status changes

  /**
   * The one way to change an order's status: checks the proof first, sends the change with the
   * order's own proof photos, cash photo and code, and refreshes what depends on it. One change
   * of an order at a time: a second one while the first is out does nothing and gives false.
   * True when the back end accepted it.
   */
  async updateOrderStatus(
    order: OrderModel,
    status: string,
    options: StatusChangeOptions = {},
  ): Promise<boolean> {
    const origen = new Origen();
    if (this.statusBusy(order.id)) return false;
    if (!(await this._proofReady(order, status))) return false;
    const done = await this.actions.run(orderKey(order.id), () =>
      this._sendStatus(order, status, options, origen),
    );
    return done === SKIPPED ? false : done;
  }

  private async _sendStatus(
    order: OrderModel,
    status: string,
    options: StatusChangeOptions,
    origen: Origen,
  ): Promise<boolean> {
    const epoch = SessionScope.epoch;
    const draft = this.drafts.of(order.id);
    const files = this.orderService.prepareOrderProofImages([...draft.proofImages]);
    if (status === 'delivered' && draft.fotoEfectivo)
      files.push(new MultipartBody('foto_efectivo', draft.fotoEfectivo));
    const withCode = status === 'delivered' || (status === 'picked_up' && options.parcel === true);
    const body = new UpdateStatusBodyModel({
      orderId: order.id,
      status,
      otp: withCode ? draft.otp : null,
      reason: options.reason ?? null,
      reasons: options.reasons ?? null,
      note: options.comment ?? null,
      parcel: options.parcel ?? false,
    });
    const previous = order.orderStatus;
    // A read of the order already out answers with the status before this change.
    this._forgetReads(order.id);
    const response = await this.orderService.updateOrderStatus(body, files);
    // Signed out meanwhile: nothing of the old session is shown or kept.
    if (!SessionScope.isCurrent(epoch)) return false;
    this._forgetReads(order.id);
    const completed = response.isSuccess && status === 'delivered';
    const resumen = completed ? ResumenEntrega.desde(order) : null;
    if (!completed) origen.cerrar(response.isSuccess);

    if (response.isSuccess) {
      if (options.back && !completed) Nav.back();
      if (options.gotoDashboard && !completed) void Nav.offAllNamed(this._dashboardRoute());
      if (!options.stopOtherDataCall || completed) {
        void findOrNull(ProfileControllerInterface)?.getProfile();
        if (previous === 'picked_up') this.runningOrderStatus = 'all';
        void this.getRunningOrders(1);
        void this.getOrderCount('current');
      }
      order.orderStatus = status;
      const held = order.id !== null ? this._orders.get(order.id) : undefined;
      if (held && held !== order) held.orderStatus = status;
      if (CLOSING_STATUSES.has(status)) {
        if (this.runningOrderList)
          this.runningOrderList = this.runningOrderList.filter((o) => o.id !== order.id);
        // The order is done: its proof goes with it.
        this.drafts.end(order.id);
      } else if (status === 'picked_up') {
        this.drafts.edit(order.id, { proofImages: [] });
      }
      void findOrNull(ProfileControllerInterface)?.sincronizarModoUbicacion();
      if (resumen) {
        void Nav.offAllNamed(this._dashboardRoute());
        void Nav.toNamed(RouteHelper.entregaCompletada, { arguments: resumen });
      } else {
        showCustomSnackBar(response.message, { isError: false, asSnackBar: false });
      }
    } else {
      showCustomSnackBar(response.message, { isError: true, asSnackBar: false });
    }
    this.update();
    return response.isSuccess;
  }

  /** Drops the answers of the order's reads that are still out. */
  private _forgetReads(orderId: number | null): void {
    if (orderId !== null) this._answers.invalidate(readKind(orderId));
  }

  /** The proof a change needs: the pickup arrival, the delivery photo, the cash photo. */
  private async _proofReady(order: OrderModel, status: string): Promise<boolean> {
    if (status === 'picked_up' && !this.puedeRecogerEncomienda(order)) {
      showCustomSnackBar(tr('primero_avisa_llegada'), { isError: true });
      return false;
    }
    const devolucion = rules.esDevolucion(order);
    const draft = this.drafts.of(order.id);
    if (
      status === 'delivered' &&
      order.orderType === 'parcel' &&
      !devolucion &&
      draft.proofImages.length === 0
    ) {
      showCustomSnackBar(tr('foto_entrega_requerida'), { isError: true });
      openCameraButtonSheet((fromCamera) => void this.pickPrescriptionImage(order.id, fromCamera, false));
      return false;
    }
    if (status === 'delivered' && !devolucion && rules.hayEfectivoPorCobrar(order) && !draft.fotoEfectivo) {
      showCustomSnackBar(tr('foto_efectivo_requerida'), { isError: true });
      // The courier starts the change again once the photo is there.
      await this.tomarFotoEfectivo(order.id);
      return false;
    }
    return true;
  }

  /** The order's proof photos. */
  proofImagesOf(orderId: number | null): readonly PickedFile[] {
    return this.drafts.of(orderId).proofImages;
  }

  /** The order's photo of the cash collected. */
  fotoEfectivoOf(orderId: number | null): PickedFile | null {
    return this.drafts.of(orderId).fotoEfectivo;
  }

  /** The code typed for the order: the customer's delivery code or the parcel's return code. */
  otpOf(orderId: number | null): string {
    return this.drafts.of(orderId).otp;
  }

  /** Adds one proof photo to the order's draft from the camera or the gallery; with `clear`, drops them all. */
  async pickPrescriptionImage(orderId: number | null, fromCamera: boolean, clear: boolean): Promise<void> {
    if (clear) {
      this.drafts.edit(orderId, { proofImages: [] });
      return;
    }
    const origen = new Origen();
    const epoch = SessionScope.epoch;
    const picked = await this._pick(fromCamera ? 'camera' : 'gallery');
    if (picked && SessionScope.isCurrent(epoch)) {
      this.drafts.edit(orderId, { proofImages: [...this.proofImagesOf(orderId), picked] });
      origen.cerrarDialogo();
    }
    this.update();
  }

  /** Takes the photo of the cash collected for the order. */
  async tomarFotoEfectivo(orderId: number | null): Promise<void> {
    const epoch = SessionScope.epoch;
    const picked = await this._pick('camera');
    if (!picked || !SessionScope.isCurrent(epoch)) return;
    this.drafts.edit(orderId, { fotoEfectivo: picked });
    this.update();
  }

  quitarFotoEfectivo(orderId: number | null): void {
    this.drafts.edit(orderId, { fotoEfectivo: null });
    this.update();
  }

  /** The code typed for the order; an emptied field is drawn too. */
  setOtp(orderId: number | null, text: string): void {
    this.drafts.edit(orderId, { otp: text });
    this.update();
  }

  /** Ticks or unticks a change stage of the order. */
  confirmarVuelto(order: OrderModel, etapa: VueltoEtapa, ticked: boolean): void {
    const tick = rules.vueltoTick(order, etapa);
    const next = new Set(this.drafts.of(order.id).vueltos);
    if (ticked) next.add(tick);
    else next.delete(tick);
    this.drafts.edit(order.id, { vueltos: next });
    this.update();
  }

  vueltoConfirmado(order: OrderModel, etapa: VueltoEtapa): boolean {
    return rules.vueltoListo(order, etapa, this.drafts.of(order.id).vueltos);
  }

  puedeRecogerEncomienda(order: OrderModel): boolean {
    const noAplica = order.id !== null && this.drafts.of(order.id).llegadaNoAplica;
    return rules.llegadaPermiteRecoger(order, new Set(noAplica && order.id !== null ? [order.id] : []));
  }

  static hayEfectivoPorCobrar(order: OrderModel): boolean {
    return rules.hayEfectivoPorCobrar(order);
  }

  static hayVuelto(order: OrderModel): boolean {
    return rules.hayVuelto(order);
  }

  static vueltoListo(order: OrderModel, etapa: VueltoEtapa, ticks: ReadonlySet<string>): boolean {
    return rules.vueltoListo(order, etapa, ticks);
  }

  static tarifaLaPagaLaTienda(order: OrderModel): boolean {
    return rules.tarifaLaPagaLaTienda(order);
  }

  static llegadaPermiteRecoger(order: OrderModel, ids: ReadonlySet<number>): boolean {
    return rules.llegadaPermiteRecoger(order, ids);
  }

  /** The one return-leg test, for the proof checks and the parcel view alike. */
  static esDevolucion(order: OrderModel): boolean {
    return rules.esDevolucion(order);
  }

  /** Reports the courier's arrival at a parcel's pickup point; one notice at a time. */
  async avisarLlegadaRecogida(order: OrderModel): Promise<void> {
    if (this.avisandoLlegada || order.id === null) return;
    const orderId = order.id;
    await this._arrivals.run('', async () => {
      const epoch = SessionScope.epoch;
      const point = UbicacionNativa.instance.ultimoPunto;
      const result = await this.orderService.avisarLlegadaRecogida(orderId, point?.lat, point?.lng);
      if (!SessionScope.isCurrent(epoch)) return;
      if (result.ok) {
        // A read sent before the notice would bring the lock back.
        this._forgetReads(orderId);
        const at = result.llegadaRecogidaAt ?? new Date().toISOString();
        order.llegadaRecogidaAt = at;
        const held = this._orders.get(orderId);
        if (held && held !== order) held.llegadaRecogidaAt = at;
        showCustomSnackBar(tr('llegada_avisada_ok'), { isError: false });
      } else if (result.statusCode === 409) {
        this.drafts.edit(orderId, { llegadaNoAplica: true });
        showCustomSnackBar(tr('llegada_no_aplica'), { isError: true });
      } else {
        showCustomSnackBar(
          tr(result.statusCode === 404 ? 'llegada_pedido_ajeno' : 'llegada_fallo_reintentar'),
          { isError: true },
        );
      }
    });
  }

  /** Gives an accepted order back, once at a time per order. True when released. */
  async releaseOrder(order: OrderModel): Promise<boolean> {
    const origen = new Origen();
    if (order.id === null || this.statusBusy(order.id)) return false;
    const orderId = order.id;
    const done = await this.actions.run(orderKey(orderId), async () => {
      const epoch = SessionScope.epoch;
      const response = await this.orderService.releaseOrder(orderId);
      if (!SessionScope.isCurrent(epoch)) return false;
      if (response.isSuccess) {
        if (this.runningOrderList)
          this.runningOrderList = this.runningOrderList.filter((o) => o.id !== orderId);
        this.drafts.end(orderId);
        void this.getOrderCount('current');
        void findOrNull(ProfileControllerInterface)?.sincronizarModoUbicacion();
        void Nav.offAllNamed(this._dashboardRoute());
        showCustomSnackBar(response.message, { isError: false, asSnackBar: false });
      } else {
        origen.cerrar();
        showCustomSnackBar(response.message, { isError: true, asSnackBar: false });
      }
      this.update();
      return response.isSuccess;
    });
    return done === SKIPPED ? false : done;
  }

  // ---- parcel cancellation and return

  async getParcelCancellationReasons(): Promise<void> {
    this.parcelCancellationReasons = null;
    const page = await this.orderService.getParcelCancellationReasons();
    if (page) this.parcelCancellationReasons = [...(page.data ?? [])];
    this.update();
  }

  isReasonSelected(text: string): boolean {
    return this.selectedParcelCancelReasons.includes(text);
  }

  /** Ticks (once) or unticks a reason. */
  toggleParcelCancelReason(text: string, selected: boolean): void {
    if (!selected)
      this.selectedParcelCancelReasons = this.selectedParcelCancelReasons.filter((r) => r !== text);
    else if (!this.isReasonSelected(text))
      this.selectedParcelCancelReasons = [...this.selectedParcelCancelReasons, text];
    this.update();
  }

  clearSelectedParcelCancelReason(): void {
    this.selectedParcelCancelReasons = [];
  }

  /** The days offered for the return: from today (or the cancellation day when later) to that day plus `days`. */
  initializeDates(cancelledAt: string, days: number): void {
    try {
      const text = /^\d{4}-\d{2}-\d{2} /.test(cancelledAt) ? cancelledAt.replace(' ', 'T') : cancelledAt;
      const cancelled = parseISO(text);
      if (!isValid(cancelled)) throw new Error(`"${cancelledAt}" is not a date`);
      const now = Date.now();
      const offered: Date[] = [];
      for (let i = 0; i <= days; i++) {
        const day = new Date(cancelled.getFullYear(), cancelled.getMonth(), cancelled.getDate() + i);
        if (day.getTime() > now - 24 * 3600_000 || isToday(day)) offered.push(day);
      }
      this.availableDates = offered;
      if (offered.length > 0) this.selectedDate = offered[0];
    } catch (e) {
      Log.line(`Error parsing canceled datetime: ${errorText(e)}`);
    }
    this.returnDatesReady = true;
    this.update();
  }

  /** "mar 05": the short month and the two-digit day. */
  formatDate(date: Date): string {
    try {
      return format(date, 'MMM dd', { locale: es });
    } catch {
      return format(date, 'MMM dd');
    }
  }

  isDateSelected(date: Date): boolean {
    return this.selectedDate !== null && sameDay(this.selectedDate, date);
  }

  /** Only one of the offered days. */
  selectDate(date: Date): void {
    const offered = this.availableDates.find((d) => d.getTime() === date.getTime());
    if (!offered) return;
    this.selectedDate = offered;
    this.update();
  }

  selectHour(hour: number): void {
    if (!Number.isInteger(hour) || hour < 1 || hour > 12) return;
    this.selectedHour = hour;
    this.update();
  }

  selectMinute(minute: number): void {
    if (!Number.isInteger(minute) || minute < 0 || minute > 59) return;
    this.selectedMinute = minute;
    this.update();
  }

  selectPeriod(period: string): void {
    if (period !== 'AM' && period !== 'PM') return;
    this.selectedPeriod = period;
    this.update();
  }

  /** The chosen return day at the chosen time, on a 24-hour clock. */
  get selectedDateTime(): Date | null {
    const day = this.selectedDate;
    if (!day) return null;
    let hour = this.selectedHour;
    if (this.selectedPeriod === 'PM' && hour !== 12) hour += 12;
    else if (this.selectedPeriod === 'AM' && hour === 12) hour = 0;
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, this.selectedMinute);
  }

  /**
   * What closing the return-date sheet resets: the offered days and the chosen time, nothing
   * else of the order workflow (cool-down, ignore list, change ticks and lists stay).
   */
  resetReturnDateSelection(): void {
    this.availableDates = [];
    this.returnDatesReady = false;
    this.selectedDate = null;
    this.selectedHour = 11;
    this.selectedMinute = 59;
    this.selectedPeriod = 'PM';
  }

  async addParcelReturnDate(orderId: number, returnDate: string): Promise<void> {
    await this.actions.run(orderKey(orderId), async () => {
      const epoch = SessionScope.epoch;
      this._forgetReads(orderId);
      await this.orderService.addParcelReturnDate(orderId, returnDate);
      if (SessionScope.isCurrent(epoch)) void this.getOrderWithId(orderId);
    });
  }

  /** The return code is the customer's four digits; anything else cannot be sent. */
  codigoDevolucionValido(orderId: number | null): boolean {
    return /^\d{4}$/.test(this.otpOf(orderId));
  }

  /** Confirms the parcel's return with the code typed for it. True when the back end accepted it. */
  async submitParcelReturn(orderId: number): Promise<boolean> {
    if (!this.codigoDevolucionValido(orderId)) return false;
    const origen = new Origen();
    const code = Number(this.otpOf(orderId));
    const done = await this.actions.run(orderKey(orderId), async () => {
      const epoch = SessionScope.epoch;
      this._forgetReads(orderId);
      const ok = await this.orderService.submitParcelReturn(orderId, code);
      if (!SessionScope.isCurrent(epoch)) return false;
      if (ok) {
        this.drafts.end(orderId);
        void this.getOrderWithId(orderId);
        origen.cerrarDialogo();
        showCustomSnackBar(tr('parcel_returned_successfully'), { isError: false });
      }
      return ok;
    });
    return done === SKIPPED ? false : done;
  }

  /** Asks for a return leg when the receiver refuses the parcel. True on success. */
  async devolverParcel(motivo: string, orderId: number): Promise<boolean> {
    const origen = new Origen();
    const done = await this.actions.run(orderKey(orderId), async () => {
      const epoch = SessionScope.epoch;
      const error = await this.orderService.submitParcelDevolucion(motivo, orderId);
      if (!SessionScope.isCurrent(epoch)) return false;
      if (error === null) {
        await this.getOrderDetails(orderId, true);
        origen.cerrarDialogo();
        showCustomSnackBar(tr('devolucion_activada'), { isError: false });
      } else {
        showCustomSnackBar(error, { isError: true });
      }
      return error === null;
    });
    return done === SKIPPED ? false : done;
  }

  private async _pick(source: 'camera' | 'gallery'): Promise<PickedFile | null> {
    try {
      return (await findOrNull(MediaPickerPort)?.pickImage({ source, imageQuality: PHOTO_QUALITY })) ?? null;
    } catch (e) {
      Log.line(`pickImage fallo: ${errorText(e)}`);
      return null;
    }
  }

  /** A page that did not arrive is asked for again at the next end of the list, not skipped. */
  private _forgetPage(paging: ListPaging, offset: number): void {
    paging.offsetList = paging.offsetList.filter((o) => o !== offset);
    if (offset > 1 && paging.offset === offset) paging.offset = offset - 1;
    this._stopLoader(paging);
  }

  private _stopLoader(paging: ListPaging): void {
    if (!paging.bottomLoading) return;
    paging.bottomLoading = false;
    this.update();
  }

  private _dashboardRoute(): string {
    return RouteHelper.getInitialRoute({ fromOrderDetails: true });
  }

  /** Closes the details page of this order when it is on top, no other page. */
  private _closeDetailsScreen(orderId: number): void {
    const top = Nav.stack.at(-1);
    if (!top || top.path !== RouteHelper.orderDetails || Nav.stack.length < 2) return;
    if (top.query.id !== String(orderId)) return;
    Nav.until((route) => route.key !== top.key);
  }

  override onClose(): void {
    this._pararCuentaAtras();
    this._answers.invalidate();
    for (const undo of this._undo.splice(0)) undo();
    super.onClose();
  }

  /** The order's id while a request with it is listed; otherwise the courier is told, and null. */
  private _listada(order: OrderModel): number | null {
    const id = order.id;
    if (id !== null && (this.latestOrderList ?? []).some((o) => o.id === id)) return id;
    showCustomSnackBar(tr('solicitud_no_disponible'), { isError: true });
    return null;
  }

  /** Puts the order on the ignore list once: a second entry for it replaces the first. */
  private _ignorar(orderId: number): void {
    this.ignoreList = [
      ...this.ignoreList.filter((e) => e.id !== orderId),
      new IgnoreModel(orderId, new Date()),
    ];
    this.orderService.setIgnoreList(this.ignoreList);
  }

  private _quitar(orderId: number): void {
    if (this.latestOrderList) this.latestOrderList = this.latestOrderList.filter((o) => o.id !== orderId);
  }

  private async _postRejection(orderId: number): Promise<void> {
    const epoch = SessionScope.epoch;
    const result = await this.orderService.rejectOrder(orderId);
    // Nothing back: nothing changes; the request stays hidden by the ignore list.
    if (!result || !SessionScope.isCurrent(epoch)) return;
    this.siguienteCooldownMinutos = result.siguienteMinutos;
    if (result.cooldown) {
      // A request list asked for before this answer knows nothing of the cool-down.
      this._answers.invalidate(REQUESTS);
      this._aplicarCooldown(result.cooldown);
      this.latestOrderList = [];
      AlertaPedidoService.detener();
    }
    this.update();
  }

  /** Runs the back end's cool-down, or ends the running one when there is none. Does not notify. */
  private _aplicarCooldown(model: CooldownRechazosModel | null): void {
    this._pararCuentaAtras();
    if (model && model.restantesSeg > 0) {
      this.cooldown = model;
      this.cooldownSegundos = model.restantesSeg;
      this.cooldownMinutos = Math.ceil(model.restantesSeg / 60);
      this.cooldownTimer = setInterval(() => this._tick(), 1000);
    } else {
      this.cooldown = null;
      this.cooldownSegundos = 0;
      this.cooldownMinutos = 0;
    }
  }

  private _tick(): void {
    if (this.cooldownSegundos > 1) {
      this.cooldownSegundos--;
      this.update();
      return;
    }
    // The end: 0 is never shown; the requests are fetched again.
    this._pararCuentaAtras();
    this.cooldown = null;
    this.cooldownSegundos = 0;
    this.cooldownMinutos = 0;
    this.update();
    void this.getLatestOrders();
  }

  private _pararCuentaAtras(): void {
    if (this.cooldownTimer !== null) clearInterval(this.cooldownTimer);
    this.cooldownTimer = null;
  }
}
