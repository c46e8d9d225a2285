// The dashboard's own view of the pushes that arrive while the app is in front: order pushes
// refresh the order lists and may raise the new-request dialog; "block" signs the courier out.
// Showing pushes as local notifications is the foreground router's job, so each shows once.
import type { PushMessage } from '@/platform/push';
import type { OrderControllerInterface } from '@/features/delivery_module/order/controllers/order_controller_interface';

export interface PushLeido {
  kind: string | undefined;
  /** The order the push is about, as text; empty when absent. */
  id: string;
  isParcel: boolean;
  /** The whole number of "order_id", else null. */
  orderId: number | null;
}

export interface DialogoPedido {
  orderId: number;
  isParcel: boolean;
  /** True for an offer among the requests, false for an order already given to the courier. */
  isRequest: boolean;
  /** The order's id as the push sent it (assignments navigate with it). */
  id: string;
}

export interface DashboardPushDeps {
  order: OrderControllerInterface;
  openDialog(dialog: DialogoPedido): void;
  signOut(): void;
}

const WHOLE = /^-?\d+$/;

function entero(text: string | undefined): number | null {
  if (text === undefined || !WHOLE.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

export function leerPush(data: Record<string, string>): PushLeido {
  const kind = 'body_loc_key' in data ? data.body_loc_key : data.type;
  const id = ('title_loc_key' in data ? data.title_loc_key : data.order_id) ?? '';
  const orderType = data.order_type;
  return {
    kind,
    id,
    isParcel: orderType === 'parcel_order' || orderType === 'prescription',
    orderId: entero(data.order_id),
  };
}

/** Handles one push; resolves when what it started and waits for is done. */
export async function atenderPush(message: PushMessage, deps: DashboardPushDeps): Promise<void> {
  const push = leerPush(message.data ?? {});
  const { order } = deps;
  // Started in this order, not awaited, but the request list: the dialog's decision waits for it.
  const refresh = (): Promise<void> => {
    order.refreshRunningOrders();
    return order.getLatestOrders();
  };
  switch (push.kind) {
    case 'new_order':
    case 'order_request': {
      await refresh();
      if (order.cooldownActivo || order.ocupado) return;
      if (push.orderId === null) return;
      deps.openDialog({ orderId: push.orderId, isParcel: push.isParcel, isRequest: true, id: push.id });
      return;
    }
    case 'order_status':
      void refresh();
      if (push.id !== '') order.loadOrder(entero(push.id));
      return;
    case 'assign':
      if (push.id === '') return;
      void refresh();
      if (push.orderId === null) return;
      deps.openDialog({ orderId: push.orderId, isParcel: push.isParcel, isRequest: false, id: push.id });
      return;
    case 'block':
      deps.signOut();
      return;
    default:
      return;
  }
}
