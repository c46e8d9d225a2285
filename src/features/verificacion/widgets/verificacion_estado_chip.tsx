// The enrolment state as one tinted row: icon, title and detail in the state's colour.
import type React from 'react';
import { tr } from '@/platform/i18n';
import { normalizarEstado, type VerificacionAltaModel } from '../domain/models/verificacion_estado_model';
import { Icon, type IconName } from '@/common/widgets/icons';
import styles from './verificacion_estado_chip.module.css';

/**
 * `color` goes straight into CSS, so a hex value and a `var(...)` both work. `titulo` and
 * `detalle` are finished texts, already translated.
 */
export interface ChipAspecto {
  color: string;
  icon: IconName;
  titulo: string;
  detalle: string;
}

/** Colour, icon and texts of an enrolment state. */
export function resolverChip(alta: VerificacionAltaModel): ChipAspecto {
  // The raw state is normalised first, so the cases must match the spellings `normalizarEstado`
  // returns, such as 'in review' with a space.
  switch (normalizarEstado(alta.estado)) {
    case 'approved':
      return {
        color: '#1DB954',
        icon: 'verifiedUser',
        titulo: tr('verificacion_chip_aprobada'),
        detalle: tr('verificacion_chip_aprobada_detalle'),
      };
    case 'in review':
      return {
        color: '#E6A700',
        icon: 'hourglass',
        titulo: tr('verificacion_chip_revision'),
        detalle: tr('verificacion_chip_revision_detalle'),
      };
    // Here the detail can come from the data: a non-empty `motivo` is shown as it is, and a null
    // or empty one falls back to the translated text.
    case 'declined':
      return {
        color: '#D32F2F',
        icon: 'cancel',
        titulo: tr('verificacion_chip_rechazada'),
        detalle: alta.motivo ? alta.motivo : tr('verificacion_chip_rechazada_detalle'),
      };
    case 'abandoned':
      return {
        color: '#757575',
        icon: 'pause',
        titulo: tr('verificacion_chip_incompleta'),
        detalle: tr('verificacion_chip_incompleta_detalle'),
      };
    // A state outside the four cases above is shown as pending, so the caller gets a complete look
    // for it too.
    default:
      return {
        color: 'var(--color-primary)',
        icon: 'badge',
        titulo: tr('verificacion_chip_pendiente'),
        detalle: tr('verificacion_chip_pendiente_detalle'),
      };
  }
}

/**
 * One colour from `resolverChip` drives the whole row: the icon and title take it in full, the
 * background mixes in 12% of it and the border 45%. `data-estado` carries the same normalised
 * value the switch used, so the attribute and the look agree. An empty detail renders no span.
 */
export function VerificacionEstadoChip({ alta }: { alta: VerificacionAltaModel }) {
  const aspecto = resolverChip(alta);
  return (
    <div
      className={styles.chip}
      data-estado={normalizarEstado(alta.estado)}
      role="status"
      style={{
        background: `color-mix(in srgb, ${aspecto.color} 12%, transparent)`,
        borderColor: `color-mix(in srgb, ${aspecto.color} 45%, transparent)`,
      }}
    >
      <Icon name={aspecto.icon} size={22} color={aspecto.color} />
      <div className={styles.texts}>
        <span className={styles.title} style={{ '--estado': aspecto.color } as React.CSSProperties}>
          {aspecto.titulo}
        </span>
        {aspecto.detalle !== '' && <span className={styles.detail}>{aspecto.detalle}</span>}
      </div>
    </div>
  );
}
