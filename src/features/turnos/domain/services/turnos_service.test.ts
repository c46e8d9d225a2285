/*
 * Runs the schedule store and its ticker against fake preferences, fake controllers and a fake
 * clock set to Monday 10:00. The real app port sits between the ticker and the fake controllers,
 * so its null handling is exercised too. A test seeds shifts, starts the ticker, moves the clock
 * and then reads calls, snackbar or stored values. The ticker and its busy flag are static, so
 * they are reset before and after every test.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Nav } from '@/platform/navigation';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry, SessionScope } from '@/platform/state';
import { AuthController } from '@/features/auth/controllers/auth_controller';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { VerificacionController } from '@/features/verificacion/controllers/verificacion_controller';
import { TurnoModel } from '../models/turno_model';
import { TurnosPuertoApp } from '../../controllers/turnos_puerto_app';
import { TurnosPuerto } from './turnos_puerto';
import { SILENCIADO_KEY, TICK_MS, TURNOS_KEY, TurnosService } from './turnos_service';

// 6 January 2025 is a Monday.
const monday = (h: number, m = 0) => new Date(2025, 0, 6, h, m);

/**
 * Mutable state behind the registered fakes; changing a field in the middle of a test alters what
 * the next tick sees.
 */
interface Fakes {
  platform: FakePlatform;
  loggedIn: boolean;
  profile: {
    profileModel: { active: number | null } | null;
    cambiarEstadoPorTurno: Mock<(online: boolean) => Promise<boolean>>;
  };
  consultarEstado: Mock<() => Promise<unknown>>;
}

let fakes: Fakes;

/**
 * The write is not awaited: callers read the list straight afterwards, so they rely on the fake
 * preferences taking the value at once.
 */
function store(turnos: object[]): void {
  void fakes.platform.preferences.setString(TURNOS_KEY, JSON.stringify(turnos));
}

/**
 * Reads the text from the content element's props, so nothing has to be rendered.
 */
function snackbarText(): string | null {
  const content = Nav.currentSnackbar?.content as ReactElement<{ children: string }> | undefined;
  return content ? content.props.children : null;
}

// Fake timers go in before anything can start the ticker, so its interval runs on the controlled
// clock. The registry is filled last, once the fakes exist.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(monday(10));
  Nav.reset();
  TurnosService.reset();
  const platform = registerFakePlatform();
  const profile = {
    profileModel: { active: 0 } as { active: number | null } | null,
    cambiarEstadoPorTurno: vi.fn((online: boolean) => {
      // Going online changes the profile as well as returning true. Later ticks then find the
      // courier online and stop before asking the gate, which is what the "once" assertions depend
      // on.
      if (profile.profileModel) profile.profileModel.active = online ? 1 : 0;
      return Promise.resolve(true);
    }),
  };
  fakes = {
    platform,
    loggedIn: true,
    profile,
    consultarEstado: vi.fn<() => Promise<unknown>>(() => Promise.resolve({ puedeConectarse: true })),
  };
  // Reads the flag through a closure on every call, so a test can sign the courier in or out after
  // registration.
  Registry.put(AuthController, { isLoggedIn: () => fakes.loggedIn } as unknown as AuthController);
  Registry.put(ProfileController, profile as unknown as ProfileController);
  Registry.put(VerificacionController, {
    consultarEstado: fakes.consultarEstado,
  } as unknown as VerificacionController);
  Registry.put(TurnosPuerto, new TurnosPuertoApp());
});

// The ticker is cleared while the fake timers are still installed, because its handle belongs to
// them.
afterEach(() => {
  TurnosService.reset();
  Nav.reset();
  Registry.reset();
  vi.useRealTimers();
});

describe('TurnosService.cargar', () => {
  it('keeps valid shifts only, sorted by weekday then start', () => {
    store([
      { d: 2, i: 1080, f: 1200 },
      { d: 8, i: 0, f: 60 },
      { d: 1, i: 480, f: 720 },
      { d: 1, i: 300, f: 400 },
    ]);
    // Day 8 is dropped without losing the rest. Within Monday, the start at 300 comes before the
    // one at 480.
    expect(TurnosService.cargar()).toEqual([
      new TurnoModel(1, 300, 400),
      new TurnoModel(1, 480, 720),
      new TurnoModel(2, 1080, 1200),
    ]);
  });

  // Unlike an out-of-range shift, which is skipped alone, one value of the wrong type discards the
  // whole list, even when a good shift precedes it.
  it.each([
    [
      'a value of the wrong kind',
      JSON.stringify([
        { d: 1, i: 480, f: 720 },
        { d: 1, i: '60', f: 120 },
      ]),
    ],
    ['an element that is not an object', JSON.stringify([{ d: 1, i: 480, f: 720 }, 3])],
    ['text that is not JSON', '[{"d":1'],
    ['JSON that is not a list', '{"d":1,"i":0,"f":60}'],
    ['an empty text', ''],
  ])('gives no shifts for %s', (_what, raw) => {
    void fakes.platform.preferences.setString(TURNOS_KEY, raw);
    expect(TurnosService.cargar()).toEqual([]);
  });

  it('saves in list order and reads the shift covering now', async () => {
    await TurnosService.guardar([new TurnoModel(2, 0, 60), new TurnoModel(1, 480, 720)]);
    // Saving does not sort: Tuesday stays ahead of Monday in the text, and the order by weekday is
    // made on reading.
    expect(fakes.platform.preferences.getString(TURNOS_KEY)).toBe(
      '[{"d":2,"i":0,"f":60},{"d":1,"i":480,"f":720}]',
    );
    expect(TurnosService.turnoActivo()).toEqual(new TurnoModel(1, 480, 720));
  });
});

describe('TurnosService ticker', () => {
  it('brings an offline courier online once inside a shift and says so', async () => {
    store([{ d: 1, i: 480, f: 720 }]);
    TurnosService.iniciar();
    // Starting also ticks at once. Advancing by zero lets that first tick's promises settle
    // without reaching the interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.profile.cambiarEstadoPorTurno).toHaveBeenCalledTimes(1);
    expect(fakes.profile.cambiarEstadoPorTurno).toHaveBeenCalledWith(true);
    expect(Nav.currentSnackbar?.kind).toBe('success');
    expect(snackbarText()).toBe('turno_iniciado 08:00–12:00');

    // Two more minutes inside the same shift: the profile is now active, so neither the gate nor
    // the toggle is called again.
    await vi.advanceTimersByTimeAsync(TICK_MS * 4);
    expect(fakes.profile.cambiarEstadoPorTurno).toHaveBeenCalledTimes(1);
    expect(fakes.consultarEstado).toHaveBeenCalledTimes(1);
  });

  it('ticks every 30 s and acts when a shift begins', async () => {
    // From 07:59:00 the first interval lands on 07:59:30, still minute 479, and the second on
    // 08:00:00, minute 480, where the shift begins.
    vi.setSystemTime(monday(7, 59));
    store([{ d: 1, i: 480, f: 720 }]);
    TurnosService.iniciar();
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(fakes.profile.cambiarEstadoPorTurno).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(fakes.profile.cambiarEstadoPorTurno).toHaveBeenCalledTimes(1);
  });

  it('stays silent after a manual offline until the shift ends, then the next shift connects', async () => {
    store([
      { d: 1, i: 480, f: 720 },
      { d: 1, i: 720, f: 960 },
    ]);
    await TurnosService.respetarApagadoManual();
    // The silence is stored as the end of the running shift in epoch milliseconds, not as a
    // duration.
    expect(fakes.platform.preferences.getInt(SILENCIADO_KEY)).toBe(monday(12).getTime());

    TurnosService.iniciar();
    // Stops at 11:59:59.999, one millisecond short of the tick at noon. The earlier ticks leave at
    // the silence check, so even the gate is not asked.
    await vi.advanceTimersByTimeAsync(monday(12).getTime() - monday(10).getTime() - 1);
    expect(fakes.profile.cambiarEstadoPorTurno).not.toHaveBeenCalled();
    expect(fakes.consultarEstado).not.toHaveBeenCalled();

    // At noon the stored limit is no longer in the future, and the first shift's exclusive end
    // hands over to the second, so this same tick connects.
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.profile.cambiarEstadoPorTurno).toHaveBeenCalledTimes(1);
    expect(snackbarText()).toBe('turno_iniciado 12:00–16:00');
  });

  it('silences a shift ending at 24:00 until the next midnight, and stores nothing outside a shift', async () => {
    store([{ d: 1, i: 1320, f: 1440 }]);
    await TurnosService.respetarApagadoManual();
    // At 10:00 the 22:00 shift is not running, so there is nothing to silence.
    expect(fakes.platform.preferences.getInt(SILENCIADO_KEY)).toBeNull();
    vi.setSystemTime(monday(23));
    await TurnosService.respetarApagadoManual();
    // The end, 1440, becomes hour 24 of 6 January, which the Date constructor rolls over to 00:00
    // on the 7th.
    expect(fakes.platform.preferences.getInt(SILENCIADO_KEY)).toBe(new Date(2025, 0, 7, 0, 0).getTime());
  });

  it.each([
    ['does not allow connecting', () => Promise.resolve({ puedeConectarse: false })],
    ['gives no answer', () => Promise.resolve(null)],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('sends no toggle and shows nothing when the verification state %s', async (_what, answer) => {
    store([{ d: 1, i: 480, f: 720 }]);
    fakes.consultarEstado.mockImplementation(answer);
    TurnosService.iniciar();
    await vi.advanceTimersByTimeAsync(TICK_MS * 2);
    // One immediate tick plus two from the interval. A flag left set after the first would keep
    // the count at 1.
    expect(fakes.consultarEstado).toHaveBeenCalledTimes(3); // the busy flag was released each time
    expect(fakes.profile.cambiarEstadoPorTurno).not.toHaveBeenCalled();
    expect(Nav.currentSnackbar).toBeUndefined();
  });

  it('does nothing for a courier already online or without a profile', async () => {
    store([{ d: 1, i: 480, f: 720 }]);
    fakes.profile.profileModel = { active: 1 };
    TurnosService.iniciar();
    await vi.advanceTimersByTimeAsync(TICK_MS);
    // Null means the profile is not loaded, which must not be taken for offline.
    fakes.profile.profileModel = null;
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(fakes.consultarEstado).not.toHaveBeenCalled();
    expect(fakes.profile.cambiarEstadoPorTurno).not.toHaveBeenCalled();
    expect(Nav.currentSnackbar).toBeUndefined();
  });

  it('stops itself when nobody is signed in', async () => {
    store([{ d: 1, i: 480, f: 720 }]);
    fakes.loggedIn = false;
    TurnosService.iniciar();
    await vi.advanceTimersByTimeAsync(0);
    expect(TurnosService.corriendo).toBe(false);
    // Signing in again does not revive the ticker by itself; it needs another start.
    fakes.loggedIn = true;
    await vi.advanceTimersByTimeAsync(TICK_MS * 3);
    expect(fakes.profile.cambiarEstadoPorTurno).not.toHaveBeenCalled();
  });

  it('keeps a second tick out while one waits, and shows nothing for a refused toggle', async () => {
    store([{ d: 1, i: 480, f: 720 }]);
    let answer!: (value: { puedeConectarse: boolean }) => void;
    // The first gate query stays pending until the test answers it. The variable is set during the
    // start call, because the first tick runs synchronously up to that query.
    fakes.consultarEstado.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // Refuses the first toggle only, leaving the profile inactive, so a later tick still has a
    // reason to try again.
    fakes.profile.cambiarEstadoPorTurno.mockResolvedValueOnce(false);
    TurnosService.iniciar();
    await vi.advanceTimersByTimeAsync(TICK_MS * 3);
    // The ticks at 30, 60 and 90 seconds all leave at the busy flag.
    expect(fakes.consultarEstado).toHaveBeenCalledTimes(1);
    answer({ puedeConectarse: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.profile.cambiarEstadoPorTurno).toHaveBeenCalledTimes(1);
    expect(Nav.currentSnackbar).toBeUndefined();

    // The refusal released the flag, so the next tick retries, now with the default fakes that
    // allow and accept.
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(fakes.profile.cambiarEstadoPorTurno).toHaveBeenCalledTimes(2);
    expect(snackbarText()).toBe('turno_iniciado 08:00–12:00');
  });

  it('signing out while a tick asks the gate stops the ticker and brings nobody online', async () => {
    store([{ d: 1, i: 480, f: 720 }]);
    let answer!: (value: { puedeConectarse: boolean }) => void;
    fakes.consultarEstado.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    TurnosService.iniciar();
    await vi.advanceTimersByTimeAsync(0);
    // Ending the session runs the stop callback registered at start, but cannot cancel the tick
    // already waiting for the gate.
    SessionScope.end();
    expect(TurnosService.corriendo).toBe(false);
    // The gate says yes, yet the waiting tick finds that its session epoch is no longer current
    // and leaves before the toggle.
    answer({ puedeConectarse: true });
    await vi.advanceTimersByTimeAsync(TICK_MS * 3);
    expect(fakes.profile.cambiarEstadoPorTurno).not.toHaveBeenCalled();
    expect(Nav.currentSnackbar).toBeUndefined();
  });
});
