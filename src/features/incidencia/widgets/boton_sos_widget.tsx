// The SOS button: opens the incident sheet, bound to an order when it has one.
import { showCustomBottomSheet } from '@/common/widgets/custom_bottom_sheet';
import { Icon } from '@/common/widgets/icons';
import { tr } from '@/platform/i18n';
import { IncidenciaSheetWidget } from './incidencia_sheet_widget';
import styles from './boton_sos_widget.module.css';

export interface BotonSosWidgetProps {
  orderId?: number | null;
  /** The small variant for app bars. */
  compacto?: boolean;
}

export function BotonSosWidget({ orderId = null, compacto = false }: BotonSosWidgetProps) {
  const abrirSheet = () =>
    showCustomBottomSheet((close) => <IncidenciaSheetWidget orderId={orderId} onClose={close} />);
  return (
    <button
      type="button"
      className={`${styles.boton} ${compacto ? styles.compacto : styles.grande}`}
      aria-label={tr('sos_titulo')}
      data-widget="BotonSosWidget"
      onClick={abrirSheet}
    >
      <Icon name="emergency" size={compacto ? 16 : 22} className={styles.simbolo} />
      <span className={styles.palabra}>SOS</span>
    </button>
  );
}
