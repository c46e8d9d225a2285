// The steps a courier takes on an order from the details screen: the pickup arrival of a parcel,
// confirming, picking up and delivering with the proof photos, the cash photo and the change.
// Every step is decided afresh from the order's status at each rebuild.
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { Icon } from '@/common/widgets/icons';
import { SliderButton } from '@/common/widgets/slider_button';
import { tr } from '@/platform/i18n';
import { useController } from '@/platform/state';
import { OrderController } from '../controllers/order_controller';
import type { OrderModel } from '../domain/models/order_model';
import { openCameraButtonSheet } from './camera_button_sheet_widget';
import styles from './order_delivery_actions.module.css';

/**
 * Statuses in which the order is still to be collected. OrderDeliveryActions tests this set after
 * its confirm step, so a status listed in both places gets the confirm slider.
 */
const BEFORE_PICKUP = new Set(['accepted', 'confirmed', 'processing', 'handover']);

/**
 * Gives the slides of all steps the same look. The label is also the semantic label, so assistive
 * technology announces the step that is shown.
 */
function Slider({ label, onDone }: { label: string; onDone: () => void }) {
  return (
    <SliderButton
      label={label}
      semanticLabel={label}
      icon={<Icon name="arrowForward" size={22} color="#ffffff" />}
      action={onDone}
      backgroundColor="var(--color-primary)"
      buttonColor="var(--color-primary)"
      dismissThreshold={0.5}
    />
  );
}

/**
 * Lists the photos by file name, without thumbnails. The index is part of the key because two
 * pictures may carry the same name, and equal keys would confuse React's matching of the items.
 */
function ProofPhotos({ controller }: { controller: OrderController }) {
  // The controller is asked for a picture only after the sheet reports the chosen source. The
  // result is not awaited; the list above is read from the controller on the next rebuild.
  const add = () =>
    openCameraButtonSheet((fromCamera) => void controller.pickPrescriptionImage(fromCamera, false));
  return (
    <section className={styles.section} aria-label={tr('fotos_de_entrega')}>
      <h3 className={styles.heading}>{tr('fotos_de_entrega')}</h3>
      <ul className={styles.photos} data-testid="proof-photos">
        {controller.proofImages.map((file, i) => (
          <li key={`${i}-${file.name}`} className={styles.photo}>
            {file.name}
          </li>
        ))}
      </ul>
      <CustomButtonWidget
        buttonText={tr('agregar_foto')}
        transparent
        showBorder
        textColor="var(--color-text)"
        onPressed={add}
        height={44}
      />
    </section>
  );
}

/**
 * Offers either to take the photo or to remove the one held, never both, depending on
 * controller.fotoEfectivo. The section stores nothing itself: photo and tick both live in the
 * controller.
 */
function CashPhoto({ controller, order }: { controller: OrderController; order: OrderModel }) {
  // Without change to hand back there is nothing to confirm, and the checkbox is left out. Its
  // tick is read and written under the same stage, 'entrega'; with two different stages a click
  // would not show in the box.
  const change = OrderController.hayVuelto(order);
  return (
    <section className={styles.section} aria-label={tr('foto_del_efectivo')}>
      <h3 className={styles.heading}>{tr('foto_del_efectivo')}</h3>
      {controller.fotoEfectivo ? (
        <div className={styles.row}>
          <span data-testid="cash-photo">{controller.fotoEfectivo.name}</span>
          <CustomButtonWidget
            buttonText={tr('quitar_foto')}
            transparent
            textColor="var(--color-text)"
            onPressed={() => controller.quitarFotoEfectivo()}
            width={140}
            height={44}
          />
        </div>
      ) : (
        <CustomButtonWidget
          buttonText={tr('tomar_foto_efectivo')}
          transparent
          showBorder
          textColor="var(--color-text)"
          onPressed={() => void controller.tomarFotoEfectivo()}
          height={44}
        />
      )}
      {change && (
        <label className={styles.row}>
          <input
            type="checkbox"
            checked={controller.vueltoConfirmado(order, 'entrega')}
            onChange={(e) => controller.confirmarVuelto(order, 'entrega', e.target.checked)}
          />
          <span>{tr('vuelto_entregado')}</span>
        </label>
      )}
    </section>
  );
}

/**
 * Shows the one step that fits the current status and moves the order on by asking the controller
 * for the next: 'confirmed', then 'picked_up', then 'delivered'. No step is remembered here, so
 * the next one appears only when the order arrives with its new status.
 */
export function OrderDeliveryActions({ order }: { order: OrderModel }) {
  const controller = useController(OrderController);
  // A missing status becomes an empty string, which matches none of the branches, so nothing is
  // drawn.
  const status = order.orderStatus ?? '';
  // Decides whether a pickup needs an arrival notice, and goes along with each status change.
  const parcel = order.isParcel;

  // Must stay ahead of the BEFORE_PICKUP test: 'accepted' is in that set too and would otherwise
  // skip the confirmation and offer the pickup directly.
  if (status === 'accepted' || status === 'pending') {
    return (
      <div className={styles.actions}>
        <Slider
          label={tr('confirm')}
          onDone={() => void controller.updateOrderStatus(order, 'confirmed', { parcel })}
        />
      </div>
    );
  }
  if (BEFORE_PICKUP.has(status)) {
    // Only a parcel can need the notice, and only until the controller allows its pickup. Until
    // then the button takes the slider's place, so the pickup cannot be started from here; any
    // other order gets the slider straight away.
    const needsArrival = parcel && !controller.puedeRecogerEncomienda(order);
    return (
      <div className={styles.actions}>
        {needsArrival ? (
          <CustomButtonWidget
            buttonText={tr('avisar_llegada_recogida')}
            isLoading={controller.avisandoLlegada}
            onPressed={() => void controller.avisarLlegadaRecogida(order)}
          />
        ) : (
          <Slider
            label={tr('swipe_to_pick_up_order')}
            onDone={() => void controller.updateOrderStatus(order, 'picked_up', { parcel })}
          />
        )}
      </div>
    );
  }
  if (status === 'picked_up') {
    // The cash section needs cash to collect and an order that is not a return. When either test
    // fails, the proof photos and the delivery slider remain.
    const cash = OrderController.hayEfectivoPorCobrar(order) && !OrderController.esDevolucion(order);
    return (
      <div className={styles.actions}>
        <ProofPhotos controller={controller} />
        {cash && <CashPhoto controller={controller} order={order} />}
        <Slider
          label={tr('swipe_to_deliver_order')}
          onDone={() => void controller.updateOrderStatus(order, 'delivered', { parcel })}
        />
      </div>
    );
  }
  // Other statuses, such as 'delivered' or 'canceled', leave the courier no step to take, so
  // nothing is drawn.
  return null;
}
