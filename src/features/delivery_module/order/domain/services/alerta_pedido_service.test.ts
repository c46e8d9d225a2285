/*
 * Drives the pending-request alarm on fake timers against the fake platform, so hours-long rhythms
 * can be checked to the millisecond. The alarm keeps its timer, flag and player in static fields,
 * so it is reset before and after each test to keep one test's pulses out of the next. Tests tell
 * it a request count, advance the clock, then compare the taps and sounds recorded by the fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { ALERTA_SILENCIADA_KEY, AlertaPedidoService } from './alerta_pedido_service';

let platform: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  Registry.reset();
  platform = registerFakePlatform();
  // `reset()` itself asks the ringing service whether it runs, so the fake must be registered
  // before this and its call log emptied after it.
  AlertaPedidoService.reset();
  platform.ringingService.calls.length = 0;
});

afterEach(() => {
  AlertaPedidoService.reset();
  vi.useRealTimers();
});

/** Heavy taps and sounds so far. */
const pulses = () => ({
  taps: platform.haptics.calls.filter((c) => c === 'heavy').length,
  sounds: platform.audio.plays,
});

describe('AlertaPedidoService', () => {
  it('rings one rhythm however often it is told: a double tap and the sound at once, then every 12 s', async () => {
    AlertaPedidoService.sincronizar(3);
    AlertaPedidoService.sincronizar(3);
    await vi.advanceTimersByTimeAsync(180);
    expect(pulses()).toEqual({ taps: 2, sounds: 1 });
    expect(platform.audio.calls.slice(0, 2)).toEqual(['stop', 'play:notification.mp3']);

    // Moves the clock to 11,999 ms, one millisecond before the second pulse is due.
    await vi.advanceTimersByTimeAsync(12_000 - 180 - 1);
    expect(pulses()).toEqual({ taps: 2, sounds: 1 });
    await vi.advanceTimersByTimeAsync(1 + 180);
    expect(pulses()).toEqual({ taps: 4, sounds: 2 });
    // Reaches 36,180 ms: pulses began at 0, 12, 24 and 36 s, which makes 8 taps and 4 sounds.
    await vi.advanceTimersByTimeAsync(24_000);
    expect(pulses()).toEqual({ taps: 8, sounds: 4 });
  });

  it('stops the pulses, the sound and a running ringing service on 0', async () => {
    platform.ringingService.running = true;
    AlertaPedidoService.sincronizar(2);
    await vi.advanceTimersByTimeAsync(200);
    // Told to ring in the app: the ringing service stops, the in-app alarm starts.
    expect(platform.ringingService.running).toBe(false);
    expect(AlertaPedidoService.activa).toBe(true);

    platform.ringingService.running = true;
    AlertaPedidoService.sincronizar(0);
    // Advancing by zero flushes the promises, since the ringing service is stopped after an
    // awaited `isRunning()`.
    await vi.advanceTimersByTimeAsync(0);
    expect(AlertaPedidoService.activa).toBe(false);
    expect(platform.ringingService.running).toBe(false);
    expect(platform.audio.calls.at(-1)).toBe('stop');
    const before = pulses();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pulses()).toEqual(before);
  });

  it('cuts a pulse short when stopped between its two taps', async () => {
    AlertaPedidoService.sincronizar(1);
    // At 100 ms the pulse waits in its 180 ms gap; on waking it finds the alarm off and skips the
    // second tap and the sound.
    await vi.advanceTimersByTimeAsync(100);
    AlertaPedidoService.detener();
    await vi.advanceTimersByTimeAsync(500);
    expect(pulses()).toEqual({ taps: 1, sounds: 0 });
  });

  it('stays off while the courier silenced it', async () => {
    await platform.preferences.setBool(ALERTA_SILENCIADA_KEY, true);
    AlertaPedidoService.sincronizar(5);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(AlertaPedidoService.activa).toBe(false);
    expect(pulses()).toEqual({ taps: 0, sounds: 0 });
  });

  it('never fails when the phone’s facilities do', async () => {
    platform.haptics.heavyImpact = () => Promise.reject(new Error('no vibrator'));
    platform.ringingService.isRunning = () => Promise.reject(new Error('no service'));
    expect(() => AlertaPedidoService.sincronizar(1)).not.toThrow();
    // Long enough for the pulses at 0 and 12 s to fail while the interval stays alive.
    await vi.advanceTimersByTimeAsync(13_000);
    expect(AlertaPedidoService.activa).toBe(true);
  });
});
