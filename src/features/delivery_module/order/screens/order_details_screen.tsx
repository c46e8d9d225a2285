// The working screen of one order: it loads the order and its lines, reads the order again every
// 10 s, and docks the steps the order's status allows. A first form: the order's cards, billing
// and map come with the full screen.
import { useEffect } from 'react';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { Spinner } from '@/common/widgets/spinner';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { findOrNull, useOptionalController } from '@/platform/state';
import { VocabularioModulo } from '@/util/vocabulario_modulo';
import { OrderController } from '../controllers/order_controller';
import { OrderDeliveryActions } from '../widgets/order_delivery_actions';
import styles from './order_details_screen.module.css';

export const ORDER_REFRESH_MS = 10_000;

// The status wording is looked up by the status itself:
// keys: pending accepted confirmed processing handover picked_up delivered canceled failed returned

export interface OrderDetailsScreenProps {
  id: number;
  /** Opened for one of the courier's live orders (SOS and release in the app bar). */
  isActiveOrder?: boolean | null;
  /** Opened from a push or notification: leaving goes to the dashboard. */
  fromNotification: boolean;
  /** Opened right after accepting on the location screen: leaving goes to the dashboard. */
  fromLocationScreen: boolean;
}

export function OrderDetailsScreen({ id, fromNotification, fromLocationScreen }: OrderDetailsScreenProps) {
  const controller = useOptionalController(OrderController);

  useEffect(() => {
    const orders = findOrNull(OrderController);
    if (!orders) return;
    void orders.pickPrescriptionImage(false, true);
    void orders.getOrderWithId(id).then(() => {
      void orders.getOrderDetails(id, orders.orderModel?.isParcel ?? false);
    });
    void orders.getLatestOrders();
    const timer = setInterval(() => void findOrNull(OrderController)?.getOrderWithId(id), ORDER_REFRESH_MS);
    return () => clearInterval(timer);
  }, [id]);

  const onBack = () => {
    if (fromNotification || fromLocationScreen) {
      void Nav.offAllNamed(RouteHelper.getInitialRoute());
    } else {
      Nav.back();
    }
  };

  const order = controller?.orderModel?.id === id ? controller.orderModel : null;
  const vocabulario = new VocabularioModulo(order?.moduleType, order?.orderType);
  const title = order?.isParcel ? order.parcelCategory?.name : order?.storeName;
  const to = order?.isParcel ? order.receiverDetails : order?.deliveryAddress;

  return (
    <div className={styles.page} data-screen="OrderDetailsScreen">
      <CustomAppBarWidget title={tr('order_details')} isBackButtonExist onBackPressed={onBack} />
      <div className={styles.scroll}>
        {order === null ? (
          <div className={styles.center}>
            <Spinner />
          </div>
        ) : (
          <>
            <section className={styles.summary} aria-label={tr('order_details')}>
              <h2 className={styles.title}>{`# ${id}`}</h2>
              <p className={styles.status} data-testid="order-status">
                {vocabulario.estado(order.orderStatus)}
              </p>
              {title && <p className={styles.line}>{title}</p>}
              <p className={styles.hint}>{tr('deliver_to')}</p>
              <p className={styles.line}>{to?.address ?? ''}</p>
            </section>
            <OrderDeliveryActions order={order} />
          </>
        )}
      </div>
    </div>
  );
}

/** Lets the route table recognise a prepared screen handed over as the navigation argument. */
OrderDetailsScreen.screenName = 'OrderDetailsScreen';
