/*
 * Runs ProfileRepository over real HTTP against a sandbox back end, so paths, headers, bodies and
 * answers are checked together. The `control` object steers that back end: it resets it, seeds
 * couriers, forces faults, and reads back the journal of requests and the stored track. Each test
 * starts from a reset sandbox, an emptied registry and fresh preferences, so none depends on what
 * another changed. Assertions look at the answer given to the caller and often at what the back
 * end received or kept. The snackbar is mocked, which shows whether a failure was reported to the
 * courier or just handed back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox } from '../../../../../sandbox/test_sandbox';
import { ApiClient } from '@/api/api_client';
import { JsonKindError } from '@/util/json_readers';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { wireApiFailures } from '@/helper/api_failures';
import { FetchHttp, HttpPort } from '@/platform/http';
import { Log } from '@/platform/logging';
import { MemoryPreferences, PreferencesPort } from '@/platform/preferences';
import { Registry } from '@/platform/state';
import { ProfileModel } from '../models/profile_model';
import { RecordLocationBodyModel } from '../models/record_location_body_model';
import { ProfileRepository, ProfileUris, type PuntoLote } from './profile_repository';

// Vitest hoists this above the imports, so the failure handling and this file share the same mock
// function.
vi.mock('@/common/widgets/custom_snackbar', () => ({ showCustomSnackBar: vi.fn() }));

const { sb: sandbox, ctl: control } = withSandbox();
let prefs: MemoryPreferences;
let repo: ProfileRepository;
let log: { stop: () => void };

/**
 * A valid point, new on each call. `extra` is spread last and wins: punto({ heading: 90 }) changes
 * the heading and keeps the other six fields.
 */
const punto = (extra: Partial<PuntoLote> = {}): PuntoLote => ({
  lat: 10.4806,
  lng: -66.9036,
  precision_m: 5,
  ts: '2025-01-02T03:04:05.678Z',
  heading: null,
  speed_mps: 1.5,
  bateria_pct: null,
  ...extra,
});

/**
 * The newest request at a path, since a test may call the same one twice. With no request it gives
 * undefined, and reading `.body` from that fails the test.
 */
async function last(path: string) {
  const entries = await control.journal({ path });
  return entries[entries.length - 1];
}

beforeEach(async () => {
  // Tests rename, toggle and even remove the courier in the sandbox, so its state has to go back
  // before each one.
  await control.reset();
  Registry.reset();
  // Forgets earlier calls; otherwise the snackbar shown by the failed fetch would break the later
  // `not.toHaveBeenCalled` checks.
  vi.mocked(showCustomSnackBar).mockClear();
  prefs = new MemoryPreferences({
    dovrenta_repartidor_token: 'demo-token-1',
    dovrenta_repartidor_language_code: 'es',
  });
  Registry.put(PreferencesPort, prefs);
  Registry.put(HttpPort, new FetchHttp());
  wireApiFailures();
  // The base address ends in the partner, and the paths of ProfileUris follow it. Client and
  // repository share one preferences object, so a test can read there what the repository cached.
  repo = new ProfileRepository(new ApiClient(`${sandbox.url}/partners/demo`, prefs), prefs);
  log = Log.capture();
});

afterEach(() => {
  log.stop();
  Registry.reset();
});

describe('profile', () => {
  it('reads the courier', async () => {
    const profile = await repo.getProfileInfo();
    expect(profile?.id).toBe(1);
    expect(profile?.fName).toBe('Carlos');
    // Offline is the starting state that the toggle tests count from.
    expect(profile?.active).toBe(0);
  });

  it('gives null for a failed answer, which the checker reports', async () => {
    await control.fault({ path: ProfileUris.profile, status: 500, body: { message: 'caído' } });
    expect(await repo.getProfileInfo()).toBeNull();
    // getProfileInfo keeps the client's default failure handling, so the caller gets null and the
    // courier still sees a message.
    expect(showCustomSnackBar).toHaveBeenCalled();
  });

  it('fails on a body of the wrong kinds', async () => {
    // Status 200 passes the status check, so the body reaches ProfileModel.fromJson and its error
    // rejects the promise instead of becoming null.
    await control.fault({
      path: ProfileUris.profile,
      status: 200,
      body: { identity_image_full_url: [], active: '1' },
    });
    await expect(repo.getProfileInfo()).rejects.toThrow(JsonKindError);
  });
});

describe('online toggle', () => {
  it('toggles with only the token in the body', async () => {
    const on = await repo.updateActiveStatus();
    expect(on.isSuccess).toBe(true);
    expect(on.message).toBe('Ahora estás en línea.');
    // The toggle's result holds just success and a message, so the new state is read from the
    // profile: 0, then 1, then 0 again after the second call.
    expect((await repo.getProfileInfo())?.active).toBe(1);
    expect((await last(ProfileUris.activeStatus)).body).toEqual({ token: 'demo-token-1' });

    expect((await repo.updateActiveStatus()).isSuccess).toBe(true);
    expect((await repo.getProfileInfo())?.active).toBe(0);
  });

  it('reports a refusal with the back end message and changes nothing', async () => {
    await control.seed({
      partner: 'demo',
      couriers: [{ id: 1, refuse_active_toggle: 'Fuera de tu turno.' }],
    });
    const result = await repo.updateActiveStatus();
    expect(result.isSuccess).toBe(false);
    // messageResponse takes a failure's message from the answer's status text, so the refusal must
    // arrive there.
    expect(result.message).toBe('Fuera de tu turno.');
    expect((await repo.getProfileInfo())?.active).toBe(0);
    expect(showCustomSnackBar).not.toHaveBeenCalled();
  });
});

describe('level, removal and update', () => {
  it('hands the level answer over as it came', async () => {
    const res = await repo.getProfileLevelInfo();
    expect(res.statusCode).toBe(200);
    expect((res.body as { errors: unknown[] }).errors).toEqual([]);
  });

  it('removes the account; the token is no longer accepted', async () => {
    const result = await repo.deleteDriver();
    expect(result.isSuccess).toBe(true);
    // The expected text is the translation key itself, as no language is loaded here.
    expect(result.message).toBe('your_account_remove_successfully');
    // A plain fetch, because getProfileInfo turns each status other than 200 into null and would
    // hide the 401.
    const res = await fetch(`${sandbox.url}/partners/demo${ProfileUris.profile}`, {
      headers: { Authorization: 'Bearer demo-token-1' },
    });
    expect(res.status).toBe(401);
  });

  it('sends names and e-mail without a file part and never the phone', async () => {
    const edited = ProfileModel.of({
      fName: 'Carla',
      lName: 'Páez',
      email: 'carla@demo.net',
      phone: '+58000',
    });
    const result = await repo.updateProfile(edited, null);
    expect(result).toMatchObject({ isSuccess: true, message: 'Perfil actualizado correctamente.' });
    const entry = await last(ProfileUris.updateProfile);
    // toEqual rejects extra fields, so this also proves that the phone set above was not sent.
    expect(entry.body).toEqual({
      _method: 'put',
      f_name: 'Carla',
      l_name: 'Páez',
      email: 'carla@demo.net',
      token: 'demo-token-1',
    });
    const profile = await repo.getProfileInfo();
    // The phone is still the sandbox's own, not the edited "+58000".
    expect([profile?.fName, profile?.lName, profile?.phone]).toEqual(['Carla', 'Páez', '+584121234567']);
  });

  it('sends the picked photo as "image" and the profile then points at it', async () => {
    const photo = new File([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], 'foto.png', { type: 'image/png' });
    const edited = ProfileModel.of({ fName: 'Carlos', lName: 'Pérez', email: 'c@demo.net' });
    expect((await repo.updateProfile(edited, photo)).isSuccess).toBe(true);
    const url = (await repo.getProfileInfo())?.imageFullUrl;
    expect(url).toContain('/partners/demo/storage/delivery-man/');
    const image = await fetch(url!);
    // Comparing the downloaded bytes shows that the multipart upload left the file unchanged.
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71, 1, 2, 3]));
  });

  it('gives the validation message of an incomplete update', async () => {
    // The e-mail is left out, so updateProfile sends its fallback and the back end's validation
    // refuses it.
    const result = await repo.updateProfile(ProfileModel.of({ fName: 'Carlos', lName: 'Pérez' }), null);
    expect(result).toMatchObject({
      isSuccess: false,
      message: 'El campo correo debe ser una dirección válida.',
    });
  });
});

describe('position uploads', () => {
  it('sends a batch with zone "0" and stores every point in order', async () => {
    const res = await repo.recordLocationLote({
      location: 'Chacao, Miranda, VE',
      puntos: [punto(), punto({ lat: 10.49, ts: '2025-01-02T03:04:11.000123Z', heading: 90 })],
    });
    expect(res.statusCode).toBe(200);
    const entry = await last(ProfileUris.recordLocationLote);
    expect(entry.headers.zoneid).toBe('0');
    expect(prefs.getString('cache_zone_id')).toBe('0');
    // Compares the key order too, which toEqual on the objects would ignore.
    expect(Object.keys(entry.body as object)).toEqual(['token', 'location', 'zone_id', 'puntos']);
    const points = await control.track();
    // The time stays text all the way: "11.000123" keeps its microseconds, which a trip through
    // Date would cut to "11.000". The batch's one location is stored with both points.
    expect(points.map((p) => [p.source, p.lat, p.ts, p.heading, p.location])).toEqual([
      ['lote', 10.4806, '2025-01-02T03:04:05.678Z', null, 'Chacao, Miranda, VE'],
      ['lote', 10.49, '2025-01-02T03:04:11.000123Z', 90, 'Chacao, Miranda, VE'],
    ]);
  });

  it('hands a refused batch back without the checker', async () => {
    // This time has a space for the "T" and no "Z", and the back end refuses the batch for it.
    const res = await repo.recordLocationLote({
      location: 'x',
      puntos: [punto({ ts: '2025-01-02 03:04:05' })],
    });
    expect(res.statusCode).toBe(403);
    expect(showCustomSnackBar).not.toHaveBeenCalled();
    // Nothing of a refused batch is stored.
    expect(await control.track()).toEqual([]);
  });

  it('sends a single position with the token, leaving the caller’s record without it', async () => {
    // Longitude comes before latitude in this constructor, the reverse of a point's lat and lng.
    const body = new RecordLocationBodyModel(null, -66.9, 10.5, 'gps', null);
    expect((await repo.recordLocation(body, '0')).statusCode).toBe(200);
    const entry = await last(ProfileUris.recordLocation);
    expect(entry.body).toEqual({
      token: 'demo-token-1',
      longitude: -66.9,
      latitude: 10.5,
      location: 'gps',
      zone_id: '0',
    });
    expect(Object.keys(entry.body as object)).toEqual([
      'token',
      'longitude',
      'latitude',
      'location',
      'zone_id',
    ]);
    // The token went into the copy that was sent, not into this record.
    expect(body.token).toBeNull();
    expect((await control.track()).map((p) => [p.source, p.lat, p.lng])).toEqual([['single', 10.5, -66.9]]);
  });

  it('keeps tracks apart per courier and partner', async () => {
    // Separate preferences give this client its own token, which the sandbox knows as courier 7 of
    // the other partner.
    const norteprefs = new MemoryPreferences({ dovrenta_repartidor_token: 'norte-token-7' });
    const norte = new ProfileRepository(
      new ApiClient(`${sandbox.url}/partners/norte`, norteprefs),
      norteprefs,
    );
    expect((await norte.recordLocationLote({ location: 'x', puntos: [punto()] })).statusCode).toBe(200);
    expect(await control.track('demo', 1)).toEqual([]);
    expect(await control.track('norte', 7)).toHaveLength(1);
  });
});
