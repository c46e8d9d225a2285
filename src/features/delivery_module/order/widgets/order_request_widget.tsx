// One order request: what it is, where it goes, what it pays, "view on map", and "reject" and
// "accept", each after a confirmation. Both act on the request's own id, wherever the list moved
// it meanwhile.
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { CustomCard } from '@/common/widgets/custom_card';
import { CustomImageWidget } from '@/common/widgets/custom_image_widget';
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { Icon } from '@/common/widgets/icons';
import type { LatLng } from '@/common/ubicacion/lat_lng';
import { DateConverterHelper } from '@/helper/date_converter_helper';
import { tr } from '@/platform/i18n';
import { findOrNull, Registry, useOptionalController } from '@/platform/state';
import { VocabularioModulo } from '@/util/vocabulario_modulo';
import { AddressController } from '@/features/address/controllers/address_controller';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { DistanciaRealWidget } from '@/features/ruteo/widgets/distancia_real_widget';
import { OrderController } from '../controllers/order_controller';
import type { OrderModel } from '../domain/models/order_model';
import { abrirOrderLocation } from '../screens/order_location_page';
import { destinationPoint } from './order_widget';
import { acceptRequest, confirmRequest, earningShown, earningText, paymentKey } from './request_actions';
import styles from './order_request_widget.module.css';

/**
 * The same onAccepted goes to the accept button and to the map screen, so it has to suit an
 * acceptance made from either place.
 */
export interface OrderRequestWidgetProps {
  order: OrderModel;
  onAccepted: () => void;
}

/** Where the courier picks the request up: the sender for a parcel, else the store; missing parts count as 0. */
export function pickupPoint(order: OrderModel): LatLng {
  // For a parcel, deliveryAddress is the pickup side and receiverDetails the drop-off. For a store
  // order, deliveryAddress is the drop-off, so swapping the two fields would measure the distance
  // to the wrong end.
  if (order.isParcel)
    return destinationPoint(order.deliveryAddress?.latitude, order.deliveryAddress?.longitude);
  return destinationPoint(order.storeLat, order.storeLng);
}

/**
 * A parcel prefers its first attachment, then its category picture. The ?? operator skips only
 * null and undefined, so an attachment that is an empty string is kept and the category picture is
 * not tried.
 */
function imageOf(order: OrderModel): string {
  if (order.isParcel) return order.orderAttachmentFullUrl?.[0] ?? order.parcelCategory?.imageFullUrl ?? '';
  return order.storeLogoFullUrl ?? '';
}

function countLine(order: OrderModel): string | null {
  // A prescription order shows no count, but a parcel with that flag still goes on to the next
  // line, where a null from contar becomes the parcel text.
  if (order.prescriptionOrder && !order.isParcel) return null;
  return new VocabularioModulo(order.moduleType, order.orderType).contar(order.detailsCount) ?? tr('parcel');
}

/**
 * Null and the empty string both give an empty age, so the formatter is called only with a real
 * text.
 */
function age(createdAt: string | null): string {
  return createdAt ? DateConverterHelper.beforeTimeFormat(createdAt) : '';
}

/**
 * Without a registered AddressController, or when it gives no distance, kmRecta is 0. The card
 * renders this only when the order has a delivery address, even for a store order whose pickup
 * point is the store.
 */
function Distance({ point }: { point: LatLng }) {
  const km = findOrNull(AddressController)?.getRestaurantDistance(point) ?? 0;
  return (
    <div className={styles.distance}>
      <DistanciaRealWidget destino={point} kmRecta={km} />
    </div>
  );
}

/**
 * Works out the texts for a parcel or a store order once, then defines the three actions that the
 * buttons below call. The profile is optional: without its controller, earningShown gets null and
 * decides from that whether the earning appears.
 */
export function OrderRequestWidget({ order, onAccepted }: OrderRequestWidgetProps) {
  const profile = useOptionalController(ProfileControllerInterface)?.profileModel ?? null;
  const parcel = order.isParcel;
  const showEarning = earningShown(profile);
  const count = countLine(order);
  // The drop-off is the opposite end from pickupPoint: the receiver for a parcel, the delivery
  // address for a store order. A missing address leaves the row empty.
  const dropOff = (parcel ? order.receiverDetails?.address : order.deliveryAddress?.address) ?? '';
  // The title doubles as the article's aria-label. A store order without a name gets a fallback
  // text, while a parcel without a category name has an empty title.
  const title = parcel ? (order.parcelCategory?.name ?? '') : (order.storeName ?? tr('no_store_data_found'));
  const second = (parcel ? order.parcelCategory?.description : order.storeAddress) ?? '';

  // Nothing is rejected by the tap itself; the callback runs once the courier confirms, and the
  // controller is looked up only then.
  const reject = () =>
    confirmRequest(
      tr('are_you_sure_to_ignore'),
      tr(parcel ? 'you_want_to_ignore_this_delivery' : 'you_want_to_ignore_this_order'),
      (close) => {
        // The dialog closes before the rejection starts, so it does not stay open while the call
        // runs.
        close();
        // The result is not awaited, so nothing in this card reacts to how the rejection ends.
        void Registry.find(OrderController).rejectOrder(order);
      },
    );

  // Unlike reject, this callback does not use the close function; it hands the order, onAccepted
  // and the controller to acceptRequest, with fromLocationScreen false because the flow starts on
  // the card. The last argument uses findOrNull and is read on the tap, before the confirmation.
  const accept = () =>
    confirmRequest(
      tr('are_you_sure_to_accept'),
      tr(parcel ? 'you_want_to_accept_this_delivery' : 'you_want_to_accept_this_order'),
      () =>
        void acceptRequest(Registry.find(OrderController), order, onAccepted, { fromLocationScreen: false }),
      findOrNull(OrderController),
    );

  // The map screen receives this same order and onAccepted, so an acceptance made there can report
  // back to the same place as one made here.
  const viewOnMap = () =>
    void abrirOrderLocation({
      orderModel: order,
      orderController: Registry.find(OrderController),
      onAccepted,
    });

  // An order without an id shows no number, and the undefined data-order-id leaves the attribute
  // out of the page.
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
            <div className={styles.topRight}>
              {/* Two parcels of one kind look alike but for their number. */}
              {order.id !== null && (
                <span className={styles.number}>{`${tr('pedido_num')} #${order.id}`}</span>
              )}
              <span className={styles.age}>{age(order.createdAt)}</span>
              {order.deliveryAddress !== null && <Distance point={pickupPoint(order)} />}
            </div>
          </div>
          <div className={styles.dropOffRow}>
            <div className={styles.dropOff}>
              <span className={styles.hint}>{tr('deliver_to')}</span>
              <span className={styles.address}>{dropOff}</span>
            </div>
            <button type="button" className={styles.mapButton} onClick={viewOnMap}>
              <Icon name="directions" size={18} />
              <span>{tr('view_on_map')}</span>
            </button>
          </div>
          <div className={styles.panel}>
            <div className={styles.panelRow}>
              {showEarning && <DualPriceText className={styles.earning} text={earningText(order)} />}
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
