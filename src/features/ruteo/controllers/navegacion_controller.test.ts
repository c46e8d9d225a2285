/*
 * Drives a NavegacionController from opening to close against fake geolocation, speech, wake lock
 * and map, with a route service whose answers each test sets. Most tests call `abrir`, which runs
 * the controller until its first route is handled, then feed positions through `fix` and read the
 * controller's state, the map's lines and camera, or the spoken texts. The shared `fakes`,
 * `ruteo`, `mapa` and `nav` are replaced between tests, so a test changes them freely. Distances
 * are built from metre-to-degree factors so that they land just inside or outside a threshold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { latLng, type LatLng } from '@/common/ubicacion/lat_lng';
import { LocationError } from '@/platform/geolocation';
import { FakeMapController } from '@/platform/map';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { PasoRuta, RutaModel } from '../domain/models/ruta_model';
import { RuteoServiceInterface } from '../domain/services/ruteo_service';
import { VozService } from '../domain/services/voz_service';
import { RumboNativo } from '@/helper/rumbo_nativo';
import { esperaTrasIntento, LINEA_RUTA, NavegacionController } from './navegacion_controller';

// An L-shaped route: 222 m north from A to B, then 219 m east to C.
const A = latLng(10.48, -66.9);
const B = latLng(10.482, -66.9);
const C = latLng(10.482, -66.898);
const DESTINO = C;
/** Metres to degrees of latitude / longitude here. */
const M_LAT = 1 / 111320;
/**
 * A degree of longitude shrinks with the cosine of the latitude, so metres east or west need their
 * own factor.
 */
const M_LNG = 1 / (111320 * Math.cos((10.48 * Math.PI) / 180));

/**
 * The step lengths 222 + 219 + 0 add up to the default total of 441, so the remaining metres and
 * the route's own distance agree.
 */
const rutaL = (distancia = 441, duracion = 60) =>
  new RutaModel(
    distancia,
    duracion,
    [A, B, C],
    [
      new PasoRuta('depart', null, 'Avenida Norte', 222, A),
      new PasoRuta('turn', 'right', 'Calle Sucre', 219, B),
      new PasoRuta('arrive', null, 'Calle Sucre', 0, C),
    ],
  );

/**
 * Route service under the test's control: it keeps a record of the requests and answers with
 * whatever `ruta` holds, null standing for no route.
 */
class RuteoGuiado extends RuteoServiceInterface {
  readonly pedidas: LatLng[][] = [];
  ruta: RutaModel | null = rutaL();
  /** When set, answers wait for it. */
  espera: Promise<void> | null = null;
  async obtenerRutaPor(puntos: readonly LatLng[]): Promise<RutaModel | null> {
    // Recorded before the wait, so a request still pending already counts in `pedidas`.
    this.pedidas.push([...puntos]);
    if (this.espera) await this.espera;
    // Read after the wait: changing `ruta` while a request is pending changes that request's
    // answer.
    return this.ruta;
  }
  /**
   * The controller asks through `obtenerRutaPor`, so this one only completes the interface.
   */
  obtenerRuta(): Promise<RutaModel | null> {
    return Promise.resolve(null);
  }
}

let fakes: FakePlatform;
let ruteo: RuteoGuiado;
let mapa: FakeMapController;
let nav: NavegacionController;

/**
 * Lets pending promise callbacks run, one microtask turn per round. It needs no timers, so it also
 * works with a faked Date, and it returns even when a route request is still held back.
 */
const pasos = async (n = 20) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

/** One fix, handled to the end. */
async function fix(p: LatLng, extra: { accuracy?: number; speed?: number; heading?: number } = {}) {
  // The defaults describe a good fix standing still: accuracy 5 is under the limit of 35, and
  // heading -1 counts as no heading. `extra` is spread last, so it wins.
  fakes.geolocation.setPosition(p.latitude, p.longitude, { accuracy: 5, speed: 0, heading: -1, ...extra });
  await pasos();
}

/**
 * Opens a new controller at `inicio`. A test that opens twice closes the first one itself, or the
 * old position stream would stay subscribed to the same fake.
 */
async function abrir(inicio: LatLng = A) {
  fakes.geolocation.position = null;
  fakes.geolocation.setPosition(inicio.latitude, inicio.longitude, { accuracy: 5 });
  nav = new NavegacionController(DESTINO, 'Farmacia Sucre', '#e8112d');
  mapa = new FakeMapController(null, {
    styleUrl: 'x',
    camera: { target: DESTINO, zoom: 17.5, bearing: 0, tilt: 0 },
  });
  // The map and its style come before `nav.abrir()`, because the arrow is mounted only when both
  // are there.
  nav.alCrearMapa(mapa);
  mapa.emitStyleLoaded();
  await nav.alCargarEstilo();
  nav.abrir();
  // More rounds than for a fix: permission, first position, arrow, route, line and camera are
  // awaited one after another.
  await pasos(40);
}

beforeEach(() => {
  fakes = registerFakePlatform();
  // Voice and compass are reached through static calls, not through an instance made here, so they
  // are reset by hand.
  VozService.reiniciar();
  RumboNativo.reset();
  ruteo = new RuteoGuiado();
  Registry.put(RuteoServiceInterface, ruteo);
});
afterEach(() => {
  // Runs a second time for tests that closed the controller themselves; the optional call covers a
  // test that runs before any controller exists.
  nav?.onClose();
  vi.useRealTimers();
  Registry.reset();
});

describe('starting', () => {
  it('keeps the screen on, takes the route from the first fix, draws it and speaks its summary', async () => {
    await abrir();
    expect(fakes.wakeLock.screenOn).toBe(true);
    expect(ruteo.pedidas).toEqual([[A, DESTINO]]);
    expect(nav.ruta).not.toBeNull();
    expect([...mapa.lines.values()].map((l) => l.options)).toEqual([{ geometry: [A, B, C], ...LINEA_RUTA }]);
    expect(nav.flecha?.montada).toBe(true);
    expect(fakes.geolocation.watcherCount).toBe(1);
    // 60 s reads as 1 minute.
    expect(fakes.speech.spoken).toEqual(['Vamos a Farmacia Sucre. 441 m, 1 minutos.']);
  });

  it.each([
    [
      'the location permission refused',
      () => (fakes.geolocation.permission = 'deniedForever'),
      'location_permission_denied',
    ],
    ['no route', () => (ruteo.ruta = null), 'could_not_launch'],
  ])('shows an error with %s', async (_name, preparar, clave) => {
    // Must come before `abrir`, which already checks the permission and asks for the route.
    preparar();
    await abrir();
    expect(nav.errorClave).toBe(clave);
    expect(nav.ruta).toBeNull();
  });

  it('closing stops voice, arrow, stream and keep-screen-on', async () => {
    await abrir();
    nav.onClose();
    await pasos();
    expect(fakes.wakeLock.screenOn).toBe(false);
    expect(fakes.geolocation.watcherCount).toBe(0);
    expect(nav.flecha?.montada).toBe(false);
    expect(fakes.speech.stops).toBeGreaterThan(0);
  });

  // The answer arrives when the controller is no longer visible, so `_calcularRuta` returns before
  // it stores, draws or says anything.
  it('closed during the route request: the answer has no effect', async () => {
    let soltar!: () => void;
    ruteo.espera = new Promise((r) => (soltar = r));
    await abrir();
    nav.onClose();
    soltar();
    await pasos(40);
    expect(nav.ruta).toBeNull();
    expect(mapa.lines.size).toBe(0);
    expect(fakes.speech.spoken).toEqual([]);
  });
});

describe('a recorded track', () => {
  // The limit itself is accepted: only an accuracy above 35 is refused, and the position then
  // stays at the last one.
  it.each([
    [36, false],
    [35, true],
  ])('a fix with accuracy %d m is used: %s', async (accuracy, used) => {
    await abrir();
    const antes = nav.posicionCruda;
    const p = latLng(A.latitude + 50 * M_LAT, A.longitude);
    await fix(p, { accuracy });
    expect(nav.posicionCruda).toEqual(used ? p : antes);
  });

  it.each([
    [25, true],
    [26, false],
  ])('a fix %d m from the line is snapped onto it: %s', async (m, snapped) => {
    await abrir();
    // The 0.999 keeps the boundary case inside despite rounding: 25 m becomes 24.975 m, while 26 m
    // becomes 25.974 m and stays outside.
    const p = latLng(A.latitude + 100 * M_LAT, A.longitude + m * M_LNG * 0.999);
    await fix(p);
    const shown = nav.posicionMostrada!;
    if (snapped) expect(shown.longitude).toBeCloseTo(A.longitude, 7);
    else expect(shown).toEqual(p);
  });

  it('passes manoeuvres within 25 m, two on one fix, but never the last', async () => {
    await abrir();
    expect(nav.indicePaso).toBe(0);
    // The depart step is 10 m away and is passed; the turn at B is still 212 m away and stops the
    // loop.
    await fix(latLng(A.latitude + 10 * M_LAT, A.longitude));
    expect(nav.indicePaso).toBe(1);
    await fix(latLng(B.latitude - 10 * M_LAT, B.longitude));
    expect(nav.indicePaso).toBe(2);
    expect(nav.pasoActual?.type).toBe('arrive');
    await fix(C);
    expect(nav.indicePaso).toBe(2);

    // Depart and turn both within reach of the first fix of a short route.
    ruteo.ruta = new RutaModel(
      30,
      10,
      [A, B],
      [
        new PasoRuta('depart', null, '', 10, A),
        new PasoRuta('turn', 'left', '', 10, latLng(A.latitude + 15 * M_LAT, A.longitude)),
        new PasoRuta('arrive', null, '', 0, latLng(A.latitude + 60 * M_LAT, A.longitude)),
      ],
    );
    // The new route is 30 m long. From 5 m north of A, depart is 5 m away and the turn 10 m, so
    // one fix passes both and stops at the last step.
    nav.onClose();
    await abrir();
    await fix(latLng(A.latitude + 5 * M_LAT, A.longitude));
    expect(nav.indicePaso).toBe(2);
  });

  it('41 m off the route asks for exactly one new route while it is pending, then guides on it', async () => {
    await abrir();
    let soltar!: () => void;
    ruteo.espera = new Promise((r) => (soltar = r));
    const lejos = (m: number) => latLng(A.latitude + 100 * M_LAT, A.longitude - m * M_LNG);
    await fix(lejos(41));
    expect(nav.recalculando).toBe(true);
    await fix(lejos(60));
    await fix(lejos(80));
    // One request from opening and one from the 41 m fix; the fixes at 60 and 80 m return early
    // while `recalculando` is true.
    expect(ruteo.pedidas).toHaveLength(2);
    soltar();
    await pasos(40);
    expect(nav.recalculando).toBe(false);
    expect(nav.indicePaso).toBe(0);
    expect(fakes.speech.spoken.at(-1)).toBe('Recalculando la ruta.');
    expect(mapa.lines.size).toBe(1);

    ruteo.espera = null;
    // 39 m is within the 40 m limit, so this ends the departure without a request.
    await fix(lejos(39));
    expect(ruteo.pedidas).toHaveLength(2);
    expect(nav.recalculando).toBe(false);
  });

  it('a failed new route keeps the old one with the error shown', async () => {
    await abrir();
    const vieja = nav.ruta;
    ruteo.ruta = null;
    await fix(latLng(A.latitude + 100 * M_LAT, A.longitude - 50 * M_LNG));
    expect(nav.ruta).toBe(vieja);
    expect(nav.errorClave).toBe('could_not_launch');
    expect(nav.recalculando).toBe(false);
  });

  it('a courier who stays off the road is asked a new route once per growing wait, and told once', async () => {
    // Only Date is faked, since the waits compare `Date.now()`; promises go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    await abrir();
    // A car park 60 m from the road: every route that comes back starts at the road, still 60 m away.
    const parking = (m = 0) => latLng(A.latitude + (100 + m) * M_LAT, A.longitude - 60 * M_LNG);
    const recalculando = () => fakes.speech.spoken.filter((t) => t === 'Recalculando la ruta.').length;
    // Requests leave at 0 s and 5 s. The second sets the next wait to 10 s, so it ends at 15 s,
    // and the fixes from 6 to 9 s ask for nothing.
    for (let s = 0; s < 10; s++) {
      vi.setSystemTime(1_000_000 + s * 1000);
      await fix(parking(s * 0.5));
    }
    // The first fix off the line, then 5 s after that route came back.
    expect(ruteo.pedidas).toHaveLength(3);
    expect(recalculando()).toBe(1);
    expect(nav.recalculando).toBe(false);
    // The next wait is 10 s.
    vi.setSystemTime(1_000_000 + 14_000);
    await fix(parking(8));
    expect(ruteo.pedidas).toHaveLength(3);
    vi.setSystemTime(1_000_000 + 15_000);
    await fix(parking(9));
    expect(ruteo.pedidas).toHaveLength(4);
    expect(recalculando()).toBe(1);

    // Back on the line, then off it again: at once, and said again.
    await fix(latLng(A.latitude + 100 * M_LAT, A.longitude));
    await fix(parking(10));
    expect(ruteo.pedidas).toHaveLength(5);
    expect(recalculando()).toBe(2);
  });

  // The wait doubles from 5 s: the fourth is 5 × 8 = 40 s, and the sixth would be 160 s but is
  // capped at 60 s.
  it.each([
    [1, 5000],
    [2, 10_000],
    [4, 40_000],
    [6, 60_000],
  ])('after route %d of one departure the wait is %d ms', (n, ms) => {
    expect(esperaTrasIntento(n)).toBe(ms);
  });

  it('a position error of the stream keeps the route and its card; without a route it shows the error', async () => {
    await abrir();
    fakes.geolocation.emitError(new LocationError('positionUnavailable'));
    expect(nav.errorClave).toBeNull();
    await fix(latLng(A.latitude + 10 * M_LAT, A.longitude));
    expect(nav.indicePaso).toBe(1);
    expect(nav.errorClave).toBeNull();

    nav.onClose();
    ruteo.ruta = null;
    await abrir();
    // The failed route already left this same key, so it is cleared to show that the stream error
    // sets it again.
    nav.errorClave = null;
    fakes.geolocation.emitError(new LocationError('positionUnavailable'));
    expect(nav.errorClave).toBe('could_not_launch');
  });

  it('a route whose steps add up to under 30 m announces the arrival on the first fix, once', async () => {
    ruteo.ruta = new RutaModel(
      20,
      5,
      [A, latLng(A.latitude + 20 * M_LAT, A.longitude)],
      [
        new PasoRuta('depart', null, '', 20, A),
        new PasoRuta('arrive', null, '', 0, latLng(A.latitude + 20 * M_LAT, A.longitude)),
      ],
    );
    await abrir();
    // Depart is passed at once, leaving 17 m to the end, under the 30 m of arrival. The second fix
    // has 14 m left and must not repeat it.
    await fix(latLng(A.latitude + 3 * M_LAT, A.longitude));
    await fix(latLng(A.latitude + 6 * M_LAT, A.longitude));
    expect(fakes.speech.spoken.filter((t) => t === 'Llegaste a tu destino.')).toHaveLength(1);
  });
});

describe('what is left', () => {
  it('counts the way to the next manoeuvre: passing the last turn is not the arrival', async () => {
    await abrir();
    await fix(latLng(A.latitude + 10 * M_LAT, A.longitude));
    // Precision -1 allows a difference of under 5 m.
    expect(nav.metrosRestantes).toBeCloseTo(212 + 219, -1);
    await fix(latLng(B.latitude - 10 * M_LAT, B.longitude));
    expect(nav.indicePaso).toBe(2);
    // The last step has length 0, so these metres are the direct distance to C. Without it the sum
    // would be 0 and arrival would be announced at the turn.
    expect(nav.metrosRestantes).toBeGreaterThan(200);
    expect(fakes.speech.spoken).not.toContain('Llegaste a tu destino.');
    await fix(latLng(C.latitude, C.longitude - 20 * M_LNG));
    expect(fakes.speech.spoken.filter((t) => t === 'Llegaste a tu destino.')).toHaveLength(1);
  });

  it('3000 m and 600 s with 1500 m left is 300 s; the texts of both cards', async () => {
    ruteo.ruta = new RutaModel(
      3000,
      600,
      [A, B, C],
      [
        new PasoRuta('depart', null, '', 1500, A),
        new PasoRuta('turn', 'left', '', 1234, B),
        new PasoRuta('arrive', null, '', 266, C),
      ],
    );
    await abrir();
    // State is set directly, as a fix at B would pass the turn. What is left is 0 + 1234 + 266 =
    // 1500 m, half the route and so half of 600 s.
    nav.indicePaso = 1;
    nav.posicionCruda = B; // at the next manoeuvre
    expect(nav.metrosRestantes).toBe(1500);
    expect(nav.segundosRestantes).toBe(300);
    expect(nav.tiempoRestanteLegible).toBe('5 min');
    expect(nav.distanciaRestanteLegible).toBe('1,5 km');
    expect(nav.horaLlegada(new Date(2026, 0, 1, 13, 58, 10))).toBe('14:03');
  });

  it('a route of 0 m takes 0 min and arrives now', async () => {
    // With no steps the remaining metres are the route's distance, and a distance of 0 gives 0 s
    // instead of a division by zero.
    ruteo.ruta = new RutaModel(0, 100, [A, B], []);
    await abrir();
    expect(nav.tiempoRestanteLegible).toBe('0 min');
    expect(nav.horaLlegada(new Date(2026, 0, 1, 9, 5))).toBe('09:05');
  });
});

describe('camera', () => {
  it('follows a usable GPS heading at zoom 17.5 and tilt 45', async () => {
    await abrir();
    await fix(latLng(A.latitude + 50 * M_LAT, A.longitude), { speed: 5, heading: 10 });
    expect(mapa.camera).toMatchObject({ bearing: 10, tilt: 45, zoom: 17.5 });
    // Riding on without a heading: the last bearing stays.
    await fix(latLng(A.latitude + 70 * M_LAT, A.longitude), { speed: 5 });
    expect(mapa.camera).toMatchObject({ bearing: 10, tilt: 45, zoom: 17.5 });
  });

  it.each([
    [4 / 3.6, true],
    [6 / 3.6, false],
  ])('the compass turns the camera at %d m/s (4 and 6 km/h): %s', async (speed, turns) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // A time far from 0 lets the first compass turn pass the 100 ms interval, which counts from 0.
    vi.setSystemTime(1_000_000);
    await abrir();
    await fix(latLng(A.latitude + 50 * M_LAT, A.longitude), { speed });
    fakes.nativeChannels.emit('net.dovrenta.repartidor/headingStream', 90);
    await pasos();
    expect(mapa.camera.bearing).toBe(turns ? 90 : 0);
  });
});
