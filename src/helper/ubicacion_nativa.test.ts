/*
 * Drives the location bridge through a fake channel host and checks the state it keeps, the calls
 * it sends and the events it passes on. Each test gets a fresh bridge and fake, sets a method
 * handler to play the host, and emits raw events by channel name. The bridge updates its own
 * fields while the event is being emitted, but its listeners run in a later microtask, so tests
 * read fields at once and call flush before reading what listeners saw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeNativeChannels, NativeChannelsPort, PlatformChannelError } from '../platform/native_channels';
import { BrowserNativeChannels } from '../platform/native_channels';
import { Registry } from '../platform/state';
import {
  CANAL_UBICACION,
  CANAL_UBICACION_EVENTOS,
  UbicacionErrorEvento,
  UbicacionNativa,
  UbicacionPunto,
  type UbicacionEvento,
} from './ubicacion_nativa';

let channels: FakeNativeChannels;
const start = { entregasHoy: 2, modo: 'enLinea', token: 't-1', urlBase: 'http://x/partners/demo' } as const;

/** Events reach listeners after the bridge's own update. */
const flush = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * The stream replays nothing, so this has to subscribe before the events under test are delivered;
 * the returned array then fills in place.
 */
function collect(): UbicacionEvento[] {
  const seen: UbicacionEvento[] = [];
  UbicacionNativa.instance.eventos.listen((e) => seen.push(e));
  return seen;
}

// The bridge is one instance per process, and a start that finds no handler leaves disponible
// false on it. Without this reset, later tests would get false from iniciar before reaching the
// channel.
beforeEach(() => {
  Registry.reset();
  UbicacionNativa.reset();
  channels = new FakeNativeChannels();
  Registry.put(NativeChannelsPort, channels);
});

afterEach(() => {
  UbicacionNativa.reset();
  Registry.reset();
});

describe('iniciar', () => {
  it('sends the map and runs when the host answers true', async () => {
    channels.setMethodHandler(CANAL_UBICACION, () => true);
    expect(await UbicacionNativa.instance.iniciar(start)).toBe(true);
    expect(UbicacionNativa.instance.corriendo).toBe(true);
    expect(channels.calls).toEqual([
      {
        channel: CANAL_UBICACION,
        method: 'iniciar',
        args: { modo: 'enLinea', urlBase: 'http://x/partners/demo', token: 't-1', entregasHoy: 2 },
      },
    ]);
    expect(channels.listenerCount(CANAL_UBICACION_EVENTOS)).toBe(1);
  });

  // Only a strict true counts as started, so the text 'true' and the number 1 are refused. The
  // host did answer, though, so the bridge stays available and a later start can try again.
  it.each([false, 'true', 1, null])('does not count %j as started', async (answer) => {
    channels.setMethodHandler(CANAL_UBICACION, () => answer);
    expect(await UbicacionNativa.instance.iniciar(start)).toBe(false);
    expect(UbicacionNativa.instance.corriendo).toBe(false);
    expect(UbicacionNativa.instance.disponible).toBe(true);
  });

  it('keeps the bridge available after a platform error', async () => {
    channels.setMethodHandler(CANAL_UBICACION, () => {
      throw new PlatformChannelError('fallo');
    });
    expect(await UbicacionNativa.instance.iniciar(start)).toBe(false);
    expect(UbicacionNativa.instance.disponible).toBe(true);
  });

  // The single recorded call is the first attempt. The second returns before the channel, even
  // though a handler now exists, because nothing but a new instance sets disponible back to true.
  it('marks itself unavailable for good when the host has no handler', async () => {
    expect(await UbicacionNativa.instance.iniciar(start)).toBe(false);
    expect(UbicacionNativa.instance.disponible).toBe(false);
    channels.setMethodHandler(CANAL_UBICACION, () => true);
    expect(await UbicacionNativa.instance.iniciar(start)).toBe(false);
    expect(channels.calls).toHaveLength(1);
  });

  it('is unavailable in a browser', async () => {
    Registry.put(NativeChannelsPort, new BrowserNativeChannels());
    expect(await UbicacionNativa.instance.iniciar(start)).toBe(false);
    expect(UbicacionNativa.instance.disponible).toBe(false);
  });

  // The second start finds the earlier subscription still held and reuses it; a second listener
  // would pass each point on twice.
  it('listens once for the whole process', async () => {
    channels.setMethodHandler(CANAL_UBICACION, () => true);
    await UbicacionNativa.instance.iniciar(start);
    await UbicacionNativa.instance.iniciar(start);
    expect(channels.listenerCount(CANAL_UBICACION_EVENTOS)).toBe(1);
  });
});

describe('cambiarModo and detener', () => {
  // The first change returns before the channel because corriendo is still false, hence no calls;
  // after the start, the change is the last call recorded.
  it('changes the mode only while the service runs', async () => {
    channels.setMethodHandler(CANAL_UBICACION, () => true);
    await UbicacionNativa.instance.cambiarModo('entrega', 3);
    expect(channels.calls).toHaveLength(0);
    await UbicacionNativa.instance.iniciar(start);
    await UbicacionNativa.instance.cambiarModo('entrega', 3);
    expect(channels.calls.at(-1)).toEqual({
      channel: CANAL_UBICACION,
      method: 'cambiarModo',
      args: { modo: 'entrega', entregasHoy: 3 },
    });
  });

  // Only detener throws here. The cleanup sits in a finally block, so a failed stop still clears
  // both fields, and a platform error does not mark the bridge unavailable.
  it('stops and forgets the last point, whatever the answer', async () => {
    channels.setMethodHandler(CANAL_UBICACION, (method) => {
      if (method === 'detener') throw new PlatformChannelError('x');
      return true;
    });
    const bridge = UbicacionNativa.instance;
    await bridge.iniciar(start);
    channels.emit(CANAL_UBICACION_EVENTOS, { tipo: 'punto', lat: 1, lng: 2 });
    await bridge.detener();
    expect([bridge.corriendo, bridge.ultimoPunto, bridge.disponible]).toEqual([false, null, true]);
  });

  // Fields are set by hand because a call that finds no handler clears corriendo itself. The
  // unavailable path returns early: it resets corriendo but leaves ultimoPunto alone.
  it('keeps the last point when the bridge is unavailable', async () => {
    const bridge = UbicacionNativa.instance;
    bridge.disponible = false;
    bridge.corriendo = true;
    bridge.ultimoPunto = new UbicacionPunto(1, 2);
    await bridge.detener();
    expect(bridge.corriendo).toBe(false);
    expect(bridge.ultimoPunto).toEqual(new UbicacionPunto(1, 2));
    expect(channels.calls).toHaveLength(0);
  });
});

describe('events', () => {
  // Starting is what subscribes to the event channel; listening on eventos alone does not, so
  // without this start the emitted events would reach nobody.
  beforeEach(async () => {
    channels.setMethodHandler(CANAL_UBICACION, () => true);
    await UbicacionNativa.instance.iniciar(start);
  });

  // The timestamp and battery level must be numbers when present, but the point does not carry
  // them.
  it('keeps and passes on a point', async () => {
    const seen = collect();
    channels.emit(CANAL_UBICACION_EVENTOS, {
      tipo: 'punto',
      lat: 10.5,
      lng: -66.9,
      precision_m: 4,
      rumbo: 90,
      velocidad: 3,
      ts: 1700000000000,
      bateria_pct: 80,
    });
    const point = new UbicacionPunto(10.5, -66.9, 4, 90, 3);
    expect(UbicacionNativa.instance.ultimoPunto).toEqual(point);
    expect(seen).toEqual([]); // delivered after the bridge's own update
    await flush();
    expect(seen).toEqual([point]);
  });

  // An optional number may be absent or null, but a wrong type rejects the whole event: rumbo 'N'
  // loses a valid lat and lng too, and ultimoPunto stays null.
  it.each([
    ['not a map', 'punto'],
    ['lat as a text', { tipo: 'punto', lat: '10.5', lng: -66.9 }],
    ['an optional number as a text', { tipo: 'punto', lat: 10.5, lng: -66.9, rumbo: 'N' }],
    ['an unknown kind', { tipo: 'otro', lat: 1, lng: 2 }],
  ])('drops %s', async (_case, event) => {
    const seen = collect();
    channels.emit(CANAL_UBICACION_EVENTOS, event);
    await flush();
    expect(seen).toEqual([]);
    expect(UbicacionNativa.instance.ultimoPunto).toBeNull();
  });

  // Three codes mean the service has ended and clear corriendo; auth_401 and unknown codes leave
  // it set. The flag is read before flush because it changes during the emit, so listeners already
  // find it updated.
  it.each([
    ['turno_terminado_usuario', false],
    ['permiso_revocado', false],
    ['servicio_muerto', false],
    ['auth_401', true],
    ['otro', true],
  ])('passes on the error %s (running afterwards: %s)', async (codigo, running) => {
    const seen = collect();
    channels.emit(CANAL_UBICACION_EVENTOS, { tipo: 'error', codigo, mensaje: 'x' });
    expect(UbicacionNativa.instance.corriendo).toBe(running);
    await flush();
    expect(seen).toEqual([new UbicacionErrorEvento(codigo)]);
  });

  it('names an error without a code "error" and ignores stream errors', async () => {
    const seen = collect();
    channels.emitError(CANAL_UBICACION_EVENTOS, new Error('stream'));
    channels.emit(CANAL_UBICACION_EVENTOS, { tipo: 'error' });
    await flush();
    expect(seen).toEqual([new UbicacionErrorEvento('error')]);
  });
});
