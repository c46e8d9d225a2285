// The one controller of the order workflow: the request list with its ignore list and the
// rejection cool-down the back end imposes, the running and past orders, and their status changes.
// Every order screen, the dashboard and the profile read it and rebuild when it notifies.
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { Controller, findOrNull } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import type { CooldownRechazosModel } from '../domain/models/cooldown_rechazos_model';
import { IgnoreModel } from '../domain/models/ignore_model';
import type { OrderModel } from '../domain/models/order_model';
import { AlertaPedidoService } from '../domain/services/alerta_pedido_service';
import type { OrderServiceInterface } from '../domain/services/order_service';

/** The overlay (dialog or sheet) on top when an operation started; only that one is closed for it. */
class Origen {
  private readonly _overlayId = Nav.topOverlayId;

  /** Closes the dialog or sheet the operation started from, if it is still open; never a page. */
  cerrar(result?: unknown): void {
    if (this._overlayId !== undefined) Nav.closeOverlayById(this._overlayId, result);
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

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
  /** An order call is in flight; the screens show their buttons' spinner from it. */
  isLoading = false;

  constructor(readonly orderService: OrderServiceInterface) {
    super();
  }

  /** A cool-down runs: no requests are listed and none rings. */
  get cooldownActivo(): boolean {
    return this.cooldown !== null && this.cooldownSegundos >= 1;
  }

  /** Busy with an order: accepted, confirmed, processing, handed over or picked up. */
  get ocupado(): boolean {
    return (this.runningOrderList ?? []).some((order) => order.isBusy);
  }

  /** How many requests should ring now. */
  private get _solicitudesQueSuenan(): number {
    if (this.cooldownActivo || this.ocupado) return 0;
    return this.latestOrderList?.length ?? 0;
  }

  /** The cool-down's seconds as minutes and seconds: 125 s is "02:05". */
  get cooldownCountdownLabel(): string {
    const seconds = this.cooldownSegundos;
    return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`;
  }

  /** Fetches the requests; a failed fetch keeps the list and the cool-down as they were. */
  async getLatestOrders(): Promise<void> {
    const answer = await this.orderService.getLatestOrders();
    if (answer) {
      if (answer.siguienteMinutos !== null) this.siguienteCooldownMinutos = answer.siguienteMinutos;
      this._aplicarCooldown(answer.cooldown);
      this.latestOrderList = this.cooldownActivo
        ? []
        : this.orderService.processLatestOrders(
            answer.orders,
            this.orderService.prepareIgnoreIdList(this.ignoreList),
          );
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
    const orderId = this._listada(order);
    if (orderId === null) {
      origen.cerrar();
      return false;
    }
    this.isLoading = true;
    this.update();
    const response = await this.orderService.acceptOrder(orderId);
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
    this.isLoading = false;
    this.update();
    return response.isSuccess;
  }

  /** Hides the request with this order's id and tells the back end; a request no longer listed is left alone. */
  async rejectOrder(order: OrderModel): Promise<void> {
    const orderId = this._listada(order);
    if (orderId === null) return;
    this.ignoreOrder(order);
    await this._postRejection(orderId);
  }

  /** For a request that may not be listed (the new-request dialog of a push). */
  async rejectOrderById(orderId: number): Promise<void> {
    this._ignorar(orderId);
    this._quitar(orderId);
    AlertaPedidoService.sincronizar(this._solicitudesQueSuenan);
    this.update();
    await this._postRejection(orderId);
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
    this.ignoreList = [...this.orderService.getIgnoreList()];
  }

  /** Drops the entries older than 10 whole minutes and stores the rest. */
  removeFromIgnoreList(): void {
    this.ignoreList = this.orderService.tempList(new Date(), this.ignoreList);
    this.orderService.setIgnoreList(this.ignoreList);
  }

  override onClose(): void {
    this._pararCuentaAtras();
    super.onClose();
  }

  /** The order's id while a request with it is listed; otherwise the courier is told, and null. */
  private _listada(order: OrderModel): number | null {
    const id = order.id;
    if (id !== null && (this.latestOrderList ?? []).some((o) => o.id === id)) return id;
    showCustomSnackBar(tr('solicitud_no_disponible'), { isError: true });
    return null;
  }

  private _ignorar(orderId: number): void {
    this.ignoreList = [...this.ignoreList, new IgnoreModel(orderId, new Date())];
    this.orderService.setIgnoreList(this.ignoreList);
  }

  private _quitar(orderId: number): void {
    if (this.latestOrderList) this.latestOrderList = this.latestOrderList.filter((o) => o.id !== orderId);
  }

  private async _postRejection(orderId: number): Promise<void> {
    const result = await this.orderService.rejectOrder(orderId);
    // Nothing back: nothing changes; the request stays hidden by the ignore list.
    if (!result) return;
    this.siguienteCooldownMinutos = result.siguienteMinutos;
    if (result.cooldown) {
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
