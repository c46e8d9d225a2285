// What other features use of the order controller, as a registry key of its own. The order
// controller is built again after it was disposed, so the key reaches whichever one is current.
import type { OrderModel } from '../domain/models/order_model';

export abstract class OrderControllerInterface {
  /** Reloads the order requests waiting for the courier. */
  abstract getLatestOrders(): Promise<void>;
  /** Reloads one page of the running orders, filtered by status. */
  abstract getRunningOrders(offset: number, status?: string): Promise<void>;
  /** Reloads the order counts of one kind. */
  abstract getOrderCount(type: string): Promise<void>;
  /** The kind of counts the order screens show now. */
  abstract readonly orderCountType: string;
  /** The pending requests; null until the first answer. */
  abstract get latestOrderList(): readonly OrderModel[] | null;
  /** A rejection cool-down runs with at least 1 s left. */
  abstract get cooldownActivo(): boolean;
  /** A running order is accepted, confirmed, processing, handed over or picked up. */
  abstract get ocupado(): boolean;
  /** The courier's current orders; null before the first load. */
  abstract get runningOrderList(): readonly OrderModel[] | null;
  /** The orders completed today as last loaded; null before the first load. */
  abstract get completedOrderList(): readonly OrderModel[] | null;
  /** Reloads the running orders and the per-status counts last asked for. */
  abstract refreshRunningOrders(): void;
  /** Reloads the running orders from page 1 without an update in between; completes when loaded. */
  abstract loadRunningOrders(): Promise<void>;
  /** Loads the stored ignore list and drops its entries older than 10 minutes. */
  abstract pruneIgnoreList(): void;
  /** Loads the order with this id into the controller's one-order slot. */
  abstract loadOrder(orderId: number | null): void;
  /** Loads that order's item lines; a parcel has none, so they are only emptied. */
  abstract loadOrderLines(orderId: number, isParcel: boolean): void;
  /** The loaded order with this id, else the listed request or running order with it; null when none. */
  abstract orderWithId(orderId: number): OrderModel | null;
  /** Accepts the listed request with this order's id; true when the back end accepted. */
  abstract acceptOrder(order: OrderModel): Promise<boolean>;
  /** Rejects the listed request with this order's id. */
  abstract rejectOrder(order: OrderModel): Promise<void>;
  /** Rejects the order with this id, listed or not. */
  abstract rejectOrderById(orderId: number): Promise<void>;
  /** The courier went offline: the pending-request alarm and the ringing service follow. */
  abstract sincronizarAlarma(): void;
  /** Calls `listener` after each change of the order state; returns the undo. */
  abstract subscribe(listener: () => void): () => void;
  /** Grows with each change. */
  abstract get version(): number;
}
