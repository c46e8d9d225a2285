/*
 * Runs the preload queue on fake timers with loads that finish only on demand, and reads the start
 * order from a shared log. The queue's state lives in module variables, so it is reset around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ESPERA_MAXIMA_MS, precargar, primeraPantallaAsentada, reiniciarPrecarga } from './precarga_codigo';

/** A load that records its start and ends when told. */
function carga(nombre: string, registro: string[]) {
  // Does nothing until the load runs, because resolve and reject exist only from then on.
  let terminar: (fallo?: Error) => void = () => undefined;
  const load = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        registro.push(nombre);
        terminar = (fallo) => (fallo ? reject(fallo) : resolve());
      }),
  );
  // The wrapper looks the variable up at call time; returning it directly would hand out the
  // initial no-op.
  return { load, terminar: (fallo?: Error) => terminar(fallo) };
}

describe('precargar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    reiniciarPrecarga();
  });
  afterEach(() => {
    reiniciarPrecarga();
    vi.useRealTimers();
  });

  it('waits for the first screen, then loads one at a time in the order asked, past a failure', async () => {
    const registro: string[] = [];
    const a = carga('a', registro);
    const b = carga('b', registro);
    const c = carga('c', registro);
    precargar(a.load, b.load);
    precargar(c.load);
    await vi.advanceTimersByTimeAsync(ESPERA_MAXIMA_MS - 1);
    expect(registro).toEqual([]);

    primeraPantallaAsentada();
    // Settling only schedules the load on an idle callback or zero timer, so the clock must move
    // before the log changes.
    await vi.advanceTimersByTimeAsync(10);
    expect(registro).toEqual(['a']);
    // Rejection and success share one continuation, so b still starts.
    a.terminar(new Error('offline'));
    await vi.advanceTimersByTimeAsync(10);
    expect(registro).toEqual(['a', 'b']);
    b.terminar();
    await vi.advanceTimersByTimeAsync(10);
    expect(registro).toEqual(['a', 'b', 'c']);
  });

  it('starts on its own when no screen says it has settled', async () => {
    const registro: string[] = [];
    const a = carga('a', registro);
    precargar(a.load);
    await vi.advanceTimersByTimeAsync(ESPERA_MAXIMA_MS + 10);
    expect(registro).toEqual(['a']);
    // Asked after the start: no new wait.
    a.terminar();
    const b = carga('b', registro);
    precargar(b.load);
    await vi.advanceTimersByTimeAsync(10);
    expect(registro).toEqual(['a', 'b']);
  });
});
