// What the trip map draws: the pickup and drop-off markers, the driver, and the road route to go
// next, fitted above the trip card. One instance per map view: a new trip gets a new map, which
// needs its own marker images before any marker shows.
import { MotoMarker } from '@/common/mapa/moto_marker';
import { latLng, type LatLng } from '@/common/ubicacion/lat_lng';
import { RuteoServiceInterface } from '@/features/ruteo/domain/services/ruteo_service';
import { errorText, Log } from '@/platform/logging';
import type { MapController, MapLine, MapSymbol } from '@/platform/map';
import { Registry } from '@/platform/state';
import type { DriverRide } from '../domain/models/mototaxi_models';

export const IMAGEN_ORIGEN = 'moto_origin';
export const IMAGEN_DESTINO = 'moto_dest';
export const COLOR_RUTA = '#E8112D';
/** Where the camera starts for a ride without a pickup point. */
export const PUNTO_POR_DEFECTO = latLng(10.5, -66.9);
/** The bottom card covers the lower part of the map. */
export const MARGEN_ENCUADRE = { left: 50, top: 100, right: 50, bottom: 300 };

/** The points the route goes through: from the driver (or the pickup), the pickup unless the trip is on, the drop-off. */
export function puntosDeRuta(ride: DriverRide, miPosicion: LatLng | null): LatLng[] {
  if (!ride.pickup) return [];
  const pickup = latLng(ride.pickup.latitude, ride.pickup.longitude);
  const puntos = [miPosicion ?? pickup];
  if (ride.status !== 'ongoing') puntos.push(pickup);
  if (ride.dropoff) puntos.push(latLng(ride.dropoff.latitude, ride.dropoff.longitude));
  return puntos;
}

/** The road route through the points from the maps host; empty when it cannot be had. */
export async function rutaPorCarretera(puntos: readonly LatLng[]): Promise<LatLng[]> {
  if (puntos.length < 2) return [...puntos];
  try {
    const ruta = await Registry.find(RuteoServiceInterface).obtenerRutaPor(puntos, { conPasos: false });
    return ruta ? [...ruta.coordinates] : [];
  } catch {
    return [];
  }
}

export class MapaViaje {
  /** The style has loaded and the marker images are registered. */
  private _listo = false;
  private _imagenesListas = false;
  private _sincronizando = false;
  private _simbolos: MapSymbol[] = [];
  private _lineas: MapLine[] = [];

  constructor(
    readonly mapa: MapController,
    /** After every redraw that reached the end. */
    private readonly _alDibujar: () => void = () => undefined,
  ) {}

  get listo(): boolean {
    return this._listo;
  }

  /** The first style load registers the markers; then the ride is drawn. */
  async alCargarEstilo(ride: () => DriverRide | null, miPosicion: () => LatLng | null): Promise<void> {
    if (this._imagenesListas) return;
    try {
      await this.mapa.addImage(IMAGEN_ORIGEN, await MotoMarker.tienda());
      await this.mapa.addImage(IMAGEN_DESTINO, await MotoMarker.entrega());
    } catch (e) {
      Log.line(`mototaxi: marcadores no registrados: ${errorText(e)}`);
      return;
    }
    this._imagenesListas = true;
    this._listo = true;
    await this.sincronizar(ride(), miPosicion());
  }

  /** Draws the ride again; a redraw asked for while one runs is dropped (the next one catches up). */
  async sincronizar(ride: DriverRide | null, miPosicion: LatLng | null): Promise<void> {
    if (!this._listo || this._sincronizando || !ride) return;
    this._sincronizando = true;
    try {
      await this._dibujar(ride, miPosicion);
      this._alDibujar();
    } catch (e) {
      Log.line(`mototaxi: mapa no redibujado: ${errorText(e)}`);
    } finally {
      this._sincronizando = false;
    }
  }

  private async _dibujar(ride: DriverRide, miPosicion: LatLng | null): Promise<void> {
    const anteriores = this._simbolos;
    this._simbolos = [];
    for (const simbolo of anteriores) await this.mapa.removeSymbol(simbolo);
    if (this._lineas.length > 0) {
      this._lineas = [];
      await this.mapa.clearLines();
    }
    const simbolo = async (punto: LatLng, imagen: string, tamano: number) => {
      this._simbolos.push(
        await this.mapa.addSymbol({ geometry: punto, iconImage: imagen, iconSize: tamano }),
      );
    };
    if (ride.pickup) await simbolo(latLng(ride.pickup.latitude, ride.pickup.longitude), IMAGEN_ORIGEN, 0.28);
    if (ride.dropoff) {
      await simbolo(latLng(ride.dropoff.latitude, ride.dropoff.longitude), IMAGEN_DESTINO, 0.28);
    }
    if (!ride.pickup) return;
    const puntos = puntosDeRuta(ride, miPosicion);
    if (miPosicion) await simbolo(miPosicion, IMAGEN_ORIGEN, 0.32);
    const carretera = await rutaPorCarretera(puntos);
    const linea = carretera.length >= 2 ? carretera : puntos;
    this._lineas.push(
      await this.mapa.addLine({ geometry: linea, lineColor: COLOR_RUTA, lineWidth: 5, lineOpacity: 0.9 }),
    );
    await this._encuadrar(linea);
  }

  private async _encuadrar(puntos: readonly LatLng[]): Promise<void> {
    if (puntos.length === 0) return;
    const lats = puntos.map((p) => p.latitude);
    const lngs = puntos.map((p) => p.longitude);
    await this.mapa.animateCamera({
      bounds: {
        southwest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
        northeast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
      },
      padding: MARGEN_ENCUADRE,
    });
  }
}
