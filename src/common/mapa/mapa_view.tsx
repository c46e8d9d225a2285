// A map view filling its box: created through the map port on mount, released on unmount. The
// owner gets the controller once, and again each time the style has loaded.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { MapPort, type CameraPosition, type MapController } from '@/platform/map';
import { tr } from '@/platform/i18n';
import { errorText, Log } from '@/platform/logging';
import { Registry } from '@/platform/state';
import { EstiloMapa } from './estilo_mapa';
import type { MapaGuardado } from './mapa_guardado';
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
  /**
   * Keeps the map across the view's showings: created at the first, moved back in at the next
   * ones (the owner's callbacks are called once, at its creation); released only by its owner.
   */
  guardado?: MapaGuardado;
  /** The style's layers come in one kind per frame at the start (see `staggerFirstDraw`). */
  escalonado?: boolean;
}

/** A keeper whose map was released for good no longer keeps one. */
const enUso = (guardado: MapaGuardado | undefined) => (guardado?.soltado ? undefined : guardado);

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
  guardado,
  escalonado = false,
}: MapaViewProps) {
  const lienzo = useRef<HTMLDivElement>(null);
  const [fallo, setFallo] = useState(false);
  // The first values are the map's; later changes go through the controller.
  const inicio = useRef({ camaraInicial, estiloUrl, interactivo, zoomMaximo, guardado, escalonado });
  const alCrear = useRef(onMapaCreado);
  const alCargar = useRef(onEstiloCargado);
  useEffect(() => {
    alCrear.current = onMapaCreado;
    alCargar.current = onEstiloCargado;
  });

  // A kept map moves in and out in the same commit that shows or removes its view, and is parked
  // at the size its view last had: a frame with the map detached, or parked at another size, would
  // make the renderer resize and draw everything again, once away and once back.
  const mostradoOtraVez = useRef(false);
  useLayoutEffect(() => {
    const lugar = lienzo.current;
    const kept = enUso(inicio.current.guardado);
    if (!lugar || !kept) return;
    if (kept.elemento) {
      // Shown again: the kept map goes back in and draws at once.
      mostradoOtraVez.current = true;
      lugar.appendChild(kept.elemento);
      kept.mostradoEn(lugar.clientWidth, lugar.clientHeight);
      kept.mapa?.setParked(false);
      kept.mapa?.redraw();
    }
    const tamano =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => kept.mostradoEn(lugar.clientWidth, lugar.clientHeight));
    tamano?.observe(lugar);
    return () => {
      tamano?.disconnect();
      kept.aparcar();
    };
  }, []);

  useEffect(() => {
    const lugar = lienzo.current;
    if (!lugar || mostradoOtraVez.current) return;
    const kept = enUso(inicio.current.guardado);
    let contenedor: HTMLElement = lugar;
    if (kept) {
      const elemento = document.createElement('div');
      elemento.className = styles.lienzo;
      lugar.appendChild(elemento);
      kept.elemento = elemento;
      kept.mostradoEn(lugar.clientWidth, lugar.clientHeight);
      contenedor = elemento;
    }
    let vivo = true;
    let mapa: MapController | null = null;
    let dejar: (() => void) | null = null;
    const {
      camaraInicial: camera,
      estiloUrl: url,
      interactivo: interactive,
      zoomMaximo: maxZoom,
      escalonado: staggerFirstDraw,
    } = inicio.current;
    Registry.find(MapPort)
      .create(contenedor, { styleUrl: url ?? EstiloMapa.url, camera, interactive, maxZoom, staggerFirstDraw })
      .then((creado) => {
        if (kept) {
          if (kept.soltado) {
            creado.dispose();
            return;
          }
          // Kept even when this showing ended meanwhile: the next one shows it.
          kept.mapa = creado;
          if (!vivo) creado.setParked(true);
          alCrear.current?.(creado);
          kept.dejarEstilo = creado.onStyleLoaded(() => alCargar.current?.(creado));
          return;
        }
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
        // The next showing tries again.
        if (kept) {
          kept.elemento?.remove();
          kept.elemento = null;
        }
        if (vivo) setFallo(true);
      });
    return () => {
      vivo = false;
      if (kept) {
        kept.aparcar();
        return;
      }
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
