// "Is it raining where you are?": opens the rain report.
import { Icon } from '@/common/widgets/icons';
import { tr } from '@/platform/i18n';
import { mostrarReporteLluvia, type PosicionConocida } from './reporte_lluvia';
import styles from './clima_widgets.module.css';

export function ReportarLluviaBotonWidget({ posicion }: { posicion: PosicionConocida }) {
  return (
    <button
      type="button"
      className={styles.reportar}
      data-testid="reportar-lluvia"
      onClick={() => void mostrarReporteLluvia(posicion)}
    >
      <Icon name="waterDrop" size={20} className={styles.gota} />
      <span>{tr('llueve_donde_estas')}</span>
    </button>
  );
}
