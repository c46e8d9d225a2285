// Test builds only: one map with the rain layer and its controls, placed as the home map places
// them, to check the heatmap, the steps, reports and notices in a real browser.
import { MapaView } from '@/common/mapa/mapa_view';
import { latLng, type LatLng } from '@/common/ubicacion/lat_lng';
import { tr } from '@/platform/i18n';
import { AvisoClimaBannerWidget } from '../widgets/aviso_clima_banner_widget';
import { BotonLluviaWidget } from '../widgets/boton_lluvia_widget';
import { LeyendaLluviaWidget } from '../widgets/leyenda_lluvia_widget';
import { ReportarLluviaBotonWidget } from '../widgets/reportar_lluvia_boton_widget';
import { useLluviaMapa } from '../widgets/use_lluvia_mapa';
import styles from './lluvia_muestra_screen.module.css';

/** Where the courier stands on the sample: the sandbox city's centre. */
const POSICION: LatLng = latLng(10.4806, -66.9036);
const posicion = () => POSICION;

export function LluviaMuestraScreen() {
  const lluvia = useLluviaMapa(() => POSICION.latitude);
  return (
    <div className={styles.page} data-screen="LluviaMuestraScreen">
      <MapaView
        className={styles.mapa}
        etiqueta={tr('mapa')}
        camaraInicial={{ target: POSICION, zoom: 15, bearing: 0, tilt: 0 }}
        onMapaCreado={(mapa) => {
          lluvia.alCrearMapa(mapa);
          mapa.onCameraIdle(() => void lluvia.alDetenerseCamara());
        }}
        onEstiloCargado={() => void lluvia.alCargarEstilo()}
      >
        <div className={styles.derecha}>
          <BotonLluviaWidget encendida={lluvia.lluviaEncendida} onTap={() => void lluvia.alternar()} />
        </div>
        <div className={styles.izquierda}>
          <AvisoClimaBannerWidget posicion={posicion} />
          {lluvia.lluviaEncendida && (
            <LeyendaLluviaWidget
              malla={lluvia.malla}
              masTreinta={lluvia.masTreinta}
              onPaso={(masTreinta) => void lluvia.cambiarPaso(masTreinta)}
            />
          )}
          <ReportarLluviaBotonWidget posicion={posicion} />
        </div>
      </MapaView>
    </div>
  );
}
