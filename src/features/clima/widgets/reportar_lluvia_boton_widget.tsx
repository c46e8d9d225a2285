// "Is it raining where you are?": opens the rain report.
import { Icon } from '@/common/widgets/icons';
import { tr } from '@/platform/i18n';
import { useAction } from '@/platform/state';
import { mostrarReporteLluvia, type PosicionConocida } from './reporte_lluvia';
import styles from './clima_widgets.module.css';

export function ReportarLluviaBotonWidget({ posicion }: { posicion: PosicionConocida }) {
  // Until the report is answered, a tap opens no second question: it would be refused as unsent.
  const [reportar, reportando] = useAction(() => mostrarReporteLluvia(posicion));
  return (
    <button
      type="button"
      className={styles.reportar}
      data-testid="reportar-lluvia"
      aria-busy={reportando}
      aria-disabled={reportando}
      onClick={() => reportar()}
    >
      <Icon name="waterDrop" size={20} className={styles.gota} />
      <span>{tr('llueve_donde_estas')}</span>
    </button>
  );
}
