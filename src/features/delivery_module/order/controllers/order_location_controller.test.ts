/*
 * Checks the order map controller end to end against a fake map and a canned route service. The
 * pure helpers are tested directly; the rest goes through abrir, which builds a controller, gives
 * it the map, signals the loaded style and lets pending promises run before any assertion. Tests
 * steer the outcome by changing the shared ruteo and mapa before that call, then read what both
 * recorded. Both are rebuilt for each test, so no requests or symbols carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { latLng, type LatLng } from '@/common/ubicacion/lat_lng';
import { FakeMapController, type MapSymbol } from '@/platform/map';
import { registerFakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { RutaModel } from '@/features/ruteo/domain/models/ruta_model';
import { RuteoServiceInterface } from '@/features/ruteo/domain/services/ruteo_service';
import { DeliveryAddress, OrderModel } from '../domain/models/order_model';
import {
  COLOR_RUTA,
  encuadre,
  kmTexto,
  MARCADOR_DESTINO,
  MARCADOR_REPARTIDOR,
  MARCADOR_TIENDA,
  OrderLocationController,
  puntoDe,
  puntosPedido,
} from './order_location_controller';

const COURIER = latLng(10.4806, -66.9036);
const STORE = latLng(10.4842, -66.8982);
const CUSTOMER = latLng(10.4788, -66.8946);
const RECEIVER = latLng(10.477, -66.9);

/**
 * Coordinates go in as text because puntoDe parses strings, so the tests pass through the same
 * parsing as a real order.
 */
const address = (p: LatLng | null) =>
  new DeliveryAddress({
    address: 'x',
    latitude: p ? String(p.latitude) : 'null',
    longitude: p ? String(p.longitude) : 'null',
  });

/**
 * The spread comes last, so a test can override one default, such as storeLat: null to make the
 * pickup unknown.
 */
function storeOrder(init: ConstructorParameters<typeof OrderModel>[0] = {}): OrderModel {
  return new OrderModel({
    id: 7,
    orderType: 'delivery',
    storeLat: String(STORE.latitude),
    storeLng: String(STORE.longitude),
    deliveryAddress: address(CUSTOMER),
    ...init,
  });
}

const parcelOrder = () =>
  new OrderModel({
    id: 8,
    orderType: 'parcel',
    deliveryAddress: address(STORE),
    receiverDetails: address(RECEIVER),
  });

class RuteoFijo extends RuteoServiceInterface {
  readonly pedidas: { puntos: LatLng[]; conPasos: boolean | undefined }[] = [];
  /**
   * The same answer comes back whatever points are asked for. 2000 and 240 are the metres and
   * seconds read later as "2,0 km" and "4 min".
   */
  ruta: RutaModel | null = new RutaModel(2000, 240, [COURIER, STORE, CUSTOMER], []);
  falla = false;
  espera: Promise<void> | null = null;
  async obtenerRutaPor(
    puntos: readonly LatLng[],
    opciones?: { conPasos?: boolean },
  ): Promise<RutaModel | null> {
    // Recorded before the wait and the failure, so held or failed requests count too. The array is
    // copied to keep the entry independent of the caller's list.
    this.pedidas.push({ puntos: [...puntos], conPasos: opciones?.conPasos });
    if (this.espera) await this.espera;
    if (this.falla) throw new Error('caído');
    return this.ruta;
  }
  obtenerRuta(): Promise<RutaModel | null> {
    return Promise.resolve(null);
  }
}

/**
 * Each turn lets queued promise callbacks run one step; timers do not advance. alCargarEstilo
 * returns nothing to await, so n must exceed the longest chain of awaits in the marker and route
 * work.
 */
const pasos = async (n = 30) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

let ruteo: RuteoFijo;
let mapa: FakeMapController;

beforeEach(() => {
  registerFakePlatform();
  ruteo = new RuteoFijo();
  // The controller looks the service up when it asks for the route, so the stub must be registered
  // before abrir runs.
  Registry.put(RuteoServiceInterface, ruteo);
  mapa = new FakeMapController(null, {
    styleUrl: 'x',
    camera: { target: CUSTOMER, zoom: 16, bearing: 0, tilt: 0 },
  });
});
afterEach(() => Registry.reset());

async function abrir(order: OrderModel, courier: LatLng | null = COURIER): Promise<OrderLocationController> {
  const c = new OrderLocationController(order, courier);
  // The map has to arrive before alCargarEstilo: that call starts the work only once, and without
  // a map both halves return at once.
  c.alCrearMapa(mapa);
  mapa.emitStyleLoaded();
  c.alCargarEstilo(() => ({ top: 120, right: 50, bottom: 300, left: 50 }));
  await pasos();
  return c;
}

const marcadores = () =>
  [...mapa.symbols.values()].map((s: MapSymbol) => [
    s.options.iconImage,
    s.options.geometry,
    s.options.iconSize,
  ]);

describe('points of an order', () => {
  // The last row shows that a single zero coordinate is enough to make a point unknown, not just
  // the pair (0, 0).
  it.each([
    ['10.5', '-66.8', { latitude: 10.5, longitude: -66.8 }],
    [' 10.5 ', '-66.8', { latitude: 10.5, longitude: -66.8 }],
    ['null', '-66.8', null],
    [null, '-66.8', null],
    ['abc', '-66.8', null],
    ['0', '0', null],
    ['0', '-66.8', null],
  ])('puntoDe(%j, %j) is %o', (lat, lng, esperado) => {
    expect(puntoDe(lat, lng)).toEqual(esperado);
  });

  it('picks a store order up at the store and a parcel at its sender; an unknown courier is null', () => {
    expect(puntosPedido(storeOrder(), COURIER)).toEqual({
      recogida: STORE,
      entrega: CUSTOMER,
      repartidor: COURIER,
    });
    expect(puntosPedido(parcelOrder(), latLng(0, 0))).toEqual({
      recogida: STORE,
      entrega: RECEIVER,
      repartidor: null,
    });
  });

  it('bounds only the known points', () => {
    // Each corner takes its own minimum or maximum: latitudes 10.4842 and 10.4806 put 10.4806 in
    // the southwest, and there longitude -66.9036 is the smaller one.
    expect(encuadre([STORE, null, COURIER])).toEqual({
      southwest: { latitude: 10.4806, longitude: -66.9036 },
      northeast: { latitude: 10.4842, longitude: -66.8982 },
    });
    expect(encuadre([null, null])).toBeNull();
  });

  // The limit is strict: exactly 1000 keeps its decimals and 1000.01 turns into "1000+". Zero is a
  // known distance, so it does not become a dash.
  it.each([
    [0.714, '0.71'],
    [0, '0.00'],
    [1000, '1000.00'],
    [1000.01, '1000+'],
    [null, '–'],
  ])('kilometres %o read %s', (km, texto) => {
    expect(kmTexto(km)).toBe(texto);
  });
});

describe('markers and camera', () => {
  it('puts the flag at the customer, the storefront at the store and the courier, then fits them clear of the cards', async () => {
    await abrir(storeOrder());
    expect([...mapa.images.keys()]).toEqual([MARCADOR_DESTINO, MARCADOR_TIENDA, MARCADOR_REPARTIDOR]);
    expect(marcadores()).toEqual([
      [MARCADOR_DESTINO, CUSTOMER, 0.75],
      [MARCADOR_TIENDA, STORE, 0.75],
      [MARCADOR_REPARTIDOR, COURIER, 0.75],
    ]);
    expect(mapa.iconAllowOverlap).toBe(true);
    expect(mapa.callsOf('moveCamera')).toEqual([
      [
        {
          bounds: {
            southwest: { latitude: 10.4788, longitude: -66.9036 },
            northeast: { latitude: 10.4842, longitude: -66.8946 },
          },
          padding: { top: 120, right: 50, bottom: 300, left: 50 },
        },
      ],
    ]);
  });

  it('marks a parcel with the flag at the sender and the storefront at the receiver', async () => {
    await abrir(parcelOrder());
    expect(marcadores()).toEqual([
      [MARCADOR_DESTINO, STORE, 0.75],
      [MARCADOR_TIENDA, RECEIVER, 0.75],
      [MARCADOR_REPARTIDOR, COURIER, 0.75],
    ]);
  });

  it('leaves unknown points off the map and out of the bounds, not at (0, 0)', async () => {
    const c = await abrir(storeOrder({ storeLat: null }), null);
    expect(marcadores()).toEqual([[MARCADOR_DESTINO, CUSTOMER, 0.75]]);
    const [[camara]] = mapa.callsOf('moveCamera') as [[{ bounds: unknown }]];
    // With one known point both corners coincide. The missing pickup also makes both distances
    // null, since each is measured from it.
    expect(camara.bounds).toEqual({ southwest: CUSTOMER, northeast: CUSTOMER });
    expect(c.distanciaRepartidorKm).toBeNull();
    expect(c.distanciaRecogidaEntregaKm).toBeNull();
  });

  it('places them once per opening, even when the style loads again', async () => {
    const c = await abrir(storeOrder());
    mapa.emitStyleLoaded();
    c.alCargarEstilo(() => ({ top: 0, right: 0, bottom: 0, left: 0 }));
    await pasos();
    expect(mapa.symbols.size).toBe(3);
    // The request count is the telling check: setMarker removes its old symbols before adding new
    // ones, so a second run could still end with three.
    expect(ruteo.pedidas).toHaveLength(1);
  });

  // Markers and route run as separate promises, each with its own catch, so a rejected addSymbol
  // cannot stop the route.
  it('a failing map ends the markers quietly; the route still comes', async () => {
    mapa.failing.add('addSymbol');
    const c = await abrir(storeOrder());
    expect(c.marcadoresPuestos).toBe(false);
    expect(c.ruta).not.toBeNull();
  });
});

describe('route', () => {
  it('asks for courier → pickup → drop without steps and draws it in the brand red', async () => {
    const c = await abrir(parcelOrder());
    expect(ruteo.pedidas).toEqual([{ puntos: [COURIER, STORE, RECEIVER], conPasos: false }]);
    // The line ends at CUSTOMER although the parcel goes to RECEIVER, which proves the geometry
    // comes from the service's answer and not from the requested points.
    expect([...mapa.lines.values()].map((l) => l.options)).toEqual([
      { geometry: [COURIER, STORE, CUSTOMER], lineColor: COLOR_RUTA, lineWidth: 5, lineOpacity: 0.85 },
    ]);
    expect(c.cargando).toBe(false);
    expect(c.ruta?.distanciaLegible).toBe('2,0 km');
    expect(c.ruta?.tiempoLegible).toBe('4 min');
    expect(c.conResumen).toBe(true);
  });

  it('hands an unknown courier over as (0, 0), which the route service leaves out', async () => {
    await abrir(storeOrder(), null);
    // The stub keeps the points unfiltered, so only the handover is checked here. Position
    // matters: the courier's slot stays first even when unknown.
    expect(ruteo.pedidas[0].puntos).toEqual([latLng(0, 0), STORE, CUSTOMER]);
  });

  it.each([
    ['no route', (r: RuteoFijo) => (r.ruta = null)],
    ['a one-point line', (r: RuteoFijo) => (r.ruta = new RutaModel(0, 0, [STORE], []))],
    ['a failure', (r: RuteoFijo) => (r.falla = true)],
  ])('%s draws no line and hides the summary', async (_caso, preparar) => {
    preparar(ruteo);
    const c = await abrir(storeOrder());
    expect(mapa.lines.size).toBe(0);
    expect(c.cargando).toBe(false);
    expect(c.conResumen).toBe(false);
  });

  it('an answer after the screen closed changes nothing', async () => {
    let soltar!: () => void;
    // The promise executor runs synchronously, so soltar is assigned before it is used. The route
    // request stays pending until it is called.
    ruteo.espera = new Promise((r) => (soltar = r));
    const c = await abrir(storeOrder());
    expect(c.cargando).toBe(true);
    c.cerrar();
    soltar();
    await pasos();
    expect(mapa.lines.size).toBe(0);
    // cerrar came first, so the late answer is dropped before a line is added or the state
    // updated, and cargando keeps its value.
    expect(c.cargando).toBe(true);
  });

  // The single start is still used up here, so a map handed over afterwards would not trigger the
  // request through alCargarEstilo.
  it('without a map nothing is asked and it keeps loading', async () => {
    const c = new OrderLocationController(storeOrder(), COURIER);
    c.alCargarEstilo(() => ({ top: 0, right: 0, bottom: 0, left: 0 }));
    await pasos();
    expect(ruteo.pedidas).toHaveLength(0);
    expect(c.cargando).toBe(true);
  });
});
