// The rain layer's switch on the map.
import { Icon } from '@/common/widgets/icons';
import { tr } from '@/platform/i18n';
import styles from './clima_widgets.module.css';

export interface BotonLluviaWidgetProps {
  encendida: boolean;
  onTap: () => void;
}

/**
 * Holds no state of its own: the pressed look and `aria-pressed` follow `encendida`, so a tap
 * shows nothing until the parent flips the value and draws again.
 */
export function BotonLluviaWidget({ encendida, onTap }: BotonLluviaWidgetProps) {
  return (
    <button
      type="button"
      className={`${styles.boton} ${encendida ? styles.botonEncendido : ''}`}
      aria-label={tr('lluvia')}
      title={tr('lluvia')}
      aria-pressed={encendida}
      data-testid="boton-lluvia"
      onClick={onTap}
    >
      <Icon name="umbrella" size={22} />
    </button>
  );
}
