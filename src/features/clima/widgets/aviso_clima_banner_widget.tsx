// The weather notice pushed by the service, until it expires or the courier closes it.
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { Icon } from '@/common/widgets/icons';
import { tr } from '@/platform/i18n';
import type { AvisoClima } from '../domain/models/aviso_clima';
import { ClimaService } from '../domain/services/clima_service';
import { mostrarReporteLluvia, type PosicionConocida } from './reporte_lluvia';
import styles from './clima_widgets.module.css';

/**
 * Gives the same object until the notice expires, as `useSyncExternalStore` needs from a snapshot.
 * The `avisoVigente` getter can't serve here: it writes null to the observable, which would notify
 * listeners in the middle of drawing. Both treat the exact moment of `vence` as still valid.
 */
function vigenteSinQuitar(servicio: ClimaService): AvisoClima | null {
  const aviso = servicio.aviso.value;
  return aviso !== null && Date.now() <= aviso.vence ? aviso : null;
}

export function AvisoClimaBannerWidget({ posicion }: { posicion: PosicionConocida }) {
  const servicio = ClimaService.instance;
  // Kept stable between draws, otherwise `useSyncExternalStore` would cancel and renew the
  // subscription on each one.
  const suscribir = useCallback(
    (avisar: () => void) => {
      const suscripcion = servicio.aviso.listen(avisar);
      return () => suscripcion.cancel();
    },
    [servicio],
  );
  // Read without clearing while drawing; an expired notice is dropped right after.
  const vigente = useSyncExternalStore(suscribir, () => vigenteSinQuitar(servicio));
  // Has no dependency list on purpose: expiry changes no prop or state, so it has to be compared
  // after every draw. The two differ when the stored notice has expired and `vigente` is null;
  // reading the getter then clears it for the other listeners too.
  useEffect(() => {
    if (servicio.aviso.value !== vigente) void servicio.avisoVigente;
  });

  if (vigente === null) return null;
  return (
    <div className={styles.aviso} role="status" data-testid="aviso-clima">
      <span className={styles.emoji}>
        <Icon name="umbrella" size={22} />
      </span>
      <div className={styles.avisoCuerpo}>
        <p className={styles.avisoTitulo}>{vigente.titulo}</p>
        {vigente.texto !== '' && <p className={styles.avisoTexto}>{vigente.texto}</p>}
        <button type="button" className={styles.enlace} onClick={() => void mostrarReporteLluvia(posicion)}>
          {tr('llueve_donde_estas')}
        </button>
      </div>
      <button
        type="button"
        className={styles.cerrar}
        aria-label={tr('close')}
        title={tr('close')}
        onClick={() => servicio.descartarAviso()}
      >
        <Icon name="close" size={20} />
      </button>
    </div>
  );
}
