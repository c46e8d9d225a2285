// Test builds only: one map page built on the map port, to check in a real browser that the
// style, the arrow and a route line are drawn, and to open the destination search.
import { useCallback, useRef, useState } from 'react';
import { MapaView } from '@/common/mapa/mapa_view';
import { Icon } from '@/common/widgets/icons';
import { tr } from '@/platform/i18n';
import type { MapController } from '@/platform/map';
import { ORIGEN_MUESTRA, prepararMuestra } from '../controllers/mapa_muestra_controller';
import { abrirBuscarDestino } from './buscar_destino_page';
import { CopilotoBotonWidget } from '../widgets/copiloto_sheet';
import { primaryColor } from '@/theme/themes';
import styles from './mapa_muestra_screen.module.css';

/** An order on its way to the customer, as the back end sends it, for the copilot's button. */
const PEDIDO_MUESTRA = {
  toJson: () => ({
    id: 100240,
    order_type: 'delivery',
    order_status: 'picked_up',
    store_name: 'Farmacia Sucre',
    store_lat: '10.4824',
    store_lng: '-66.9027',
    delivery_address: { address: 'Calle Miranda 8 ', latitude: '10.4842', longitude: '-66.8982' },
    customer: { f_name: 'Ana', l_name: 'Pérez' },
    order_note: 'Portón azul',
  }),
};

export function MapaMuestraScreen() {
  const [listo, setListo] = useState(false);
  const preparado = useRef(false);
  const alCargar = useCallback((mapa: MapController) => {
    if (preparado.current) return;
    preparado.current = true;
    void prepararMuestra(mapa, primaryColor()).then((dibujado) => {
      if (!dibujado) return;
      const dejar = mapa.onIdle(() => {
        dejar();
        setListo(true);
      });
    });
  }, []);

  return (
    <div className={styles.page} data-screen="MapaMuestraScreen" data-listo={listo ? 'true' : 'false'}>
      <MapaView
        className={styles.mapa}
        etiqueta={tr('mapa')}
        camaraInicial={{ target: ORIGEN_MUESTRA, zoom: 15, bearing: 0, tilt: 0 }}
        onEstiloCargado={alCargar}
      >
        <button type="button" className={styles.buscar} onClick={() => void abrirBuscarDestino()}>
          <Icon name="search" size={20} />
          <span>{tr('a_donde_vas')}</span>
        </button>
        <div className={styles.pedido}>
          <CopilotoBotonWidget order={PEDIDO_MUESTRA} />
        </div>
      </MapaView>
    </div>
  );
}
