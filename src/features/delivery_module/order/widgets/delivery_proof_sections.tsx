// The proof a courier collects on delivery: the strip of proof photos, the photo of the cash
// collected on a parcel, and the card of the change handed back.
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { Icon } from '@/common/widgets/icons';
import { PriceConverterHelper, dualPriceSeparator } from '@/helper/price_converter_helper';
import { tr } from '@/platform/i18n';
import type { PickedFile } from '@/platform/media_picker';
import { useController } from '@/platform/state';
import { OrderController } from '../controllers/order_controller';
import type { OrderModel } from '../domain/models/order_model';
import type { VueltoEtapa } from '../domain/models/order_rules';
import { openCameraButtonSheet } from './camera_button_sheet_widget';
import styles from './delivery_proof.module.css';

/** At most this many proof photos. */
export const MAX_PROOF_PHOTOS = 5;

// One address per picked photo, kept as long as the photo lives; there are a handful at most.
const previews = new WeakMap<Blob, string>();

/**
 * Gives the address an img element can load for a photo. The first call for a file creates it and
 * stores it; later calls with the same object return the stored one, so a redraw keeps the same
 * src. The key is the object itself, not its name: one picture picked twice as two objects gets
 * two addresses.
 */
function preview(file: PickedFile): string | null {
  // Without object URLs in the environment the answer is null rather than an exception, and Thumb
  // draws its placeholder.
  if (typeof URL.createObjectURL !== 'function') return null;
  let url = previews.get(file);
  if (url === undefined) {
    url = URL.createObjectURL(file);
    // Stored before it is returned; without this each redraw would create one more address for the
    // same photo.
    previews.set(file, url);
  }
  return url;
}

/**
 * The placeholder span takes the same class as the image, so the caller's styling applies whether
 * or not an address could be made. The file name serves as the image's alternative text.
 */
function Thumb({ file, className }: { file: PickedFile; className: string }) {
  const url = preview(file);
  return url ? <img className={className} src={url} alt={file.name} /> : <span className={className} />;
}

/**
 * Keeps no photos of its own: the strip is read from the controller by order id, and new pictures
 * go to the controller under that same id. The add tile is drawn only below MAX_PROOF_PHOTOS, so
 * with 4 photos it is still there and with 5 it is gone. The title is a translation key, not
 * finished text.
 */
export function DeliveryConfirmationSection({ title, orderId }: { title: string; orderId: number }) {
  const controller = useController(OrderController);
  const photos = controller.proofImagesOf(orderId);
  // Opening the sheet picks nothing yet; the controller is asked for a picture once the sheet
  // reports whether the camera was chosen. The promise is not awaited here.
  const add = () =>
    openCameraButtonSheet((fromCamera) => void controller.pickPrescriptionImage(orderId, fromCamera, false));
  return (
    <section className={styles.section} data-widget="DeliveryConfirmationSection" aria-label={tr(title)}>
      <h3 className={styles.sectionTitle}>{tr(title)}</h3>
      <ul className={styles.strip} data-testid="proof-photos">
        {photos.map((file, i) => (
          <li key={`${i}-${file.name}`}>
            <Thumb file={file} className={styles.thumb} />
          </li>
        ))}
        {photos.length < MAX_PROOF_PHOTOS && (
          <li>
            <button type="button" className={styles.addTile} aria-label={tr('agregar_foto')} onClick={add}>
              <Icon name="camera" size={26} />
            </button>
          </li>
        )}
      </ul>
    </section>
  );
}

/**
 * Has two faces, chosen by whether the controller holds a cash photo for this order: without one,
 * a button to take it; with one, the thumbnail and a button to repeat it. The amounts stay visible
 * in both, so the courier can compare them with the cash.
 */
export function FotoEfectivoSection({ order }: { order: OrderModel }) {
  const controller = useController(OrderController);
  const photo = controller.fotoEfectivoOf(order.id);
  const receiver = order.receiverDetails;
  const rate = order.bcvRate;
  // Both amounts are converted at the rate stored on the order, so the figures in this card agree
  // with each other.
  const dual = (amount: number) => PriceConverterHelper.convertPriceDual(amount, { frozenRate: rate });
  // A missing receiver or a missing amount counts as 0, which hides the change row. The amount to
  // collect also falls back to 0, but its row stays.
  const vuelto = receiver?.vuelto ?? 0;
  return (
    <section className={`${styles.cash} ${photo ? styles.cashDone : ''}`} data-widget="FotoEfectivoSection">
      <div className={styles.cashHeader}>
        <Icon name={photo ? 'checkCircle' : 'payments'} color={photo ? 'var(--color-success)' : undefined} />
        <span>{tr('foto_efectivo_titulo')}</span>
      </div>
      <p className={styles.faint} style={{ textAlign: 'start' }}>
        {tr('foto_efectivo_ayuda')}
      </p>
      <div className={styles.row}>
        <span>{tr('monto_a_cobrar')}</span>
        <DualPriceText text={dual(receiver?.cobrar ?? 0)} />
      </div>
      {vuelto > 0 && (
        <div className={styles.row}>
          <span>{tr('foto_efectivo_vuelto')}</span>
          <DualPriceText text={dual(vuelto)} />
        </div>
      )}
      {photo ? (
        <div className={styles.cashPhoto}>
          <Thumb file={photo} className={styles.cashThumb} />
          <span className={styles.ok} data-testid="cash-photo">
            {tr('foto_efectivo_lista')}
          </span>
          <button
            type="button"
            className={styles.textButton}
            onClick={() => {
              // The old photo goes first: a cancelled camera leaves none.
              controller.quitarFotoEfectivo(order.id);
              void controller.tomarFotoEfectivo(order.id);
            }}
          >
            {tr('foto_efectivo_repetir')}
          </button>
        </div>
      ) : (
        <CustomButtonWidget
          buttonText={tr('foto_efectivo_tomar')}
          icon={<Icon name="camera" size={20} />}
          transparent
          showBorder
          textColor="var(--color-text)"
          onPressed={() => void controller.tomarFotoEfectivo(order.id)}
          height={46}
        />
      )}
    </section>
  );
}

/** The text before " · ": the amount in the main currency alone. */
const firstPart = (text: string) => text.split(dualPriceSeparator)[0];

/**
 * The parent owns the confirmation; the section only displays it and reports clicks.
 */
export interface VueltoSectionProps {
  order: OrderModel;
  /**
   * Chooses the wording only: 'recogida' gives the pickup texts and any other value the delivery
   * ones. The amounts are the same at both stages.
   */
  etapa: VueltoEtapa;
  /**
   * The checkbox is controlled by this value, so a click shows as ticked only once the parent
   * passes the new value back.
   */
  confirmado: boolean;
  onChanged: (value: boolean) => void;
}

/**
 * Shows the change and how it comes about. The note the customer pays with is not read from the
 * order but worked out as the amount to collect plus the change: with cobrar 12 and vuelto 8, the
 * breakdown says 12 to collect, paid with 20. A missing amount counts as 0.
 */
export function VueltoSection({ order, etapa, confirmado, onChanged }: VueltoSectionProps) {
  const rate = order.bcvRate;
  const dual = (amount: number) => PriceConverterHelper.convertPriceDual(amount, { frozenRate: rate });
  const cobrar = order.receiverDetails?.cobrar ?? 0;
  const vuelto = order.receiverDetails?.vuelto ?? 0;
  // The two-currency text is built once and split twice: firstPart takes the main amount for the
  // heading, and the line below it gets the other part.
  const vueltoText = dual(vuelto);
  // For a text "A · B" this is "B". When the text has no separator the split yields one element,
  // this is undefined, and the second line is left out.
  const bs = vueltoText.split(dualPriceSeparator)[1];
  return (
    <section className={styles.vuelto} data-widget="VueltoSection">
      <div className={styles.vueltoTop}>
        <Icon name="payments" size={28} />
        <div>
          <p className={styles.vueltoHead}>
            {tr(etapa === 'recogida' ? 'vuelto_lleva' : 'vuelto_entrega', { monto: firstPart(vueltoText) })}
          </p>
          {bs !== undefined && <div>{bs}</div>}
          <div>
            {tr('vuelto_desglose', {
              cobrar: firstPart(dual(cobrar)),
              paga_con: firstPart(dual(cobrar + vuelto)),
            })}
          </div>
        </div>
      </div>
      <label className={styles.vueltoCheck}>
        <input type="checkbox" checked={confirmado} onChange={(e) => onChanged(e.target.checked)} />
        <span>{tr(etapa === 'recogida' ? 'vuelto_check_recogida' : 'vuelto_check_entrega')}</span>
      </label>
    </section>
  );
}
