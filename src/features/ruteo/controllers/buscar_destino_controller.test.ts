/*
 * Exercises the destination search as the user types: the 350 ms wait, the immediate search, stale
 * answers, short texts and closing. Time is faked and the search service holds each request until
 * the test answers it, so every test decides the order of keystrokes, timers and replies. After
 * moving the clock or answering, a test must let the pending promises run before it checks the
 * controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { latLng, type LatLng } from '@/common/ubicacion/lat_lng';
import { registerFakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { BusquedaServiceInterface, DestinoModel } from '../domain/services/busqueda_service';
import { BuscarDestinoController } from './buscar_destino_controller';

/** Answers each search when the test says so. */
class BusquedaGuiada extends BusquedaServiceInterface {
  readonly pedidas: { texto: string; cerca: LatLng; responder: (r: DestinoModel[]) => void }[] = [];
  buscar(texto: string, cerca: LatLng): Promise<DestinoModel[]> {
    // The promise stays open until the test calls the stored `responder`, which allows answers to
    // arrive late.
    return new Promise((responder) => this.pedidas.push({ texto, cerca, responder }));
  }
}

const lugar = (label: string) => new DestinoModel(label, '', latLng(10.48, -66.9));
const pasos = async () => {
  // Advancing the fake clock does not run promise continuations, so several microtask turns are
  // given for chained awaits to finish.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let busqueda: BusquedaGuiada;
let c: BuscarDestinoController;

beforeEach(() => {
  // Faked before the controller exists, so no wait of its own can land on the real clock.
  vi.useFakeTimers();
  const { geolocation } = registerFakePlatform();
  geolocation.lastKnown = {
    latitude: 10.5,
    longitude: -66.8,
    timestamp: 0,
    accuracy: 5,
    altitude: null,
    heading: -1,
    speed: -1,
  };
  busqueda = new BusquedaGuiada();
  c = new BuscarDestinoController(busqueda);
});
afterEach(() => {
  // Closes while the clock is still fake, so a pending wait is cancelled on the clock that created
  // it.
  c.onClose();
  vi.useRealTimers();
  Registry.reset();
});

describe('BuscarDestinoController', () => {
  it('searches 350 ms after the last keystroke, near the courier', async () => {
    c.alEscribir('f');
    c.alEscribir('fa');
    vi.advanceTimersByTime(349);
    c.alEscribir('far');
    // By now 698 ms have passed since the first keystrokes but only 349 since the last, which
    // shows that each keystroke restarts the wait.
    vi.advanceTimersByTime(349);
    await pasos();
    expect(busqueda.pedidas).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await pasos();
    expect(busqueda.pedidas.map((p) => p.texto)).toEqual(['far']);
    expect(busqueda.pedidas[0].cerca).toEqual({ latitude: 10.5, longitude: -66.8 });
    expect(c.ocupado).toBe(true);
    busqueda.pedidas[0].responder([lugar('Farmacia')]);
    await pasos();
    expect(c.resultados.map((d) => d.label)).toEqual(['Farmacia']);
    expect(c.ocupado).toBe(false);
  });

  it('the keyboard’s search runs at once; the running wait still fires', async () => {
    c.alEscribir('farma');
    c.enviar();
    await pasos();
    expect(busqueda.pedidas).toHaveLength(1);
    vi.advanceTimersByTime(350);
    await pasos();
    // The immediate search leaves the earlier wait running, so the same text is asked for twice.
    expect(busqueda.pedidas.map((p) => p.texto)).toEqual(['farma', 'farma']);
  });

  it('drops an answer for a text the field no longer holds, staying busy', async () => {
    c.alEscribir('farm');
    vi.advanceTimersByTime(350);
    await pasos();
    c.alEscribir('farma');
    // This answers the search for 'farm' while the field already holds 'farma', so the result is
    // discarded.
    busqueda.pedidas[0].responder([lugar('viejo')]);
    await pasos();
    expect(c.resultados).toEqual([]);
    expect(c.ocupado).toBe(true);
    vi.advanceTimersByTime(350);
    await pasos();
    busqueda.pedidas[1].responder([lugar('nuevo')]);
    await pasos();
    expect(c.resultados.map((d) => d.label)).toEqual(['nuevo']);
  });

  it('a text under 2 characters empties the results without asking; clearing empties both', async () => {
    c.alEscribir('farma');
    c.enviar();
    await pasos();
    busqueda.pedidas[0].responder([lugar('Farmacia')]);
    await pasos();
    // Three characters long but only one once trimmed, so it falls under the minimum of 2.
    c.alEscribir(' f ');
    vi.advanceTimersByTime(350);
    await pasos();
    expect(c.resultados).toEqual([]);
    expect(busqueda.pedidas).toHaveLength(1);
    c.limpiar();
    expect(c.texto).toBe('');
  });

  it('closing cancels the wait', async () => {
    c.alEscribir('farma');
    c.onClose();
    vi.advanceTimersByTime(1000);
    await pasos();
    expect(busqueda.pedidas).toHaveLength(0);
  });
});
