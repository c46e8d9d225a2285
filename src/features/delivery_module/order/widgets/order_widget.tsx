// The summary card of one order: what it is, how it is paid, where the courier goes next, and the
// "details" and "direction" actions.
import { useDeferredValue, useEffect, type MouseEvent } from 'react';
import { precargar } from '@/common/precarga_codigo';
import { tr } from '@/platform/i18n';
import { Nav, lazyPage } from '@/platform/navigation';
import { RouteHelper } from '@/helper/route_helper';
import { VocabularioModulo } from '@/util/vocabulario_modulo';
import { parseDecimal } from '@/util/json_readers';
import type { OrderDetailsScreenProps } from '@/features/delivery_module/order/screens/order_details_screen';
import { abrirNavegacion, precargarNavegacion } from '@/features/ruteo/screens/navegacion_page';
import type { LatLng } from '@/common/ubicacion/lat_lng';
import type { DeliveryAddress, OrderModel } from '@/features/delivery_module/order/domain/models/order_model';
import { CustomAssetImageWidget } from '@/common/widgets/custom_asset_image_widget';
import { CustomCard } from '@/common/widgets/custom_card';
import { Icon } from '@/common/widgets/icons';
import { Spinner } from '@/common/widgets/spinner';
import styles from './order_widget.module.css';

// The details and navigation screens load with their own code (navigation through its page), not
// with the home screen that shows the card; a shown card fetches it ahead, so a tap on the card
// draws its screen at once.
const OrderDetailsScreen = lazyPage(() =>
  import('@/features/delivery_module/order/screens/order_details_screen').then((m) => m.OrderDetailsScreen),
);

let precargadas = false;
/** Fetches the details and navigation screens' code ahead, once a card that opens them is shown. */
export function precargarPantallasDePedido(): void {
  if (precargadas) return;
  precargadas = true;
  precargar(OrderDetailsScreen.preload, precargarNavegacion);
}

/**
 * The details screen handed over ready-made; the route table knows it by its screen name. The
 * tap's own frame shows the page's progress; the screen, with its loads, follows right after it.
 */
export function PreparedOrderDetailsScreen(props: OrderDetailsScreenProps) {
  const despues = useDeferredValue(true, false);
  if (!despues) {
    return (
      <div className={styles.pageLoading}>
        <Spinner />
      </div>
    );
  }
  return <OrderDetailsScreen {...props} />;
}
PreparedOrderDetailsScreen.screenName = 'OrderDetailsScreen';

/** Opens an order's details under the details route's name, which a status change that closes them looks for. */
export function openOrderDetails(
  id: number,
  { isActiveOrder, fromLocationScreen = false }: { isActiveOrder: boolean; fromLocationScreen?: boolean },
): void {
  void Nav.toNamed(RouteHelper.getOrderDetailsRoute(id), {
    arguments: (
      <PreparedOrderDetailsScreen
        id={id}
        isActiveOrder={isActiveOrder}
        fromNotification={false}
        fromLocationScreen={fromLocationScreen}
      />
    ),
  });
}

export interface OrderWidgetProps {
  order: OrderModel;
  /** Handed on to the details screen; the home screen passes true. */
  runningOrder: boolean;
}

/** Degrees from texts: not a number counts as 0; latitude clamped, longitude wrapped into [-180, 180). */
export function destinationPoint(
  latitude: string | null | undefined,
  longitude: string | null | undefined,
): LatLng {
  const lat = parseDecimal(latitude) ?? 0;
  const lng = parseDecimal(longitude) ?? 0;
  // Wrapping only what lies outside keeps ordinary values free of rounding noise.
  const wrapped = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, lat)), longitude: wrapped };
}

export interface OrderTarget {
  /** The address shown in the card's second row. */
  address: string;
  point: LatLng;
  name: string;
}

function addressText(address: DeliveryAddress | null): string {
  return address?.address ?? tr('address_not_found');
}

/** What the card shows and where "direction" leads, by the parcel and picked-up facts. */
export function orderTarget(order: OrderModel): OrderTarget {
  const parcel = order.isParcel;
  const pickedUp = order.isPickedUp;
  if (!parcel) {
    const address = order.storeAddress ?? tr('address_not_found');
    if (!pickedUp) {
      return {
        address,
        point: destinationPoint(order.storeLat, order.storeLng),
        name: order.storeName ?? tr('store'),
      };
    }
    const to = order.deliveryAddress;
    return { address, point: destinationPoint(to?.latitude, to?.longitude), name: tr('deliver_to') };
  }
  const to = pickedUp ? order.receiverDetails : order.deliveryAddress;
  return {
    address: addressText(to),
    point: destinationPoint(to?.latitude, to?.longitude),
    name: tr('deliver_to'),
  };
}

function paymentMethodKey(method: string | null): string {
  if (method === 'cash_on_delivery') return 'cod';
  if (method === 'partial_payment') return 'partially_pay';
  return 'digitally_paid';
}

export function OrderWidget({ order, runningOrder }: OrderWidgetProps) {
  const parcel = order.isParcel;
  const paid = order.paymentStatus === 'paid';
  const count = order.prescriptionOrder
    ? null
    : new VocabularioModulo(order.moduleType, order.orderType).contar(order.detailsCount);
  const target = orderTarget(order);
  useEffect(precargarPantallasDePedido, []);

  const openDetails = () => {
    if (order.id !== null) openOrderDetails(order.id, { isActiveOrder: runningOrder });
  };
  const openDirection = (event: MouseEvent) => {
    event.stopPropagation();
    void abrirNavegacion({ destino: target.point, nombreDestino: target.name });
  };

  return (
    <CustomCard
      isBorder
      className={styles.card}
      child={
        // A tap anywhere on the card opens the details; the "details" button is the keyboard path.
        <div className={styles.body} onClick={openDetails} data-order-id={order.id ?? undefined}>
          <div className={styles.head}>
            <div className={styles.headLeft}>
              <span className={styles.kind}>{tr(parcel ? 'parcel' : 'order')}</span>
              <span className={styles.number}>
                <span className={styles.id}>{`# ${order.id ?? ''} `}</span>
                {count !== null && <span className={styles.count}>{`(${count})`}</span>}
              </span>
            </div>
            <div className={styles.headRight}>
              <span className={`${styles.pill} ${paid ? styles.paid : styles.unpaid}`}>
                {tr(paid ? 'paid' : 'unpaid')}
              </span>
              <span className={styles.method}>{tr(paymentMethodKey(order.paymentMethod))}</span>
            </div>
          </div>
          <div className={styles.middle}>
            <div className={styles.line}>
              {parcel ? (
                <>
                  <CustomAssetImageWidget image="assets/image/person.png" width={20} height={20} />
                  <span className={styles.lineText}>{tr('customer_location')}</span>
                </>
              ) : (
                <>
                  <Icon name="store" size={18} color="var(--color-hint)" />
                  <span className={styles.lineText}>{order.storeName ?? tr('store_not_found')}</span>
                </>
              )}
            </div>
            <div className={styles.line}>
              <Icon name="locationPin" size={20} color="var(--color-hint)" />
              <span className={`${styles.lineText} ${styles.address}`}>{target.address}</span>
            </div>
          </div>
          <div className={styles.foot}>
            <button
              type="button"
              className={styles.details}
              onClick={(event) => {
                event.stopPropagation();
                openDetails();
              }}
            >
              {tr('details')}
            </button>
            <button type="button" className={styles.direction} onClick={openDirection}>
              <Icon name="directions" size={16} />
              <span>{tr('direction')}</span>
            </button>
          </div>
        </div>
      }
    />
  );
}
