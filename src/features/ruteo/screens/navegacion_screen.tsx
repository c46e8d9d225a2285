// Turn-by-turn navigation to one destination: the map following the courier's arrow, the route
// line, the manoeuvre card, the speed, and the arrival time with what is left. The screen stays
// on while it is open.
import { useEffect, useState } from 'react';
import { MapaView } from '@/common/mapa/mapa_view';
import type { LatLng } from '@/common/ubicacion/lat_lng';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { useListen } from '@/platform/state';
import { distanciaTarjeta, NavegacionController, Umbrales } from '../controllers/navegacion_controller';
import type { PasoRuta } from '../domain/models/ruta_model';
import { VozService } from '../domain/services/voz_service';
import { flecha, IconoNav } from '../widgets/iconos_navegacion';
import { primaryColor } from '@/theme/themes';
import styles from './navegacion_screen.module.css';

/**
 * Handed over unchanged by `abrirNavegacion`. The controller takes both values once, when the
 * screen mounts, so another destination needs a new page rather than new props.
 */
export interface NavegacionScreenProps {
  destino: LatLng;
  /** The text shown for the destination. */
  nombreDestino: string;
}

interface TarjetaManiobraProps {
  /**
   * Null when there is no current step; the card then falls back to the destination's name.
   */
  paso: PasoRuta | null;
  metros: number;
  /**
   * Already translated. Any non-empty text replaces both the distance and the street line.
   */
  error: string | null;
  recalculando: boolean;
  nombreDestino: string;
  silenciada: boolean;
  alSilenciar: () => void;
  alCerrar: () => void;
}

/**
 * Draws only what it is given. An error takes precedence over the manoeuvre in the icon, the
 * `data-maniobra` value and the text, while the mute and close buttons stay usable. The text sits
 * in a polite live region, so screen readers announce its changes without interrupting.
 */
function TarjetaManiobra({
  paso,
  metros,
  error,
  recalculando,
  nombreDestino,
  silenciada,
  alSilenciar,
  alCerrar,
}: TarjetaManiobraProps) {
  // Recalculating comes first, then the step's street, then the destination: a step with an empty
  // name on the way to "Tienda Centro" shows "Tienda Centro".
  const linea = recalculando ? tr('recalculando') : paso && paso.name !== '' ? paso.name : nombreDestino;
  // Names what a tap will do, whereas the button's icon shows the present state: when muted, the
  // label offers to turn the voice on beside a `volume_off` icon.
  const silencio = tr(silenciada ? 'voz_activar' : 'voz_silenciar');
  return (
    <section
      className={styles.tarjeta}
      aria-label={tr('maniobra')}
      data-maniobra={error ? 'error' : flecha(paso)}
    >
      <IconoNav nombre={error ? 'error_outline' : flecha(paso)} size={40} />
      <div className={styles.textos} aria-live="polite">
        {error ? (
          <span className={styles.error}>{error}</span>
        ) : (
          <>
            <span className={styles.distancia} data-metros>
              {distanciaTarjeta(metros)}
            </span>
            <span className={styles.calle} data-calle>
              {linea}
            </span>
          </>
        )}
      </div>
      <button
        type="button"
        className={styles.boton}
        aria-label={silencio}
        title={silencio}
        onClick={alSilenciar}
      >
        <IconoNav nombre={silenciada ? 'volume_off' : 'volume_up'} />
      </button>
      <button type="button" className={styles.boton} aria-label={tr('close')} onClick={alCerrar}>
        <IconoNav nombre="close" />
      </button>
    </section>
  );
}

/**
 * `nombre` is only the `data-dato` hook and is not shown; `etiqueta` is the visible caption.
 */
function Dato({ valor, etiqueta, nombre }: { valor: string; etiqueta: string; nombre: string }) {
  return (
    <div className={styles.dato} data-dato={nombre}>
      <span className={styles.valor}>{valor}</span>
      <span className={styles.etiqueta}>{etiqueta}</span>
    </div>
  );
}

/**
 * Purely visual, so it is hidden from assistive technology.
 */
function Separador() {
  return <span className={styles.separador} aria-hidden="true" />;
}

/**
 * Joins the map, the controller and the card. The map's callbacks feed the controller, and each
 * render reads the controller's current values back into the card and the bottom panel.
 */
export function NavegacionScreen({ destino, nombreDestino }: NavegacionScreenProps) {
  // The initializer function runs only on mount, which keeps one controller for the life of the
  // screen. Calling `new` directly in the argument would build another on each render.
  const [controller] = useState(() => new NavegacionController(destino, nombreDestino, primaryColor()));
  // The values below are plain reads from the controller, so the display relies on this
  // subscription to follow its changes.
  useListen(controller);
  // The screen creates this controller itself instead of taking it from the registry, so it must
  // also close it. The controller's identity is stable, so re-renders neither reopen nor close it.
  useEffect(() => {
    controller.abrir();
    return () => controller.onClose();
  }, [controller]);

  // While this is null, the speed and the bottom panel are not drawn and `marcaAbajo` is 100; with
  // a route it becomes 198.
  const ruta = controller.ruta;
  // With no position yet, the camera starts at the destination, so the map has a valid centre from
  // the first frame.
  const inicial = controller.posicionCruda ?? destino;
  return (
    <div
      className={styles.page}
      data-screen="NavegacionScreen"
      data-destination={`${destino.latitude},${destino.longitude}`}
    >
      <MapaView
        className={styles.mapa}
        etiqueta={tr('mapa')}
        // Opened over the kept home map: a second map's first frames would stall taps.
        escalonado
        camaraInicial={{ target: inicial, zoom: Umbrales.zoom, bearing: 0, tilt: 0 }}
        marcaAbajo={ruta ? 198 : 100}
        marcaIzquierda={10}
        onMapaCreado={(mapa) => {
          // The controller receives the map before the idle listener is attached, so
          // `alCamaraQuieta` cannot be called by this map ahead of `alCrearMapa`.
          controller.alCrearMapa(mapa);
          mapa.onCameraIdle(() => controller.alCamaraQuieta());
        }}
        onEstiloCargado={() => void controller.alCargarEstilo()}
      >
        <TarjetaManiobra
          paso={controller.pasoActual}
          metros={controller.metrosAlPaso}
          error={controller.errorClave ? tr(controller.errorClave) : null}
          recalculando={controller.recalculando}
          nombreDestino={nombreDestino}
          silenciada={VozService.silenciada}
          alSilenciar={() => void controller.alternarSilencio()}
          alCerrar={() => Nav.back()}
        />
        {ruta && (
          <>
            <div className={styles.velocidad} data-velocidad>
              <span className={styles.kmh}>{Math.round(controller.velocidad)}</span>
              <span className={styles.unidad}>km/h</span>
            </div>
            <div className={styles.abajo}>
              <Dato nombre="llegada" valor={controller.horaLlegada()} etiqueta={tr('llegada')} />
              <Separador />
              <Dato
                nombre="tiempo"
                valor={controller.tiempoRestanteLegible}
                etiqueta={tr('tiempo_restante')}
              />
              <Separador />
              <Dato
                nombre="distancia"
                valor={controller.distanciaRestanteLegible}
                etiqueta={tr('distancia_restante')}
              />
            </div>
          </>
        )}
      </MapaView>
    </div>
  );
}
