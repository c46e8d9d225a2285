// The distance to a point on a request card: the straight line first, then the road distance and
// riding time as soon as the route is known.
import { useEffect, useRef, useState } from 'react';
import type { LatLng } from '@/common/ubicacion/lat_lng';
import { tr } from '@/platform/i18n';
import { rutaGuardadaHasta, rutaHasta } from '../controllers/distancia_real_controller';
import type { RutaModel } from '../domain/models/ruta_model';
import styles from './distancia_real_widget.module.css';

export interface DistanciaRealWidgetProps {
  destino: LatLng;
  /** The straight-line distance in kilometres that the caller computed. */
  kmRecta: number;
}

export function DistanciaRealWidget({ destino, kmRecta }: DistanciaRealWidgetProps) {
  // Asked once per display: new arguments do not start a new request.
  const primerDestino = useRef(destino);
  const [ruta, setRuta] = useState<RutaModel | null>(() => rutaGuardadaHasta(destino));
  useEffect(() => {
    if (ruta) return;
    // A card scrolled away before its turn came asks nothing.
    const shown = new AbortController();
    void rutaHasta(primerDestino.current, shown.signal).then((r) => {
      if (!shown.signal.aborted && r) setRuta(r);
    });
    return () => shown.abort();
    // Only when the display first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!ruta) {
    const km = kmRecta > 1000 ? '1000+' : kmRecta.toFixed(2);
    return (
      <div className={styles.bloque} data-distancia="recta">
        <span className={styles.distancia}>{`${km} ${tr('km_away_from_you')}`}</span>
      </div>
    );
  }
  return (
    <div className={styles.bloque} data-distancia="ruta">
      <span className={styles.distancia}>{ruta.distanciaLegible}</span>
      <span className={styles.tiempo}>{ruta.tiempoLegible}</span>
    </div>
  );
}
