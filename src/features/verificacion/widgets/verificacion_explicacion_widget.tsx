// An explanation block: icon, title, body and one checked row per bullet.
import { Icon, type IconName } from '@/common/widgets/icons';
import styles from './verificacion_explicacion_widget.module.css';

export interface VerificacionExplicacionWidgetProps {
  titulo: string;
  cuerpo: string;
  /**
   * Each text is also its row's React key, so the texts in one list must differ from one another.
   */
  bullets: readonly string[];
  icon: IconName;
}

/**
 * Texts are rendered as given, without a lookup through `tr`, so the caller passes them already
 * translated. With no bullets, the section still renders an empty list below the body.
 */
export function VerificacionExplicacionWidget({
  titulo,
  cuerpo,
  bullets,
  icon,
}: VerificacionExplicacionWidgetProps) {
  return (
    <section className={styles.block}>
      <Icon name={icon} size={72} color="var(--color-primary)" />
      <h2 className={styles.title}>{titulo}</h2>
      <p className={styles.body}>{cuerpo}</p>
      <ul className={styles.bullets}>
        {bullets.map((bullet) => (
          <li key={bullet} className={styles.bullet}>
            <Icon name="checkCircle" size={20} color="var(--color-primary)" />
            <span>{bullet}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
