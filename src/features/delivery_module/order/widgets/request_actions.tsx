// What the request card and the order location card share: the confirmations of accept and
// reject, what follows an accept, and the courier's earning with its payment kind.
import { ConfirmationDialogWidget, type LoadingSource } from '@/common/widgets/confirmation_dialog_widget';
import { currentConfig } from '@/helper/config_access';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { Nav } from '@/platform/navigation';
import type { ProfileModel } from '@/features/profile/domain/models/profile_model';
import type { OrderController } from '../controllers/order_controller';
import type { OrderModel } from '../domain/models/order_model';
import { openOrderDetails } from './order_widget';

/** "ya_pagado" wins over the method: a paid cash order was paid already. */
export function paymentKey(order: OrderModel): string {
  if (order.paymentStatus === 'paid') return 'ya_pagado';
  if (order.paymentMethod === 'cash_on_delivery') return 'cod';
  if (order.paymentMethod === 'wallet') return 'wallet';
  return 'digitally_paid';
}

/** The partner shows couriers their earning and this courier is one who sees it. */
export function earningShown(profile: ProfileModel | null): boolean {
  return currentConfig()?.showDmEarning === true && profile !== null && profile.earning === 1;
}

/** Delivery charge plus tips, its bolívar part at the configured rate, not the order's own. */
export function earningText(order: OrderModel): string {
  return PriceConverterHelper.convertPriceDual((order.originalDeliveryCharge ?? 0) + (order.dmTips ?? 0));
}

/**
 * A yes/no question that a tap outside does not close; `onYes` gets the dialog's closer. While
 * `loading` loads, a spinner stands in for the buttons.
 */
export function confirmRequest(
  title: string,
  description: string,
  onYes: (close: () => void) => void,
  loading: LoadingSource | null = null,
): void {
  void Nav.dialog(
    (close) => (
      <ConfirmationDialogWidget
        icon="assets/image/warning.png"
        title={title}
        description={description}
        isLogOut={false}
        onYesPressed={() => onYes(() => close())}
        loading={loading}
      />
    ),
    { barrierDismissible: false },
  );
}

/**
 * Accepts the request (the controller closes the dialog when the answer comes). A refusal fetches
 * the requests again; an accept runs `onAccepted` and opens the order's details on top.
 */
export async function acceptRequest(
  controller: OrderController,
  order: OrderModel,
  onAccepted: () => void,
  { fromLocationScreen }: { fromLocationScreen: boolean },
): Promise<void> {
  // A second "yes" while the first accept is out does nothing.
  if (controller.requestBusy(order.id)) return;
  const accepted = await controller.acceptOrder(order);
  if (!accepted) {
    void controller.getLatestOrders();
    return;
  }
  onAccepted();
  if (order.orderStatus === 'pending' || order.orderStatus === 'confirmed') order.orderStatus = 'accepted';
  if (order.id !== null) openOrderDetails(order.id, { isActiveOrder: true, fromLocationScreen });
}
