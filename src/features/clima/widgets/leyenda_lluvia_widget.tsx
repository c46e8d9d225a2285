// The rain legend: which step is shown (now or in 30 minutes), the colour key and what the grid
// says for that step.
import { I18n, tr } from '@/platform/i18n';
import type { MallaClima } from '../domain/models/malla_clima';
import styles from './clima_widgets.module.css';

/**
 * The widget holds no choice of its own. A tap only calls onPaso, and the pressed button moves
 * once the parent passes the new masTreinta back.
 */
export interface LeyendaLluviaWidgetProps {
  /**
   * Null stands for a grid that has not arrived; the legend then shows the loading text.
   */
  malla: MallaClima | null;
  masTreinta: boolean;
  onPaso: (masTreinta: boolean) => void;
}

/** The heatmap's colours at densities 0.3, 0.5, 0.7 and 0.86. */
const CLAVES: readonly { color: string; etiqueta: string | null }[] = [
  { color: 'rgba(40,180,70,0.85)', etiqueta: 'lluvia_leve' },
  { color: 'rgba(235,220,40,0.9)', etiqueta: null },
  { color: 'rgba(245,140,30,0.9)', etiqueta: 'lluvia_fuerte' },
  { color: 'rgba(230,50,40,0.93)', etiqueta: 'tormenta' },
];

/** Hour and minute in the current locale's time format. */
function horaMinuto(fecha: Date): string {
  // Intl takes tags with a hyphen and throws on an underscore, so es_ES becomes es-ES.
  const locale = (I18n.locale ?? 'es_ES').replace('_', '-');
  try {
    return new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' }).format(fecha);
  } catch {
    // A tag that Intl still rejects throws a RangeError; Spanish formatting keeps the legend
    // drawable.
    return new Intl.DateTimeFormat('es-ES', { hour: '2-digit', minute: '2-digit' }).format(fecha);
  }
}

/**
 * Picks the sentence by elimination: no grid gives the loading text, a level above 0 at the chosen
 * step gives the time of the model, and otherwise the text names the step that has nothing to
 * show. Rain without an update time gives an empty string, for which the widget draws no
 * paragraph.
 */
export function textoLeyenda(malla: MallaClima | null, masTreinta: boolean): string {
  if (malla === null) return tr('lluvia_cargando');
  // Step 0 is now; the grid itself says which step lies 30 minutes ahead.
  const paso = masTreinta ? malla.pasoMasTreinta : 0;
  if (malla.peorNivel(paso) > 0) {
    return malla.actualizado ? `${tr('lluvia_modelo_de')} ${horaMinuto(malla.actualizado)}` : '';
  }
  return tr(masTreinta ? 'lluvia_sin_datos_30' : 'lluvia_sin_datos_ahora');
}

function Paso({ texto, elegido, onTap }: { texto: string; elegido: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.paso} aria-pressed={elegido} onClick={onTap}>
      <span className={styles.pildora}>{texto}</span>
    </button>
  );
}

export function LeyendaLluviaWidget({ malla, masTreinta, onPaso }: LeyendaLluviaWidgetProps) {
  const texto = textoLeyenda(malla, masTreinta);
  return (
    <section className={styles.tarjeta} aria-label={tr('lluvia')} data-testid="leyenda-lluvia">
      <div className={styles.cabecera}>
        <span className={styles.titulo}>{tr('lluvia')}</span>
        <Paso texto={tr('ahora')} elegido={!masTreinta} onTap={() => onPaso(false)} />
        <Paso texto={tr('+30 min')} elegido={masTreinta} onTap={() => onPaso(true)} />
      </div>
      <ul className={styles.claves}>
        {CLAVES.map(({ color, etiqueta }) => (
          <li key={color} className={styles.clave}>
            <span className={styles.muestra} style={{ background: color }} aria-hidden="true" />
            {etiqueta !== null && tr(etiqueta)}
          </li>
        ))}
      </ul>
      {texto !== '' && (
        <p className={styles.leyenda} aria-live="polite">
          {texto}
        </p>
      )}
    </section>
  );
}
