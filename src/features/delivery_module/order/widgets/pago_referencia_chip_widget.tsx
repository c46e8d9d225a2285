// How the customer's payment reference stands: verified, waiting to be checked, refused or missing.
import { tr } from '@/platform/i18n';
import type { PaymentReference } from '../domain/models/order_model';
import styles from './order_details_cards.module.css';

/**
 * The label and note are translation keys, and look is a CSS class. A null note leaves the second
 * line out.
 */
interface ChipLook {
  label: string;
  note: string | null;
  look: string;
}

const looks: Record<string, ChipLook> = {
  verified: { label: 'pago_referencia_verificado', note: null, look: styles.chipVerified },
  pending: {
    label: 'pago_referencia_por_verificar',
    note: 'pago_referencia_por_verificar_nota',
    look: styles.chipPending,
  },
  denied: {
    label: 'pago_referencia_rechazado',
    note: 'pago_referencia_rechazado_nota',
    look: styles.chipDenied,
  },
};

/**
 * Used for a state that is present but not among the keys above, such as 'Verified'. The
 * own-property check below also sends inherited names like 'constructor' here.
 */
const unreported: ChipLook = {
  label: 'pago_referencia_sin_reporte',
  note: 'pago_referencia_sin_reporte_nota',
  look: styles.chipNone,
};

export function PagoReferenciaChipWidget({ reference }: { reference: PaymentReference | null }) {
  const estado = reference?.estado ?? '';
  // A null reference, a missing state and an empty one all show no chip, which differs from an
  // unlisted state, which shows the unreported one.
  if (estado === '') return null;
  // Exact comparison: "Verified" is not "verified".
  const look = Object.prototype.hasOwnProperty.call(looks, estado) ? looks[estado] : unreported;
  return (
    <div className={`${styles.chip} ${look.look}`} data-widget="PagoReferenciaChipWidget">
      <span className={styles.chipLabel}>{tr(look.label)}</span>
      {look.note && <span className={styles.chipNote}>{tr(look.note)}</span>}
    </div>
  );
}
