// The courier's active incident: sent to the centre, or support on its way with a call button.
import type { ReactNode } from 'react';
import { Icon } from '@/common/widgets/icons';
import { Spinner } from '@/common/widgets/spinner';
import { tr } from '@/platform/i18n';
import { useController } from '@/platform/state';
import { IncidenciaController } from '../controllers/incidencia_controller';
import { telefonoMarcable } from '@/util/contact_links';
import styles from './incidencia_activa_banner_widget.module.css';

/**
 * The content is only an icon, so the label is used twice: as the accessible name and as the
 * tooltip.
 */
function BotonRedondo({
  icon,
  label,
  className,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  className: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.redondo} ${className}`}
      aria-label={label}
      title={label}
      onClick={onTap}
    >
      {icon}
    </button>
  );
}

export function IncidenciaActivaBannerWidget() {
  const controller = useController(IncidenciaController);
  // No copy is kept in the banner. Once the controller sets incidenciaActiva to null, after a
  // dismissal or an answer without an incident, the next render draws nothing.
  const incidencia = controller.incidenciaActiva;
  if (!incidencia) return null;
  // The support record counts only while apoyoActivado holds. An incident in state 'abierta' that
  // already names Pedro still shows the message that it was sent to the centre, with no name and
  // no call link.
  const apoyo = incidencia.apoyoActivado ? incidencia.apoyo : null;
  const mensaje = apoyo ? `${tr('apoyo_en_camino')}: ${apoyo.nombre}` : tr('sos_enviado_central');
  // Without a dialable link the call button is left out, but the support person's name stays in
  // the message.
  const llamada = apoyo ? telefonoMarcable(apoyo.telefono) : null;
  // While a fetch is running the spinner takes the place of the retry button, so a tap here cannot
  // start another one. The message and the close button stay available meanwhile.
  return (
    <div className={styles.banner} role="status" data-widget="IncidenciaActivaBannerWidget">
      <span className={styles.simbolo}>
        <Icon name={apoyo ? 'twoWheeler' : 'emergency'} size={22} />
      </span>
      <p className={styles.mensaje}>{mensaje}</p>
      {llamada && (
        // A dial link: the phone (or the browser) hands it to the dialer.
        <a
          className={`${styles.redondo} ${styles.llamar}`}
          href={llamada}
          aria-label={tr('call')}
          title={tr('call')}
        >
          <Icon name="phone" size={22} />
        </a>
      )}
      {controller.consultando ? (
        <span className={styles.cargando}>
          <Spinner size={22} strokeWidth={3} label={tr('loading')} />
        </span>
      ) : (
        <BotonRedondo
          icon={<Icon name="refresh" size={22} />}
          label={tr('retry')}
          className={styles.reintentar}
          onTap={() => void controller.consultarActiva()}
        />
      )}
      <BotonRedondo
        icon={<Icon name="close" size={22} />}
        label={tr('close')}
        className={styles.cerrar}
        onTap={() => controller.descartar()}
      />
    </div>
  );
}
