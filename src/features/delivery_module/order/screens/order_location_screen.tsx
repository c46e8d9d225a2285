// An order request on the map before the courier takes it: the pickup, the drop and the courier
// as markers, the road route through them with its length and riding time, and the card with the
// distances, the earning, and "ignore" and "accept".
import { useEffect, useRef, useState } from 'react';
import { MapaView } from '@/common/mapa/mapa_view';
import { ULTIMO_RECURSO } from '@/common/ubicacion/ancla_ubicacion';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { Icon } from '@/common/widgets/icons';
import { Spinner } from '@/common/widgets/spinner';
import { tr } from '@/platform/i18n';
import type { MapPadding } from '@/platform/map';
import { useListen } from '@/platform/state';
import type { RutaModel } from '@/features/ruteo/domain/models/ruta_model';
import { OrderLocationController, puntoDe } from '../controllers/order_location_controller';
import type { OrderController } from '../controllers/order_controller';
import type { OrderModel } from '../domain/models/order_model';
import { LocationCardWidget } from '../widgets/location_card_widget';
import styles from './order_location_screen.module.css';

export interface OrderLocationScreenProps {
  orderModel: OrderModel;
  orderController: OrderController;
  onAccepted: () => void;
}

/**
 * Counted below the card in the marker padding and again in the height of the map's bottom mark,
 * so both move together when it changes.
 */
const MARGEN = 10;
/**
 * Free space on each side of the fitted markers. With a card 200 px high, the bottom padding is 50
 * + 200 + 10 = 260.
 */
const RELLENO = 50;
/**
 * Serves as both the starting zoom and the upper limit, so the map opens at its closest view.
 */
const ZOOM_MAXIMO = 16;

/**
 * A null route means it is still being worked out. The polite live region lets a screen reader
 * announce the change from spinner to figures.
 */
function _ResumenRuta({ ruta }: { ruta: RutaModel | null }) {
  return (
    <div className={styles.resumen} data-resumen={ruta ? 'ruta' : 'calculando'} aria-live="polite">
      {ruta ? (
        <>
          <Icon name="directions" size={18} />
          <span data-distancia-ruta>{ruta.distanciaLegible}</span>
          <span className={styles.punto} aria-hidden="true" />
          <Icon name="clock" size={18} />
          <span data-tiempo-ruta>{ruta.tiempoLegible}</span>
        </>
      ) : (
        <>
          <Spinner size={18} strokeWidth={2} />
          <span>{tr('calculando_ruta')}</span>
        </>
      )}
    </div>
  );
}

export function OrderLocationScreen({ orderModel, orderController, onAccepted }: OrderLocationScreenProps) {
  // The initializer runs once per mount, so redraws keep the same controller. A different
  // orderModel passed to a mounted screen would not create a new one.
  const [controller] = useState(() => new OrderLocationController(orderModel));
  useListen(controller);
  // The effect has only a cleanup: it closes the controller when the screen goes away.
  useEffect(() => () => controller.cerrar(), [controller]);

  // Both boxes are measured when the controller calls relleno, not during render, so the padding
  // uses their current heights. This ref is null while the summary is hidden, and its height then
  // counts as 0.
  const arriba = useRef<HTMLDivElement>(null);
  const abajo = useRef<HTMLDivElement>(null);
  // Held in state, unlike the refs, because a change in the card's height must redraw the map's
  // bottom mark.
  const [alturaAbajo, setAlturaAbajo] = useState(0);
  useEffect(() => {
    const caja = abajo.current;
    // Without ResizeObserver the height stays 0 and the mark sits at 10 + 0 + 8 = 18.
    if (!caja || typeof ResizeObserver === 'undefined') return;
    const observador = new ResizeObserver(() => setAlturaAbajo(caja.offsetHeight));
    observador.observe(caja);
    return () => observador.disconnect();
  }, []);

  // The markers are fitted into the part of the map that the summary and the card leave free.
  const relleno = (): MapPadding => ({
    top: RELLENO + (arriba.current ? arriba.current.offsetTop + arriba.current.offsetHeight : 0),
    right: RELLENO,
    bottom: RELLENO + (abajo.current ? abajo.current.offsetHeight + MARGEN : 0),
    left: RELLENO,
  });

  const direccion = orderModel.deliveryAddress;
  // Only the opening view depends on this point, so an address that is absent or gives no point
  // falls back to a fixed place instead of blocking the map.
  const inicial = puntoDe(direccion?.latitude, direccion?.longitude) ?? ULTIMO_RECURSO;
  // Loading must have ended and the markers must be placed; either one alone leaves data-listo at
  // "false".
  const listo = !controller.cargando && controller.marcadoresPuestos;
  return (
    <div
      className={styles.page}
      data-screen="OrderLocationScreen"
      data-order-id={orderModel.id ?? undefined}
      data-listo={listo ? 'true' : 'false'}
    >
      <CustomAppBarWidget title={tr('order_location')} isBackButtonExist />
      <div className={styles.cuerpo}>
        <MapaView
          className={styles.mapa}
          etiqueta={tr('mapa')}
          camaraInicial={{ target: inicial, zoom: ZOOM_MAXIMO, bearing: 0, tilt: 0 }}
          zoomMaximo={ZOOM_MAXIMO}
          marcaAbajo={MARGEN + alturaAbajo + 8}
          marcaIzquierda={MARGEN + 2}
          onMapaCreado={(mapa) => controller.alCrearMapa(mapa)}
          onEstiloCargado={() => controller.alCargarEstilo(relleno)}
        >
          {controller.conResumen && (
            <div ref={arriba} className={styles.arriba}>
              <_ResumenRuta ruta={controller.ruta} />
            </div>
          )}
          <div ref={abajo} className={styles.abajo}>
            <LocationCardWidget
              orderModel={orderModel}
              orderController={orderController}
              onAccepted={onAccepted}
            />
          </div>
        </MapaView>
      </div>
    </div>
  );
}
