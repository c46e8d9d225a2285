/*
 * Checks the order in which a position is chosen: recorded, last known, fresh fix, caller's
 * fallback, partner's centre, then a fixed point. Each test arranges the sources it needs through
 * the fake platform, the Registry and ConfigHolder, and a shared helper runs the clock through the
 * fix's time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DefaultLocation, type ConfigModel } from '../models/config_model';
import { RecordLocationBodyModel } from '@/features/profile/domain/models/record_location_body_model';
import { LocationReporter } from '@/features/profile/controllers/location_reporter';
import type { ProfileServiceInterface } from '@/features/profile/domain/services/profile_service';
import { ConfigHolder } from '@/helper/config_access';
import { LocationError } from '@/platform/geolocation';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { AnclaUbicacion } from './ancla_ubicacion';
import { latLng } from './lat_lng';
import { UltimaPosicion } from './ultima_posicion';

let platform: FakePlatform;

function recorded(latitude: number, longitude: number): void {
  const reporter = new LocationReporter({} as ProfileServiceInterface, {
    enLinea: () => true,
    terminarTurno: () => undefined,
    alCambiar: () => undefined,
  });
  // The constructor takes longitude before latitude, the reverse of this helper's parameters.
  reporter.recordLocationBody = new RecordLocationBodyModel(null, longitude, latitude, 'x', '0');
  Registry.put(UltimaPosicion, reporter);
}

function partnerCentre(lat: string | null, lng: string | null): void {
  const location = Object.assign(new DefaultLocation(), { lat, lng });
  ConfigHolder.current.configModel = { defaultLocation: location } as unknown as ConfigModel;
}

/** The geolocation facility never answers a fresh fix in time. */
function slowFix(): void {
  platform.geolocation.getCurrentPosition = () => new Promise(() => undefined);
}

beforeEach(() => {
  vi.useFakeTimers();
  Registry.reset();
  platform = registerFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
  Registry.reset();
});

async function obtener(respaldo?: { latitude: number; longitude: number }) {
  // Not awaited here: with fake timers the time limit passes only when the next line moves the
  // clock, so awaiting first could hang.
  const result = AnclaUbicacion.obtener({ respaldo });
  await vi.advanceTimersByTimeAsync(4000);
  return result;
}

describe('latLng', () => {
  // Latitude is clamped to ±90, while longitude wraps into -180 up to but excluding 180: 190 - 360
  // = -170, and 180 itself becomes -180.
  it.each([
    [95, 190, 90, -170],
    [-95, -180, -90, -180],
    [10, 180, 10, -180],
    [10, -540, 10, -180],
    [10, 359, 10, -1],
  ])('(%d, %d) becomes (%d, %d)', (lat, lng, wantLat, wantLng) => {
    expect(latLng(lat, lng)).toEqual({ latitude: wantLat, longitude: wantLng });
  });
});

describe('AnclaUbicacion.obtener', () => {
  it('takes the recorded position first, built as a point', async () => {
    recorded(95, 190);
    platform.geolocation.setPosition(1, 1);
    expect(await obtener()).toEqual({ latitude: 90, longitude: -170 });
  });

  it('then the last known position, then a fresh fix', async () => {
    // setPosition also feeds the fresh fix, so 5, 6 still comes back once lastKnown is null.
    platform.geolocation.lastKnown = platform.geolocation.setPosition(5, 6);
    expect(await obtener()).toEqual({ latitude: 5, longitude: 6 });
    platform.geolocation.lastKnown = null;
    expect(await obtener()).toEqual({ latitude: 5, longitude: 6 });
    // Both sources give the same point, so this request is what shows a fresh fix was asked for.
    expect(platform.geolocation.currentRequests.at(-1)).toEqual({ highAccuracy: false, timeoutMs: 4000 });
  });

  it('uses the caller’s fallback only when no position source answers', async () => {
    slowFix();
    // A usable centre is set too, so getting 7, 8 shows the fallback outranks it.
    partnerCentre('10.5', '-66.8');
    expect(await obtener({ latitude: 7, longitude: 8 })).toEqual({ latitude: 7, longitude: 8 });
  });

  it('then the partner’s centre', async () => {
    // A failed fix, like a silent one, moves on to the next source.
    platform.geolocation.failure = new LocationError('serviceDisabled');
    partnerCentre('10.5', '-66.8');
    expect(await obtener()).toEqual({ latitude: 10.5, longitude: -66.8 });
  });

  // A centre counts only as a whole: 10.5 with an empty longitude is dropped, not read as 10.5, 0.
  it.each([
    ['both zero', '0', '0'],
    ['an empty longitude', '10.5', ''],
    ['a missing latitude', null, '-66.8'],
  ])('falls to the fixed point with a centre of %s', async (_case, lat, lng) => {
    slowFix();
    partnerCentre(lat, lng);
    expect(await obtener()).toEqual({ latitude: 10.4806, longitude: -66.9036 });
  });

  it('falls to the fixed point with no configuration at all', async () => {
    slowFix();
    expect(await obtener()).toEqual({ latitude: 10.4806, longitude: -66.9036 });
  });
});
