import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CANAL_UBICACION, CANAL_UBICACION_EVENTOS, UbicacionNativa } from '@/helper/ubicacion_nativa';
import { geoPosition, LocationError, placemark } from '@/platform/geolocation';
import { Nav } from '@/platform/navigation';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { OrderController } from '@/features/delivery_module/order/controllers/order_controller';
import { OrderControllerInterface } from '@/features/delivery_module/order/controllers/order_controller_interface';
import type { OrderModel } from '@/features/delivery_module/order/domain/models/order_model';
import type { OrderService } from '@/features/delivery_module/order/domain/services/order_service';
import { ViajeEnCursoPuerto } from '@/features/ride_module/mototaxi/controllers/viaje_en_curso_puerto';
import { Deferred, FakeProfileRepository } from '../domain/repositories/fake_profile_repository';
import { ProfileModel } from '../domain/models/profile_model';
import { ProfileService } from '../domain/services/profile_service';
import { puntoLote, tiempoIso } from './location_reporter';
import { ProfileController } from './profile_controller';

vi.mock('@/common/widgets/custom_snackbar', () => ({ showCustomSnackBar: vi.fn() }));

const LAT = 10.4806;
const LNG = -66.9036;
/** Degrees of latitude per metre. */
const M = 1 / 111_320;

let platform: FakePlatform;
let repo: FakeProfileRepository;
let controller: ProfileController;

const settle = () => vi.advanceTimersByTimeAsync(0);
const sentLats = () => repo.lotes.map((l) => l.puntos.map((p) => Number(p.lat.toFixed(6))));

function onDelivery(): void {
  const orders = new OrderController({} as OrderService);
  orders.runningOrderList = [{} as OrderModel];
  Registry.put(OrderController, orders);
  Registry.put(OrderControllerInterface, orders as unknown as OrderControllerInterface);
}

function online(): void {
  controller.profileModel = ProfileModel.of({ id: 1, active: 1 });
}

async function startInApp(): Promise<void> {
  await controller.startLocationRecord();
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-01-02T03:00:00.000Z') });
  Registry.reset();
  Nav.reset();
  UbicacionNativa.reset();
  platform = registerFakePlatform({ preferences: { dovrenta_repartidor_token: 'demo-token-1' } });
  repo = new FakeProfileRepository();
  controller = new ProfileController(new ProfileService(repo));
  Registry.put(ProfileController, controller);
  platform.geolocation.setPosition(LAT, LNG);
});

afterEach(() => {
  controller.stopLocationRecord();
  vi.useRealTimers();
  UbicacionNativa.reset();
  Registry.reset();
  Nav.reset();
});

describe('in-app loop off a delivery (6 s, 20 m)', () => {
  it('sends at once, then only at due ticks, re-sending the same fix while standing', async () => {
    await startInApp();
    expect(repo.lotes).toHaveLength(1);
    const first = repo.lotes[0].puntos[0];

    await vi.advanceTimersByTimeAsync(3000);
    expect(repo.lotes).toHaveLength(1); // 3 s: not due
    // the system's last known fix, refreshed meanwhile at the same place
    platform.geolocation.lastKnown = geoPosition(LAT, LNG);
    await vi.advanceTimersByTimeAsync(3000);
    expect(repo.lotes).toHaveLength(2); // 6 s: due, standing still
    expect(repo.lotes[1].puntos).toEqual([first]);
    expect(platform.geolocation.currentRequests).toHaveLength(1);
  });

  it('with no last known fix newer than its own (a browser), a due pass takes a fresh one', async () => {
    await startInApp();
    await vi.advanceTimersByTimeAsync(6000);
    expect(platform.geolocation.currentRequests).toHaveLength(2);
    expect(sentLats()).toEqual([[LAT], [LAT]]); // standing: the same fix again

    platform.geolocation.position = geoPosition(LAT + 30 * M, LNG); // moved, the last known is stale
    await vi.advanceTimersByTimeAsync(6000);
    expect(platform.geolocation.currentRequests).toHaveLength(3);
    expect(sentLats().at(-1)).toEqual([Number((LAT + 30 * M).toFixed(6))]);
  });

  it('ignores a move below 20 m and takes a fresh fix beyond it', async () => {
    await startInApp();
    platform.geolocation.setPosition(LAT + 15 * M, LNG);
    await vi.advanceTimersByTimeAsync(6000);
    expect(sentLats()).toEqual([[LAT], [LAT]]);

    platform.geolocation.setPosition(LAT + 45 * M, LNG);
    await vi.advanceTimersByTimeAsync(3000);
    expect(repo.lotes).toHaveLength(2); // moved, but not due yet
    await vi.advanceTimersByTimeAsync(3000);
    expect(sentLats()).toEqual([[LAT], [LAT], [Number((LAT + 45 * M).toFixed(6))]]);
    expect(platform.geolocation.currentRequests.every((r) => !r.highAccuracy && r.timeoutMs === 8000)).toBe(
      true,
    );
  });
});

describe('in-app loop on a delivery (5 s, 10 m)', () => {
  it('re-sends every tick at which 5 s have passed, with the fix time of that position', async () => {
    onDelivery();
    await startInApp();
    await vi.advanceTimersByTimeAsync(12_000);
    // 0 s, 6 s (3 s is too early), 12 s (9 s is too early)
    expect(repo.lotes).toHaveLength(3);
    const ts = new Set(repo.lotes.map((l) => l.puntos[0].ts));
    expect([...ts]).toEqual(['2025-01-02T03:00:00.000Z']);
    expect(new Set(repo.lotes.map((l) => l.location))).toEqual(new Set(['Unknown Location Found']));
  });

  it('takes a fresh, precise fix after a 15 m move', async () => {
    onDelivery();
    await startInApp();
    platform.geolocation.setPosition(LAT + 15 * M, LNG);
    await vi.advanceTimersByTimeAsync(6000);
    expect(sentLats()).toEqual([[LAT], [Number((LAT + 15 * M).toFixed(6))]]);
    expect(platform.geolocation.currentRequests.every((r) => r.highAccuracy)).toBe(true);
  });

  it('counts a current ride as a delivery', async () => {
    Registry.put(ViajeEnCursoPuerto, { hayViaje: true });
    await startInApp();
    expect(platform.geolocation.currentRequests[0].highAccuracy).toBe(true);
  });
});

describe('uploads', () => {
  it('carries the pending fixes of failed batches, oldest first, after a single upload each', async () => {
    await startInApp();
    repo.loteStatuses.push(500, 500, 500);
    for (let i = 1; i <= 4; i++) {
      platform.geolocation.setPosition(LAT + i * 30 * M, LNG);
      await vi.advanceTimersByTimeAsync(6000);
    }
    const lat = (i: number) => Number((LAT + i * 30 * M).toFixed(6));
    expect(sentLats()).toEqual([
      [LAT],
      [lat(1)],
      [lat(1), lat(2)],
      [lat(1), lat(2), lat(3)],
      [lat(1), lat(2), lat(3), lat(4)],
    ]);
    expect(repo.singles.map((s) => Number((s.body.latitude as number).toFixed(6)))).toEqual([
      lat(1),
      lat(2),
      lat(3),
    ]);
    expect(repo.singles[0]).toMatchObject({
      zoneId: '0',
      body: { location: 'Unknown Location Found', zone_id: '0' },
    });

    // the successful batch emptied them
    platform.geolocation.setPosition(LAT + 200 * M, LNG);
    await vi.advanceTimersByTimeAsync(6000);
    expect(sentLats().at(-1)).toEqual([Number((LAT + 200 * M).toFixed(6))]);
  });

  it('holds at most 20 pending fixes', async () => {
    repo.loteStatuses.push(...Array<number>(25).fill(500));
    await startInApp();
    for (let i = 1; i <= 24; i++) {
      platform.geolocation.setPosition(LAT + i * 30 * M, LNG);
      await vi.advanceTimersByTimeAsync(6000);
    }
    const lastBatch = repo.lotes.at(-1)!.puntos;
    expect(lastBatch).toHaveLength(20);
    expect(lastBatch[0].lat).toBeCloseTo(LAT + 5 * 30 * M, 6);
  });

  it('writes unknown heading and speed as null and the battery always as null', () => {
    const p = puntoLote({
      latitude: 1,
      longitude: 2,
      timestamp: Date.UTC(2025, 0, 2, 3, 4, 5, 6),
      accuracy: 7.5,
      altitude: null,
      heading: -1,
      speed: -1,
    });
    expect(p).toEqual({
      lat: 1,
      lng: 2,
      precision_m: 7.5,
      ts: '2025-01-02T03:04:05.006Z',
      heading: null,
      speed_mps: null,
      bateria_pct: null,
    });
    expect(
      puntoLote({
        ...p,
        latitude: 1,
        longitude: 2,
        timestamp: 0,
        accuracy: 1,
        altitude: null,
        heading: 0,
        speed: 2,
      }),
    ).toMatchObject({ heading: 0, speed_mps: 2 });
  });

  it.each([
    [Date.UTC(2025, 0, 2, 3, 4, 5, 6), '2025-01-02T03:04:05.006Z'],
    [Date.UTC(2025, 0, 2, 3, 4, 5, 6) + 0.25, '2025-01-02T03:04:05.006250Z'],
  ])('formats the fix time %d as %s', (ms, text) => {
    expect(tiempoIso(ms)).toBe(text);
  });

  it('uses the place text of the geocoder', async () => {
    platform.geocoder.placemark = placemark({
      name: 'Chacao',
      subAdministrativeArea: 'Miranda',
      isoCountryCode: 'VE',
    });
    await startInApp();
    expect(repo.lotes[0].location).toBe('Chacao, Miranda, VE');
    expect(controller.recordLocationBody?.toJson()).toEqual({
      token: null,
      longitude: LNG,
      latitude: LAT,
      location: 'Chacao, Miranda, VE',
      zone_id: '0',
    });
  });

  it('sends nothing without a fix and tries again at the next tick', async () => {
    platform.geolocation.failure = new LocationError('timeout');
    await startInApp();
    expect(repo.lotes).toHaveLength(0);
    platform.geolocation.failure = null;
    await vi.advanceTimersByTimeAsync(3000);
    expect(repo.lotes).toHaveLength(1);
  });

  it('records positions but uploads nothing once signed out', async () => {
    await platform.preferences.remove('dovrenta_repartidor_token');
    await startInApp();
    expect(repo.lotes).toHaveLength(0);
    expect(controller.recordLocationBody?.latitude).toBe(LAT);
  });
});

describe('one pass at a time', () => {
  it('starts no pass while an upload is still under way', async () => {
    repo.loteGate = new Deferred();
    await startInApp();
    platform.geolocation.setPosition(LAT + 50 * M, LNG);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(repo.lotes).toHaveLength(1);
    expect(platform.geolocation.currentRequests).toHaveLength(1);

    const gate = repo.loteGate;
    repo.loteGate = null;
    gate.resolve();
    await vi.advanceTimersByTimeAsync(6000);
    expect(sentLats()).toEqual([[LAT], [Number((LAT + 50 * M).toFixed(6))]]);
  });

  it('a restart while a pass is under way adds no second pass', async () => {
    repo.loteGate = new Deferred();
    await startInApp();
    await startInApp();
    await startInApp();
    expect(repo.lotes).toHaveLength(1);
  });

  it('a stop discards the pass under way: its late answer changes nothing', async () => {
    repo.loteGate = new Deferred();
    repo.loteStatuses.push(500);
    await startInApp();
    controller.stopLocationRecord();
    const gate = repo.loteGate;
    repo.loteGate = null;
    gate.resolve();
    await settle();
    expect(repo.singles).toHaveLength(0);

    await startInApp();
    expect(repo.lotes).toHaveLength(2);
    expect(repo.lotes[1].puntos).toHaveLength(1); // pending emptied by the stop
  });

  it('stops ticking on stop', async () => {
    await startInApp();
    controller.stopLocationRecord();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(repo.lotes).toHaveLength(1);
  });
});

describe('native bridge', () => {
  beforeEach(async () => {
    await platform.preferences.setString('aliado_api_base', 'http://sb/partners/demo');
  });

  it('without a handler on the host side, the in-app loop reports', async () => {
    await startInApp();
    expect(UbicacionNativa.instance.disponible).toBe(false);
    expect(controller.nativoActivo).toBe(false);
    expect(repo.lotes).toHaveLength(1);

    // every later start goes to the loop at once
    controller.stopLocationRecord();
    await startInApp();
    expect(platform.nativeChannels.calls.filter((c) => c.method === 'iniciar')).toHaveLength(1);
  });

  it.each([false, 'true'])('an answer of %j starts the in-app loop', async (answer) => {
    platform.nativeChannels.setMethodHandler(CANAL_UBICACION, () => answer);
    await startInApp();
    expect(UbicacionNativa.instance.corriendo).toBe(false);
    expect(controller.nativoActivo).toBe(false);
    expect(repo.lotes).toHaveLength(1);
  });

  it('never calls the native service with an empty base address', async () => {
    await platform.preferences.setString('aliado_api_base', '');
    platform.nativeChannels.setMethodHandler(CANAL_UBICACION, () => true);
    await startInApp();
    expect(platform.nativeChannels.calls).toHaveLength(0);
    expect(repo.lotes).toHaveLength(1);
  });

  describe('started', () => {
    beforeEach(async () => {
      platform.nativeChannels.setMethodHandler(CANAL_UBICACION, () => true);
      onDelivery();
      await startInApp();
    });

    const emit = async (event: unknown) => {
      platform.nativeChannels.emit(CANAL_UBICACION_EVENTOS, event);
      await settle();
    };

    it('hands the service its mode, session and count, and the app uploads nothing', async () => {
      expect(platform.nativeChannels.calls[0]).toMatchObject({
        method: 'iniciar',
        args: { modo: 'entrega', urlBase: 'http://sb/partners/demo', token: 'demo-token-1', entregasHoy: 0 },
      });
      expect(controller.nativoActivo).toBe(true);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(repo.lotes).toHaveLength(0);
    });

    it('native points update the last position ("gps" without a place text)', async () => {
      const notified = vi.fn();
      controller.subscribe(notified);
      await emit({ tipo: 'punto', lat: 10.5, lng: -66.8, precision_m: 3 });
      expect(controller.recordLocationBody?.toJson()).toEqual({
        token: null,
        longitude: -66.8,
        latitude: 10.5,
        location: 'gps',
        zone_id: '0',
      });
      expect(UbicacionNativa.instance.ultimoPunto?.lat).toBe(10.5);
      expect(notified).toHaveBeenCalled();
    });

    it('tells the service a new mode and count', async () => {
      const orders = Registry.find(OrderController);
      orders.runningOrderList = [];
      orders.completedOrderList = [{} as OrderModel, {} as OrderModel];
      await controller.sincronizarModoUbicacion();
      expect(platform.nativeChannels.calls.at(-1)).toMatchObject({
        method: 'cambiarModo',
        args: { modo: 'enLinea', entregasHoy: 2 },
      });
    });

    it.each(['permiso_revocado', 'auth_401'])(
      '"%s" leaves the app reporting nothing itself',
      async (codigo) => {
        online();
        await emit({ tipo: 'error', codigo });
        expect(controller.nativoActivo).toBe(false);
        await vi.advanceTimersByTimeAsync(30_000);
        expect(repo.lotes).toHaveLength(0);
      },
    );

    it('"servicio_muerto" while online starts the in-app loop', async () => {
      online();
      await emit({ tipo: 'error', codigo: 'servicio_muerto' });
      expect(UbicacionNativa.instance.corriendo).toBe(false);
      expect(controller.nativoActivo).toBe(false);
      expect(repo.lotes).toHaveLength(1);
    });

    it('"servicio_muerto" while not online keeps the native state; a mode change sends nothing', async () => {
      await emit({ tipo: 'error', codigo: 'servicio_muerto' });
      expect(controller.nativoActivo).toBe(true);
      const calls = platform.nativeChannels.calls.length;
      await controller.sincronizarModoUbicacion();
      expect(platform.nativeChannels.calls).toHaveLength(calls);
      expect(repo.lotes).toHaveLength(0);
    });

    it('"turno_terminado_usuario" while online: one toggle, then offline and the service stopped', async () => {
      online();
      repo.serverActive = 1;
      await emit({ tipo: 'error', codigo: 'turno_terminado_usuario' });
      await settle();
      expect(repo.toggleCalls).toBe(1);
      expect(controller.profileModel?.active).toBe(0);
      expect(controller.nativoActivo).toBe(false);
      expect(platform.nativeChannels.calls.at(-1)?.method).toBe('detener');
    });

    it('"turno_terminado_usuario" while offline only stops', async () => {
      await emit({ tipo: 'error', codigo: 'turno_terminado_usuario' });
      expect(repo.toggleCalls).toBe(0);
      expect(platform.nativeChannels.calls.at(-1)?.method).toBe('detener');
    });

    it('a stop during the start leaves the service off', async () => {
      controller.stopLocationRecord();
      const gate = new Deferred<boolean>();
      platform.nativeChannels.setMethodHandler(CANAL_UBICACION, (method) =>
        method === 'iniciar' ? gate.promise : null,
      );
      const starting = controller.startLocationRecord();
      controller.stopLocationRecord();
      gate.resolve(true);
      await starting;
      await settle();
      expect(controller.nativoActivo).toBe(false);
      expect(platform.nativeChannels.calls.at(-1)?.method).toBe('detener');
    });
  });
});
