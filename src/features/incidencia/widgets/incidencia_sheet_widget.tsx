// The incident sheet: what happened (one of five types), a few optional words, and the report.
import { useState } from 'react';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { useController } from '@/platform/state';
import { IncidenciaController, maxNarrativa } from '../controllers/incidencia_controller';
import styles from './incidencia_sheet_widget.module.css';

export interface IncidenciaTipoOpcion {
  codigo: string;
  emoji: string;
  etiqueta: string;
}

export const incidenciaTipos: readonly IncidenciaTipoOpcion[] = [
  { codigo: 'falla_mecanica', emoji: '🔧', etiqueta: 'incidencia_falla_mecanica' },
  { codigo: 'accidente', emoji: '💥', etiqueta: 'incidencia_accidente' },
  { codigo: 'alcabala', emoji: '👮', etiqueta: 'incidencia_alcabala' },
  { codigo: 'cliente_ausente', emoji: '🚪', etiqueta: 'incidencia_cliente_ausente' },
  { codigo: 'otro', emoji: '❓', etiqueta: 'incidencia_otro' },
];

export function IncidenciaSheetWidget({ orderId = null }: { orderId?: number | null }) {
  const incidencia = useController(IncidenciaController);
  const [narrativa, setNarrativa] = useState('');
  const [tipoSeleccionado, setTipoSeleccionado] = useState<string | null>(null);

  const enviar = async () => {
    if (tipoSeleccionado === null) return;
    const ok = await incidencia.reportar(narrativa, orderId, tipoSeleccionado);
    if (ok) {
      Nav.closeOverlay();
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
              <span aria-hidden="true">{tipo.emoji}</span>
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
          if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
        }}
      />
      <CustomButtonWidget
        buttonText={`🆘 ${tr('enviar_sos')}`}
        height={56}
        radius={28}
        isLoading={incidencia.enviando}
        onPressed={tipoSeleccionado === null ? undefined : () => void enviar()}
      />
    </div>
  );
}
