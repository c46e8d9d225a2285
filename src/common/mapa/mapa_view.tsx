// A map view filling its box: created through the map port on mount, released on unmount. The
// owner gets the controller once, and again each time the style has loaded.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MapPort, type CameraPosition, type MapController } from '@/platform/map';
import { tr } from '@/platform/i18n';
import { errorText, Log } from '@/platform/logging';
import { Registry } from '@/platform/state';
import { EstiloMapa } from './estilo_mapa';
import { MarcaMapaDovrenta } from './marca_mapa_widget';
import styles from './mapa_view.module.css';

export interface MapaViewProps {
  camaraInicial: CameraPosition;
  /** The style to load; the app's style by default. */
  estiloUrl?: string;
  /** The map's accessible name. */
  etiqueta: string;
  interactivo?: boolean;
  /** The closest the map zooms in. */
  zoomMaximo?: number;
  onMapaCreado?: (mapa: MapController) => void;
  onEstiloCargado?: (mapa: MapController) => void;
  /** Drawn over the map (floating buttons, cards). */
  children?: ReactNode;
  /** Where the brand mark sits, in pixels from the bottom-left corner. */
  marcaAbajo?: number;
  marcaIzquierda?: number;
  className?: string;
}

export function MapaView({
  camaraInicial,
  estiloUrl,
  etiqueta,
  interactivo = true,
  zoomMaximo,
  onMapaCreado,
  onEstiloCargado,
  children,
  className,
  marcaAbajo = 8,
  marcaIzquierda = 8,
}: MapaViewProps) {
  const lienzo = useRef<HTMLDivElement>(null);
  const [fallo, setFallo] = useState(false);
  // The first values are the map's; later changes go through the controller.
  const inicio = useRef({ camaraInicial, estiloUrl, interactivo, zoomMaximo });
  const alCrear = useRef(onMapaCreado);
  const alCargar = useRef(onEstiloCargado);
  useEffect(() => {
    alCrear.current = onMapaCreado;
    alCargar.current = onEstiloCargado;
  });

  useEffect(() => {
    const contenedor = lienzo.current;
    if (!contenedor) return;
    let vivo = true;
    let mapa: MapController | null = null;
    let dejar: (() => void) | null = null;
    const {
      camaraInicial: camera,
      estiloUrl: url,
      interactivo: interactive,
      zoomMaximo: maxZoom,
    } = inicio.current;
    Registry.find(MapPort)
      .create(contenedor, { styleUrl: url ?? EstiloMapa.url, camera, interactive, maxZoom })
      .then((creado) => {
        if (!vivo) {
          creado.dispose();
          return;
        }
        mapa = creado;
        alCrear.current?.(creado);
        dejar = creado.onStyleLoaded(() => alCargar.current?.(creado));
      })
      .catch((e: unknown) => {
        Log.line(`mapa: no se pudo crear: ${errorText(e)}`);
        if (vivo) setFallo(true);
      });
    return () => {
      vivo = false;
      dejar?.();
      mapa?.dispose();
    };
  }, []);

  return (
    <div className={`${styles.mapa} ${className ?? ''}`} data-mapa>
      <div ref={lienzo} className={styles.lienzo} role="region" aria-label={etiqueta} />
      {fallo && <p className={styles.fallo}>{tr('mapa_no_disponible')}</p>}
      <div className={styles.encima}>
        {children}
        <div className={styles.marca} style={{ bottom: marcaAbajo, left: marcaIzquierda }}>
          <MarcaMapaDovrenta />
        </div>
      </div>
    </div>
  );
}
