// An order request seen on a map before it is taken: the pickup, the drop and the courier as
// markers with the camera around them, and the road route courier → pickup → drop with its
// length and riding time. Placed once per opening; the screen does not follow the courier.
import { distanciaEntre } from '@/common/mapa/geometria_ruta';
import { MotoMarker } from '@/common/mapa/moto_marker';
import { latLng, type LatLng } from '@/common/ubicacion/lat_lng';
import { errorText, Log } from '@/platform/logging';
import type { MapBounds, MapController, MapLine, MapPadding, MapSymbol } from '@/platform/map';
import { Controller, Registry } from '@/platform/state';
import { parseDecimal } from '@/util/json_readers';
import { miUbicacion } from '@/features/ruteo/controllers/distancia_real_controller';
import type { RutaModel } from '@/features/ruteo/domain/models/ruta_model';
import { puntoValido, RuteoServiceInterface } from '@/features/ruteo/domain/services/ruteo_service';
import type { OrderModel } from '../domain/models/order_model';

export const MARCADOR_DESTINO = 'destination_marker';
export const MARCADOR_TIENDA = 'store_marker';
export const MARCADOR_REPARTIDOR = 'rider_marker';
export const COLOR_RUTA = '#E8112D';
const COLOR_REPARTIDOR = 0xffffb600;
const TAMANO_MARCADOR = 0.75;

/** A point from two texts; null when one is missing or not a number, or it is the "unknown" (0, 0). */
export function puntoDe(
  latitud: string | null | undefined,
  longitud: string | null | undefined,
): LatLng | null {
  const lat = parseDecimal(latitud);
  const lng = parseDecimal(longitud);
  if (lat === null || lng === null) return null;
  const punto = latLng(lat, lng);
  return puntoValido(punto) ? punto : null;
}

export interface PuntosPedido {
  recogida: LatLng | null;
  entrega: LatLng | null;
  repartidor: LatLng | null;
}

/** A parcel is picked up at its "delivery_address" (the sender) and left with its receiver. */
export function puntosPedido(order: OrderModel, posicion: LatLng | null): PuntosPedido {
  const repartidor = posicion && puntoValido(posicion) ? posicion : null;
  const direccion = puntoDe(order.deliveryAddress?.latitude, order.deliveryAddress?.longitude);
  if (order.isParcel) {
    const receptor = puntoDe(order.receiverDetails?.latitude, order.receiverDetails?.longitude);
    return { recogida: direccion, entrega: receptor, repartidor };
  }
  return { recogida: puntoDe(order.storeLat, order.storeLng), entrega: direccion, repartidor };
}

/** The box around the known points; null when none is known. */
export function encuadre(puntos: readonly (LatLng | null)[]): MapBounds | null {
  const conocidos = puntos.filter((p): p is LatLng => p !== null);
  if (conocidos.length === 0) return null;
  const lats = conocidos.map((p) => p.latitude);
  const lngs = conocidos.map((p) => p.longitude);
  return {
    southwest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
    northeast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
  };
}

/** Straight-line kilometres; null when either point is unknown. */
export function kmEntre(a: LatLng | null, b: LatLng | null): number | null {
  return a && b ? distanciaEntre(a, b) / 1000 : null;
}

/** "1000+" above 1000 km, else two decimals; a dash when the distance is unknown. */
export function kmTexto(km: number | null): string {
  if (km === null) return '–';
  return km > 1000 ? '1000+' : km.toFixed(2);
}

interface Marcador {
  imagen: string;
  punto: LatLng;
}

export class OrderLocationController extends Controller {
  readonly puntos: PuntosPedido;
  /** The route once it came. */
  ruta: RutaModel | null = null;
  /** The route is still being asked for. */
  cargando = true;
  /** The markers are on the map. */
  marcadoresPuestos = false;

  private _mapa: MapController | null = null;
  private _imagenesRegistradas = false;
  private _marcadores: MapSymbol[] = [];
  private _linea: MapLine | null = null;
  private _iniciado = false;
  private _mostrada = true;

  constructor(
    readonly order: OrderModel,
    /** The courier's last reported position, read once on opening. */
    repartidor: LatLng | null = miUbicacion(),
  ) {
    super();
    this.puntos = puntosPedido(order, repartidor);
  }

  get distanciaRepartidorKm(): number | null {
    return kmEntre(this.puntos.recogida, this.puntos.repartidor);
  }

  get distanciaRecogidaEntregaKm(): number | null {
    return kmEntre(this.puntos.recogida, this.puntos.entrega);
  }

  /** The summary shows while the route is asked for and once it came; a failed request hides it. */
  get conResumen(): boolean {
    return this.cargando || this.ruta !== null;
  }

  alCrearMapa(mapa: MapController): void {
    this._mapa = mapa;
  }

  /** Once per opening, the markers and the route start together; `relleno` keeps them clear of the cards. */
  alCargarEstilo(relleno: () => MapPadding): void {
    if (this._iniciado) return;
    this._iniciado = true;
    void this.setMarker(relleno());
    void this._dibujarRuta();
  }

  /** The flag at the "delivery_address" point, the storefront at the other end, the courier in yellow. */
  async setMarker(relleno: number | MapPadding = 50): Promise<void> {
    const mapa = this._mapa;
    if (!mapa) return;
    try {
      if (!this._imagenesRegistradas) {
        await mapa.addImage(MARCADOR_DESTINO, await MotoMarker.entrega());
        await mapa.addImage(MARCADOR_TIENDA, await MotoMarker.tienda());
        await mapa.addImage(MARCADOR_REPARTIDOR, await MotoMarker.dibujar(COLOR_REPARTIDOR));
        this._imagenesRegistradas = true;
        // Close points must all stay visible: none hides another.
        await mapa.setSymbolIconAllowOverlap(true);
      }
      const { recogida, entrega, repartidor } = this.puntos;
      const bounds = encuadre([recogida, entrega, repartidor]);
      if (bounds) mapa.moveCamera({ bounds, padding: relleno });

      for (const viejo of this._marcadores) await mapa.removeSymbol(viejo);
      this._marcadores = [];
      for (const { imagen, punto } of this._marcadoresDe()) {
        const simbolo = await mapa.addSymbol({
          geometry: punto,
          iconImage: imagen,
          iconSize: TAMANO_MARCADOR,
        });
        this._marcadores.push(simbolo);
      }
      this.marcadoresPuestos = true;
      this.update();
    } catch (e) {
      Log.line(`ubicacion pedido: marcadores: ${errorText(e)}`);
    }
  }

  private _marcadoresDe(): Marcador[] {
    const { recogida, entrega, repartidor } = this.puntos;
    const parcel = this.order.isParcel;
    const direccion = parcel ? recogida : entrega;
    const otro = parcel ? entrega : recogida;
    const lista: Marcador[] = [];
    if (direccion) lista.push({ imagen: MARCADOR_DESTINO, punto: direccion });
    if (otro) lista.push({ imagen: MARCADOR_TIENDA, punto: otro });
    if (repartidor) lista.push({ imagen: MARCADOR_REPARTIDOR, punto: repartidor });
    return lista;
  }

  /** The road route through courier, pickup and drop; an unknown point is left out of it. */
  async _dibujarRuta(): Promise<void> {
    const mapa = this._mapa;
    if (!mapa) return;
    const desconocido = latLng(0, 0);
    const { recogida, entrega, repartidor } = this.puntos;
    try {
      const ruta = await Registry.find(RuteoServiceInterface).obtenerRutaPor(
        [repartidor ?? desconocido, recogida ?? desconocido, entrega ?? desconocido],
        { conPasos: false },
      );
      if (!this._mostrada) return;
      if (!ruta || ruta.coordinates.length < 2) {
        this._terminar(null);
        return;
      }
      if (this._linea) await mapa.removeLine(this._linea);
      this._linea = await mapa.addLine({
        geometry: [...ruta.coordinates],
        lineColor: COLOR_RUTA,
        lineWidth: 5,
        lineOpacity: 0.85,
      });
      this._terminar(ruta);
    } catch (e) {
      Log.line(`ubicacion pedido: ruta: ${errorText(e)}`);
      this._terminar(null);
    }
  }

  private _terminar(ruta: RutaModel | null): void {
    if (!this._mostrada) return;
    this.ruta = ruta;
    this.cargando = false;
    this.update();
  }

  /** The screen is gone: a late answer changes nothing. */
  cerrar(): void {
    this._mostrada = false;
    this._mapa = null;
  }
}
