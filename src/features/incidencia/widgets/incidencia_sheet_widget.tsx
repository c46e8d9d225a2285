// The incident sheet: what happened (one of five types), a few optional words, and the report.
import { useState } from 'react';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { Icon, type IconName } from '@/common/widgets/icons';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { tr } from '@/platform/i18n';
import { useController } from '@/platform/state';
import { IncidenciaController, maxNarrativa } from '../controllers/incidencia_controller';
import styles from './incidencia_sheet_widget.module.css';

export interface IncidenciaTipoOpcion {
  /**
   * Sent unchanged as the report's tipo, so it has to match what the back end expects. It also
   * serves as the React key and as the selected value, and must therefore be unique in the list.
   */
  codigo: string;
  /** What the type stands for; drawn with the kit's icon, as a phone may lack an emoji font. */
  emoji: string;
  icono: IconName;
  /**
   * A translation key that goes through tr when the option is drawn, not the text itself.
   */
  etiqueta: string;
}

export const incidenciaTipos: readonly IncidenciaTipoOpcion[] = [
  { codigo: 'falla_mecanica', emoji: '🔧', icono: 'build', etiqueta: 'incidencia_falla_mecanica' },
  { codigo: 'accidente', emoji: '💥', icono: 'warning', etiqueta: 'incidencia_accidente' },
  { codigo: 'alcabala', emoji: '👮', icono: 'badge', etiqueta: 'incidencia_alcabala' },
  { codigo: 'cliente_ausente', emoji: '🚪', icono: 'doorFront', etiqueta: 'incidencia_cliente_ausente' },
  { codigo: 'otro', emoji: '❓', icono: 'help', etiqueta: 'incidencia_otro' },
];

export interface IncidenciaSheetWidgetProps {
  orderId?: number | null;
  /** Closes this sheet (and only it). */
  onClose?: () => void;
}

export function IncidenciaSheetWidget({ orderId = null, onClose }: IncidenciaSheetWidgetProps) {
  const incidencia = useController(IncidenciaController);
  // Holds the raw text; narrativaDeReporte trims and cuts it on sending. The input's maxLength
  // counts UTF-16 units while that cut counts code points, hence the doubled limit: 500 emoji of
  // two units each need 1000. Plain text of 700 letters can thus be typed, but only the first 500
  // are sent.
  const [narrativa, setNarrativa] = useState('');
  // Nothing is chosen at first, and the send button gets no handler until a type is picked.
  const [tipoSeleccionado, setTipoSeleccionado] = useState<string | null>(null);

  const enviar = async () => {
    if (tipoSeleccionado === null) return;
    // False means the report failed or another one was still running. The sheet then stays open
    // with its text and type kept, so the courier can try again; the controller shows the error
    // for a failed report.
    const ok = await incidencia.reportar(narrativa, orderId, tipoSeleccionado);
    if (ok) {
      onClose?.();
      showCustomSnackBar(tr('sos_enviado_central'), { isError: false });
    }
  };

  return (
    <div className={styles.sheet} data-widget="IncidenciaSheetWidget">
      <span className={styles.grab} aria-hidden="true" />
      <h2 className={styles.titulo}>{tr('sos_titulo')}</h2>
      <p className={styles.subtitulo}>{tr('sos_subtitulo')}</p>
      <div className={styles.tipos} role="radiogroup" aria-label={tr('sos_titulo')}>
        {incidenciaTipos.map((tipo) => {
          // One code is held at a time, so picking another type replaces the earlier choice, as
          // the radio roles announce.
          const elegido = tipo.codigo === tipoSeleccionado;
          return (
            <button
              key={tipo.codigo}
              type="button"
              role="radio"
              aria-checked={elegido}
              className={`${styles.tipo} ${elegido ? styles.elegido : ''}`}
              onClick={() => setTipoSeleccionado(tipo.codigo)}
            >
              <Icon name={tipo.icono} size={18} />
              <span>{tr(tipo.etiqueta)}</span>
            </button>
          );
        })}
      </div>
      <input
        className={styles.campo}
        type="text"
        value={narrativa}
        maxLength={maxNarrativa * 2}
        placeholder={tr('cuentanos_que_paso')}
        aria-label={tr('cuentanos_que_paso')}
        autoCapitalize="sentences"
        enterKeyHint="done"
        onChange={(e) => setNarrativa(e.target.value)}
        onKeyDown={(e) => {
          // Enter only takes the focus off the field; the report is sent with the button alone.
          if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
        }}
      />
      <CustomButtonWidget
        buttonText={tr('enviar_sos')}
        icon={<Icon name="emergency" size={20} />}
        height={56}
        radius={28}
        isLoading={incidencia.enviando}
        onPressed={tipoSeleccionado === null ? undefined : () => void enviar()}
      />
    </div>
  );
}
