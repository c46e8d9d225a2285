// The card under the order location map: how far the courier is from the pickup and the pickup
// from the drop, the request's age, the courier's earning, and "ignore" and "accept".
import { useState } from 'react';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { DateConverterHelper } from '@/helper/date_converter_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { useOptionalController } from '@/platform/state';
import { miUbicacion } from '@/features/ruteo/controllers/distancia_real_controller';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { kmEntre, kmTexto, puntosPedido } from '../controllers/order_location_controller';
import type { OrderController } from '../controllers/order_controller';
import type { OrderModel } from '../domain/models/order_model';
import { acceptRequest, confirmRequest, earningShown, earningText, paymentKey } from './request_actions';
import styles from './location_card_widget.module.css';

/**
 * The controller comes in as a prop, so the card acts on the instance its caller uses.
 */
export interface LocationCardWidgetProps {
  orderModel: OrderModel;
  orderController: OrderController;
  /**
   * Not called by the card itself; it is handed to acceptRequest along with the order.
   */
  onAccepted: () => void;
}

/**
 * One distance with its caption. A null km is passed on to kmTexto, which decides the text for an
 * unknown distance. The nombre goes only into the data attribute and is not shown to the courier.
 */
function Distancia({ km, etiqueta, nombre }: { km: number | null; etiqueta: string; nombre: string }) {
  return (
    <div className={styles.distancia} data-distancia={nombre}>
      <span className={styles.chip}>{`${kmTexto(km)} ${tr('km_aprox')}`}</span>
      <span className={styles.etiqueta}>{etiqueta}</span>
    </div>
  );
}

/**
 * Draws two separate distances that share the pickup as one end: courier to pickup, and pickup to
 * drop. With 2 km for the first and 5 km for the second, the card shows 2 and 5, not a trip of 7.
 * Neither button acts at once; both go through confirmRequest.
 */
export function LocationCardWidget({
  orderModel: order,
  orderController,
  onAccepted,
}: LocationCardWidgetProps) {
  // The profile controller is optional: without it, or before a profile is loaded, the value is
  // null and earningShown decides with that whether the earning appears.
  const profile = useOptionalController(ProfileControllerInterface)?.profileModel ?? null;
  // Measured once on opening, like the map: the card does not follow the courier.
  const [puntos] = useState(() => puntosPedido(order, miUbicacion()));
  // Only wording depends on this: a parcel speaks of a sender and a delivery, another order of a
  // store and an order.
  const parcel = order.isParcel;

  // Nothing is rejected until the courier confirms in the dialog; leaving it unconfirmed keeps the
  // request as it was.
  const ignore = () =>
    confirmRequest(
      tr('are_you_sure_to_ignore'),
      tr(parcel ? 'you_want_to_ignore_this_delivery' : 'you_want_to_ignore_this_order'),
      (close) => {
        // A snackbar still open is closed first, so that the "ignored" message at the end does not
        // have to share the screen with an older one.
        if (Nav.currentSnackbar) Nav.closeCurrentSnackbar();
        // The rejection is started but not awaited; the dialog and the screen close without
        // waiting for its answer. close() comes before Nav.back() because the dialog lies on top
        // of the screen being left.
        void orderController.rejectOrder(order);
        close();
        Nav.back();
        showCustomSnackBar(tr('order_ignored'), { isError: false });
      },
    );

  // Unlike ignore, this callback does not take the close function: what follows the confirmation
  // is left to acceptRequest, which is told that the request came from the location screen. The
  // controller is also given to confirmRequest here, which ignore does not do.
  const accept = () =>
    confirmRequest(
      tr('are_you_sure_to_accept'),
      tr(parcel ? 'you_want_to_accept_this_delivery' : 'you_want_to_accept_this_order'),
      () => void acceptRequest(orderController, order, onAccepted, { fromLocationScreen: true }),
      orderController,
    );

  // The age is left blank when the order has no creation date. The half for the earning is drawn
  // even when the earning is hidden, so the buttons keep their half of the bar.
  return (
    <section className={styles.card} aria-label={tr('order_location')} data-location-card>
      <div className={styles.fila}>
        <Distancia
          nombre="repartidor"
          km={kmEntre(puntos.recogida, puntos.repartidor)}
          etiqueta={tr(parcel ? 'your_distance_from_sender' : 'your_distance_from_store')}
        />
        <span className={styles.edad}>
          {order.createdAt ? DateConverterHelper.beforeTimeFormat(order.createdAt) : ''}
        </span>
      </div>
      <hr className={styles.divisor} />
      <Distancia
        nombre="recogida"
        km={kmEntre(puntos.recogida, puntos.entrega)}
        etiqueta={tr(parcel ? 'from_sender_to_receiver_distance' : 'from_customer_to_store_distance')}
      />
      <div className={styles.barra}>
        <div className={styles.mitad} data-ganancia>
          {earningShown(profile) && (
            <span className={styles.ganancia}>
              <DualPriceText className={styles.monto} text={earningText(order)} />
              <span className={styles.pago}>{` (${tr(paymentKey(order))})`}</span>
            </span>
          )}
        </div>
        <div className={`${styles.mitad} ${styles.botones}`}>
          <CustomButtonWidget
            buttonText={tr('ignore')}
            transparent
            showBorder
            textColor="var(--color-text)"
            onPressed={ignore}
            height={44}
          />
          <CustomButtonWidget buttonText={tr('accept')} onPressed={accept} height={44} />
        </div>
      </div>
    </section>
  );
}
