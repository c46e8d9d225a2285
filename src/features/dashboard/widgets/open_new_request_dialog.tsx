// Opens the new-request dialog over whatever is on screen: one per order at a time, however often
// the order is pushed.
import { RouteHelper } from '@/helper/route_helper';
import { Nav } from '@/platform/navigation';
import type { DialogoPedido } from '../push/dashboard_push_listener';
import { NewRequestDialogWidget } from './new_request_dialog_widget';

interface Abierto {
  isRequest: boolean;
  close: () => void;
}

const abiertos = new Map<number, Abierto>();

export function openNewRequestDialog(dialog: DialogoPedido, onRequestAction: () => void): void {
  const previo = abiertos.get(dialog.orderId);
  if (previo) {
    // The same offer again changes nothing; an assignment replaces the offer of the same order.
    if (previo.isRequest === dialog.isRequest || !previo.isRequest) return;
    previo.close();
  }
  const onAction = dialog.isRequest
    ? onRequestAction
    : () => {
        if (!/^-?\d+$/.test(dialog.id.trim())) return;
        void Nav.offAllNamed(
          RouteHelper.getOrderDetailsRoute(Number(dialog.id.trim()), { fromNotification: true }),
        );
      };
  let abierto: Abierto | undefined;
  const closed = Nav.bottomSheet(
    (close) => {
      abierto = { isRequest: dialog.isRequest, close: () => close() };
      return (
        <NewRequestDialogWidget
          isRequest={dialog.isRequest}
          orderId={dialog.orderId}
          isParcel={dialog.isParcel}
          onAction={onAction}
          close={() => close()}
        />
      );
    },
    { isScrollControlled: true },
  );
  if (abierto) abiertos.set(dialog.orderId, abierto);
  void closed.then(() => {
    if (abiertos.get(dialog.orderId) === abierto) abiertos.delete(dialog.orderId);
  });
}
