// One order request: what it is, where it goes, what it pays, and "reject" and "accept", each
// after a confirmation. Both act on the request's own id, wherever the list moved it meanwhile.
import { ConfirmationDialogWidget } from '@/common/widgets/confirmation_dialog_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { CustomCard } from '@/common/widgets/custom_card';
import { CustomImageWidget } from '@/common/widgets/custom_image_widget';
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { PreparedOrderDetailsScreen } from './order_widget';
import { currentConfig } from '@/helper/config_access';
import { DateConverterHelper } from '@/helper/date_converter_helper';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { Registry, useOptionalController } from '@/platform/state';
import { VocabularioModulo } from '@/util/vocabulario_modulo';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { OrderController } from '../controllers/order_controller';
import type { OrderModel } from '../domain/models/order_model';
import styles from './order_request_widget.module.css';

export interface OrderRequestWidgetProps {
  order: OrderModel;
  onAccepted: () => void;
}

function paymentKey(order: OrderModel): string {
  if (order.paymentStatus === 'paid') return 'ya_pagado';
  if (order.paymentMethod === 'cash_on_delivery') return 'cod';
  if (order.paymentMethod === 'wallet') return 'wallet';
  return 'digitally_paid';
}

function imageOf(order: OrderModel): string {
  if (order.isParcel) return order.orderAttachmentFullUrl?.[0] ?? order.parcelCategory?.imageFullUrl ?? '';
  return order.storeLogoFullUrl ?? '';
}

function countLine(order: OrderModel): string | null {
  if (order.prescriptionOrder && !order.isParcel) return null;
  return new VocabularioModulo(order.moduleType, order.orderType).contar(order.detailsCount) ?? tr('parcel');
}

function age(createdAt: string | null): string {
  return createdAt ? DateConverterHelper.beforeTimeFormat(createdAt) : '';
}

function confirm(title: string, description: string, onYes: (close: () => void) => void): void {
  void Nav.dialog(
    (close) => (
      <ConfirmationDialogWidget
        icon="assets/image/warning.png"
        title={title}
        description={description}
        isLogOut={false}
        onYesPressed={() => onYes(() => close())}
      />
    ),
    { barrierDismissible: false },
  );
}

export function OrderRequestWidget({ order, onAccepted }: OrderRequestWidgetProps) {
  const profile = useOptionalController(ProfileControllerInterface)?.profileModel ?? null;
  const parcel = order.isParcel;
  const showEarning = currentConfig()?.showDmEarning === true && profile !== null && profile.earning === 1;
  const count = countLine(order);
  const dropOff = (parcel ? order.receiverDetails?.address : order.deliveryAddress?.address) ?? '';
  const title = parcel ? (order.parcelCategory?.name ?? '') : (order.storeName ?? tr('no_store_data_found'));
  const second = (parcel ? order.parcelCategory?.description : order.storeAddress) ?? '';

  const reject = () =>
    confirm(
      tr('are_you_sure_to_ignore'),
      tr(parcel ? 'you_want_to_ignore_this_delivery' : 'you_want_to_ignore_this_order'),
      (close) => {
        close();
        void Registry.find(OrderController).rejectOrder(order);
      },
    );

  const accept = () =>
    confirm(
      tr('are_you_sure_to_accept'),
      tr(parcel ? 'you_want_to_accept_this_delivery' : 'you_want_to_accept_this_order'),
      () => {
        const controller = Registry.find(OrderController);
        void controller.acceptOrder(order).then((accepted) => {
          if (!accepted) {
            void controller.getLatestOrders();
            return;
          }
          onAccepted();
          if (order.orderStatus === 'pending' || order.orderStatus === 'confirmed')
            order.orderStatus = 'accepted';
          if (order.id === null) return;
          void Nav.toNamed(RouteHelper.getOrderDetailsRoute(order.id), {
            arguments: (
              <PreparedOrderDetailsScreen
                id={order.id}
                isActiveOrder
                fromNotification={false}
                fromLocationScreen={false}
              />
            ),
          });
        });
      },
    );

  return (
    <CustomCard
      isBorder
      className={styles.card}
      child={
        <article className={styles.body} data-order-id={order.id ?? undefined} aria-label={title}>
          <div className={styles.head}>
            <CustomImageWidget image={imageOf(order)} height={52} width={52} className={styles.image} />
            <div className={styles.headText}>
              <h3 className={styles.title}>{title}</h3>
              {count !== null && <span className={styles.hint}>{count}</span>}
              <span className={styles.second}>{second}</span>
            </div>
            <span className={styles.age}>{age(order.createdAt)}</span>
          </div>
          <div className={styles.dropOff}>
            <span className={styles.hint}>{tr('deliver_to')}</span>
            <span className={styles.second}>{dropOff}</span>
          </div>
          <div className={styles.panel}>
            <div className={styles.panelRow}>
              {showEarning && (
                <DualPriceText
                  className={styles.earning}
                  text={PriceConverterHelper.convertPriceDual(
                    (order.originalDeliveryCharge ?? 0) + (order.dmTips ?? 0),
                  )}
                />
              )}
              <span className={styles.pill}>{tr(paymentKey(order))}</span>
            </div>
            <div className={styles.actions}>
              <div className={styles.rejectSlot}>
                <CustomButtonWidget
                  buttonText={tr('rechazar')}
                  transparent
                  showBorder
                  textColor="var(--color-text)"
                  onPressed={reject}
                  height={44}
                />
              </div>
              <div className={styles.acceptSlot}>
                <CustomButtonWidget buttonText={tr('aceptar_pedido')} onPressed={accept} height={44} />
              </div>
            </div>
          </div>
        </article>
      }
    />
  );
}
