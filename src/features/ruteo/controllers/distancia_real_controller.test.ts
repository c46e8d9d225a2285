/*
 * These tests check the queue that limits how many route requests are out at once, and the store
 * that keeps each route for the session. The fake service answers only when a test calls the
 * stored resolver, so the tests control exactly when a slot becomes free. Queue and kept routes
 * live in the module and outlast a test, so each one must drain what it left running.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { latLng, type LatLng } from '@/common/ubicacion/lat_lng';
import { UltimaPosicion } from '@/common/ubicacion/ultima_posicion';
import { Registry, SessionScope } from '@/platform/state';
import { RutaModel } from '../domain/models/ruta_model';
import { RuteoServiceInterface } from '../domain/services/ruteo_service';
import {
  colaDistancias,
  DISTANCIAS_EN_VUELO,
  rutaGuardadaHasta,
  rutaHasta,
} from './distancia_real_controller';

/** A maps host whose answers wait until the test lets them go. */
class RuteoEnEspera extends RuteoServiceInterface {
  /**
   * One entry per request actually sent, in order of sending, so its length shows what the queue
   * let through.
   */
  readonly pedidas: { destino: LatLng; responder: (r: RutaModel | null) => void }[] = [];
  obtenerRutaPor(): Promise<RutaModel | null> {
    return Promise.resolve(null);
  }
  obtenerRuta(destino: LatLng): Promise<RutaModel | null> {
    return new Promise((responder) => this.pedidas.push({ destino, responder }));
  }
}

/**
 * Lets chained promise callbacks run, five turns deep, without real time passing.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const punto = (i: number) => latLng(10 + i / 1000, -66.9);
let ruteo: RuteoEnEspera;

beforeEach(() => {
  ruteo = new RuteoEnEspera();
  Registry.put(RuteoServiceInterface, ruteo);
  // A fixed origin, so two asks differ only by their destination.
  class Fija extends UltimaPosicion {
    ultima = () => latLng(10.48, -66.91);
  }
  Registry.put(UltimaPosicion, new Fija());
});

afterEach(async () => {
  // Whatever is still out comes back, so the next test starts with an idle queue.
  for (let i = 0; i < 20 && colaDistancias().enVuelo > 0; i++) {
    // Answering a request twice does no harm, as a settled promise ignores it. The round limit
    // above keeps a stuck queue from hanging the run.
    for (const p of ruteo.pedidas) p.responder(null);
    await settle();
  }
  colaDistancias().vaciar();
  Registry.reset();
});

describe('the road-distance queue', () => {
  it(`asks ${DISTANCIAS_EN_VUELO} routes at a time, the next as one comes back`, async () => {
    const answers = Array.from({ length: 10 }, (_, i) => rutaHasta(punto(i)));
    await settle();
    expect(ruteo.pedidas).toHaveLength(DISTANCIAS_EN_VUELO);
    ruteo.pedidas[0].responder(new RutaModel(1000, 60, [], []));
    await settle();
    expect(ruteo.pedidas).toHaveLength(DISTANCIAS_EN_VUELO + 1);
    expect(colaDistancias().enVuelo).toBe(DISTANCIAS_EN_VUELO);
    expect((await answers[0])?.distance).toBe(1000);
  });

  it('drops a waiting ask whose card went away, without a request', async () => {
    const gone = new AbortController();
    for (let i = 0; i < DISTANCIAS_EN_VUELO; i++) void rutaHasta(punto(i));
    // All slots are taken by the loop above, so this one has to wait and can still be dropped.
    const late = rutaHasta(punto(99), gone.signal);
    gone.abort();
    expect(await late).toBeNull();
    expect(colaDistancias().esperando).toBe(0);
    for (const p of ruteo.pedidas) p.responder(null);
    await settle();
    // The answers freed every slot, so an ask still waiting would have been sent by now.
    expect(ruteo.pedidas.map((p) => p.destino)).not.toContainEqual(punto(99));
  });

  it('keeps a route by its pair of points: asked twice, sent once, then known at once', async () => {
    const first = rutaHasta(punto(1));
    const second = rutaHasta(punto(1));
    await settle();
    // The second ask joined the first while it was still pending, before there was a route to
    // keep.
    expect(ruteo.pedidas).toHaveLength(1);
    ruteo.pedidas[0].responder(new RutaModel(2500, 300, [], []));
    expect((await first)?.distance).toBe(2500);
    expect((await second)?.distance).toBe(2500);
    expect(rutaGuardadaHasta(punto(1))?.distance).toBe(2500);
    expect(await rutaHasta(punto(1))).not.toBeNull();
    expect(ruteo.pedidas).toHaveLength(1);
  });

  it('keeps no failed route, and forgets the kept ones when the session ends', async () => {
    const failed = rutaHasta(punto(2));
    await settle();
    ruteo.pedidas[0].responder(null);
    expect(await failed).toBeNull();
    void rutaHasta(punto(2));
    await settle();
    // The null answer was not kept, so the same point causes a new request.
    expect(ruteo.pedidas).toHaveLength(2);
    ruteo.pedidas[1].responder(new RutaModel(10, 1, [], []));
    await settle();
    expect(rutaGuardadaHasta(punto(2))).not.toBeNull();
    SessionScope.end();
    expect(rutaGuardadaHasta(punto(2))).toBeNull();
  });
});
