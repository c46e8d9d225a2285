// The map sample of test builds: the courier's arrow at the default position and a route drawn
// to a fixed place, as every map screen of the app draws them.
import { FlechaBrujula } from '@/common/mapa/flecha_brujula';
import { MotoMarker } from '@/common/mapa/moto_marker';
import { ULTIMO_RECURSO } from '@/common/ubicacion/ancla_ubicacion';
import { latLng } from '@/common/ubicacion/lat_lng';
import type { MapController } from '@/platform/map';
import { Registry } from '@/platform/state';
import { RuteoServiceInterface } from '../domain/services/ruteo_service';
import { dibujarRuta, encuadrarRuta } from './ruta_en_mapa';

export const ORIGEN_MUESTRA = ULTIMO_RECURSO;
export const DESTINO_MUESTRA = latLng(10.4842, -66.8964);

/** Draws the sample; true when the route came and is on the map. */
export async function prepararMuestra(mapa: MapController, color: string): Promise<boolean> {
  const flecha = new FlechaBrujula(mapa);
  await flecha.montar(ORIGEN_MUESTRA, color);
  await mapa.addImage('marcador_entrega', await MotoMarker.entrega());
  await mapa.addSymbol({ geometry: DESTINO_MUESTRA, iconImage: 'marcador_entrega', iconSize: 0.5 });
  const ruta = await Registry.find(RuteoServiceInterface).obtenerRutaPor([ORIGEN_MUESTRA, DESTINO_MUESTRA]);
  if (!ruta) return false;
  await dibujarRuta(mapa, ruta.coordinates, color);
  await encuadrarRuta(mapa, ruta.coordinates);
  return flecha.montada;
}
