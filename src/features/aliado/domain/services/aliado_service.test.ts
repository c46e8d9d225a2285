/*
 * Tests how partner sessions are found, activated, synchronised and removed, using a sandbox that
 * plays both the resolver and the partners' back ends. Each test gets a fresh environment of
 * preferences, secret store, push topics, native calls and API client. Most tests put two partners
 * in place, call one AliadoService method, then compare the stored records with the live state and
 * the requests in the sandbox journal. Success is answered with null and failure with a message
 * code, so toBeNull on a result means that it worked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox } from '../../../../../sandbox/test_sandbox';
import { PROTECTED_TOKEN } from '@/api/session';
import { AppConstants } from '@/util/app_constants';
import { pointSettingsAt, sessionEnv, type SessionEnv } from '@/features/auth/session_test_env';
import { SesionAliado } from '../models/sesion_aliado';
import { AliadoService, esApiBaseAceptable, normalizarApiBase } from './aliado_service';

const { sb, ctl } = withSandbox();
/**
 * Replaced before each test, and once more inside the tests that imitate a new start. The helpers
 * below read it at call time and so follow the replacement.
 */
let env: SessionEnv;

beforeEach(async () => {
  await ctl.reset();
  // Points the app's settings at the sandbox before the environment is built.
  pointSettingsAt(sb.url);
  env = sessionEnv(AppConstants.defaultBaseUrl);
});
// One test below fakes the timers. Restoring them here keeps a failure in that test from freezing
// timeouts in the next ones.
afterEach(() => vi.useRealTimers());

const base = (codigo: string) => `${sb.url}/partners/${codigo}`;
const resolverCalls = () => ctl.journal({ path: '/api/v1/resolver' });

/**
 * Parses the raw preference rather than calling AliadoService.sesiones(), so a test sees exactly
 * what was written. A missing key reads as an empty list.
 */
function stored(): Record<string, string>[] {
  return JSON.parse(env.prefs.getString(AppConstants.aliadoSesiones) ?? '[]') as Record<string, string>[];
}

/**
 * Overwrites the whole stored list without going through AliadoService, tokens included as plain
 * text. It does not change which partner is active.
 */
function storeSessions(...sessions: SesionAliado[]): void {
  void env.prefs.setString(AppConstants.aliadoSesiones, JSON.stringify(sessions.map((s) => s.toJson())));
}

/** Demo active and signed in (as after a sign-in), norte stored with its own session. */
async function twoPartners(): Promise<void> {
  storeSessions(
    new SesionAliado({
      codigo: 'demo',
      nombre: 'Dovrenta Demo',
      apiBase: base('demo'),
      token: 'demo-token-1',
      zoneTopic: 'zone_1_delivery_man',
      vehicleTopic: 'vehicle_1_delivery_man',
      topicPrefix: 'demo_',
    }),
    new SesionAliado({
      codigo: 'norte',
      nombre: 'Dovrenta Norte',
      apiBase: base('norte'),
      token: 'norte-token-7',
      zoneTopic: 'zone_3_delivery_man',
      vehicleTopic: 'vehicle_2_delivery_man',
      topicPrefix: 'norte_',
    }),
  );
  // Activation has to follow the storing, since activar only accepts a code it finds in the stored
  // list.
  expect(await AliadoService.activar('demo')).toBeNull();
  // Loads demo's configuration, from which the topic prefix demo_ comes that later tests expect to
  // find.
  await env.splash.getConfigData({ navigate: false });
}

describe('SesionAliado', () => {
  it('writes its keys in order and reads missing or null keys as empty', () => {
    // Covers both forms of absence: nombre is null, while token and the topics are missing
    // altogether.
    const s = SesionAliado.fromJson({ codigo: 'demo', nombre: null, apiBase: 'https://x' });
    expect(Object.keys(s.toJson())).toEqual([
      'codigo',
      'nombre',
      'apiBase',
      'token',
      'zoneTopic',
      'vehicleTopic',
      'topicPrefix',
    ]);
    expect(s.nombre).toBe('');
    expect(s.logueada).toBe(false);
    expect(s.copyWith({ token: 't' }).logueada).toBe(true);
    expect(s.copyWith({ token: 't' }).apiBase).toBe('https://x');
  });

  // One record with a numeric token voids the whole list, including the readable demo record
  // beside it. Stored JSON that is not a list gives the same empty result instead of an error.
  it('reads a stored list with a number where a text belongs as no partners at all', async () => {
    await env.prefs.setString(
      AppConstants.aliadoSesiones,
      JSON.stringify([
        { codigo: 'demo', apiBase: 'https://a' },
        { codigo: 'x', token: 5 },
      ]),
    );
    expect(AliadoService.sesiones()).toEqual([]);
    await env.prefs.setString(AppConstants.aliadoSesiones, '{"no":"list"}');
    expect(AliadoService.sesiones()).toEqual([]);
  });
});

describe('esApiBaseAceptable', () => {
  // Plain http passes only for the loopback hosts. A remote http address, credentials inside the
  // address, another scheme or a relative path is refused.
  it.each([
    ['https://api.partner.example/v1', true],
    ['http://127.0.0.1:8080/partners/demo', true],
    ['http://localhost:8080/partners/demo', true],
    ['http://[::1]:9000/p', true],
    ['http://api.partner.example', false],
    ['https://user:pw@api.partner.example', false],
    ['javascript:alert(1)', false],
    ['ftp://127.0.0.1/x', false],
    ['/partners/demo', false],
  ])('%s -> %s', (url, ok) => {
    expect(esApiBaseAceptable(url)).toBe(ok);
  });

  // The normal form has slashes for backslashes, a lower-case scheme and host, no default port, no
  // outer spaces and no trailing slash. A port that is not the default, such as 8080, stays. An
  // address that is not acceptable gives null.
  it.each([
    ['https://api.partner.example\\partners\\demo', 'https://api.partner.example/partners/demo'],
    ['HTTPS://API.Partner.Example:443/v1/', 'https://api.partner.example/v1'],
    ['  https://api.partner.example  ', 'https://api.partner.example'],
    ['https://api.partner.example/a b', 'https://api.partner.example/a%20b'],
    ['http://127.0.0.1:8080/partners/demo', 'http://127.0.0.1:8080/partners/demo'],
    ['http://evil.example/p', null],
  ])('normalizarApiBase(%j) is %j', (url, base) => {
    expect(normalizarApiBase(url)).toBe(base);
  });
});

describe('AliadoService.resolver', () => {
  it('resolves the trimmed lower-case code and makes that partner active', async () => {
    expect(await AliadoService.resolver('  NORTE ')).toBeNull();
    const [call] = await resolverCalls();
    expect(call.query).toEqual({ codigo: 'norte' });
    // The resolver request goes out without credentials, as it belongs to no partner session.
    expect(call.headers.authorization).toBeUndefined();
    // A newly resolved partner is stored in full with empty session fields: resolving chooses a
    // back end but signs nobody in.
    expect(stored()).toEqual([
      {
        codigo: 'norte',
        nombre: 'Dovrenta Norte',
        apiBase: base('norte'),
        token: '',
        zoneTopic: '',
        vehicleTopic: '',
        topicPrefix: '',
      },
    ]);
    for (const key of [AppConstants.aliadoActivo, AppConstants.aliadoCodigo]) {
      expect(env.prefs.getString(key)).toBe('norte');
    }
    expect(env.prefs.getString(AppConstants.aliadoNombre)).toBe('Dovrenta Norte');
    expect(env.prefs.getString(AppConstants.aliadoApiBase)).toBe(base('norte'));
    // The running client must follow the preferences, otherwise requests would still go to the
    // former base until the next start.
    expect(env.api.baseUrl).toBe(base('norte'));
    expect(AppConstants.sinAliado).toBe(false);
  });

  it.each(['', '   '])('answers "codigo_requerido" for %j without a request', async (code) => {
    // Input made only of spaces is empty once trimmed, so it gets the same answer as no input.
    expect(await AliadoService.resolver(code)).toBe('codigo_requerido');
    expect(await resolverCalls()).toHaveLength(0);
  });

  it('puts the code into the query percent-encoded', async () => {
    // Pasted in unencoded, this text would add a second codigo parameter with the value demo. The
    // journal must show it as one value, which matches no partner.
    expect(await AliadoService.resolver('a&codigo=demo')).toBe('codigo_no_encontrado');
    const [call] = await resolverCalls();
    expect(call.query).toEqual({ codigo: 'a&codigo=demo' });
  });

  it('activates a code already stored without asking the resolver', async () => {
    await twoPartners();
    expect(await AliadoService.resolver('Norte')).toBeNull();
    expect(await resolverCalls()).toHaveLength(0);
    // The token itself is held by the session object, while the preference contains only the
    // PROTECTED_TOKEN marker.
    expect(env.api.session.storedToken()).toBe('norte-token-7');
    expect(env.prefs.getString(AppConstants.token)).toBe(PROTECTED_TOKEN);
  });

  // Two kinds of failure are told apart. A refused code, or an answer whose base is empty, missing
  // or unacceptable, counts as an unknown code. A body of the wrong shape counts as a failed
  // connection.
  it.each([
    [
      'unknown code',
      { status: 404, body: { errors: [{ code: 'x', message: 'no' }] } },
      'codigo_no_encontrado',
    ],
    ['empty api_base', { status: 200, body: { api_base: '', nombre: 'X' } }, 'codigo_no_encontrado'],
    ['api_base missing', { status: 200, body: { nombre: 'X' } }, 'codigo_no_encontrado'],
    [
      'plain-http remote base',
      { status: 200, body: { api_base: 'http://evil.example/p' } },
      'codigo_no_encontrado',
    ],
    ['answer not an object', { status: 200, body: ['https://a'] }, 'sin_conexion'],
    ['api_base not text', { status: 200, body: { api_base: 7 } }, 'sin_conexion'],
    ['nombre not text', { status: 200, body: { api_base: 'https://a.example', nombre: 1 } }, 'sin_conexion'],
    [
      'HTML instead of JSON',
      { status: 200, body: '<html></html>', contentType: 'text/html' },
      'sin_conexion',
    ],
  ])('%s -> %s, nothing stored', async (_name, fault, message) => {
    await ctl.fault({ path: '/api/v1/resolver', ...fault });
    expect(await AliadoService.resolver('zeta')).toBe(message);
    // Null here means the key was not written at all, which is stricter than an empty list.
    expect(env.prefs.getString(AppConstants.aliadoSesiones)).toBeNull();
    expect(env.prefs.getString(AppConstants.aliadoActivo)).toBeNull();
  });

  it('stores the parsed, normalised base rather than the text as sent', async () => {
    // Inside the quotes each double backslash is a single one, so the sandbox sends one before and
    // one after api. Both count as slashes, and the trailing one is dropped.
    await ctl.fault({
      path: '/api/v1/resolver',
      status: 200,
      body: { api_base: 'HTTPS://Zeta.Example\\api\\', nombre: 'Zeta' },
    });
    expect(await AliadoService.resolver('zeta')).toBeNull();
    expect(AliadoService.sesionActiva()?.apiBase).toBe('https://zeta.example/api');
    expect(env.prefs.getString(AppConstants.aliadoApiBase)).toBe('https://zeta.example/api');
  });

  it('stores the code as the name when the answer has none', async () => {
    await ctl.fault({
      path: '/api/v1/resolver',
      status: 200,
      body: { api_base: 'https://zeta.example/api' },
    });
    expect(await AliadoService.resolver('zeta')).toBeNull();
    expect(AliadoService.sesionActiva()?.nombre).toBe('zeta');
    expect(AliadoService.nombreAliado()).toBe('zeta');
  });

  it('gives "sin_conexion" when the resolver does not answer within 15 s', async () => {
    // Only the timeout functions are faked, so the other timers and the clock keep running for the
    // network code.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await ctl.fault({ path: '/api/v1/resolver', delayMs: 60_000 });
    const result = AliadoService.resolver('demo');
    // Stops 100 ms short of the limit. The 200 ms step further down then crosses it, so the two
    // steps bracket 15 s.
    await vi.advanceTimersByTimeAsync(14_900);
    let settled = false;
    void result.then(() => (settled = true));
    // Lets pending promise callbacks run without moving the clock. Without this, settled could
    // still be false merely because its callback had not had a turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(await result).toBe('sin_conexion');
  });
});

describe('AliadoService.activar', () => {
  it('answers "codigo_no_encontrado" for a code not stored and changes nothing', async () => {
    await twoPartners();
    expect(await AliadoService.activar('sur')).toBe('codigo_no_encontrado');
    // The failed call must leave demo active, so the stored list has to be searched before
    // anything is signed out.
    expect(env.prefs.getString(AppConstants.aliadoActivo)).toBe('demo');
  });

  it('signs out locally on the leaving back end, then points everything at the arriving one', async () => {
    await twoPartners();
    // Drops the requests made during the setup, so the journal shows only what the switch itself
    // sends.
    await ctl.clearJournal();
    expect(await AliadoService.activar('norte')).toBeNull();

    // The forget request is sent and not waited for.
    const forgets = () => ctl.journal({ path: '/api/v1/delivery-man/update-fcm-token' });
    // Polls because activar may return before this request has reached the sandbox.
    await expect.poll(async () => (await forgets()).length).toBe(1);
    const [forget] = await forgets();
    // The request must go to demo with demo's own token, even though the client already points at
    // norte by the time it is checked.
    expect(forget.partner).toBe('demo');
    expect(forget.body).toEqual({ _method: 'put', token: 'demo-token-1' });
    expect(forget.headers.authorization).toBe('Bearer demo-token-1');

    expect(env.api.baseUrl).toBe(base('norte'));
    expect(env.api.token).toBe('norte-token-7');
    expect(env.api.session.storedToken()).toBe('norte-token-7');
    expect(env.prefs.getString(AppConstants.token)).toBe(PROTECTED_TOKEN);
    // The topics of the arriving record are copied into the preferences along with its token.
    expect(env.prefs.getString(AppConstants.zoneTopic)).toBe('zone_3_delivery_man');
    expect(env.prefs.getString(AppConstants.vehicleWiseTopic)).toBe('vehicle_2_delivery_man');
    // The leaving record keeps its session for the way back.
    expect(AliadoService.sesiones().find((s) => s.codigo === 'demo')?.token).toBe('demo-token-1');

    // Sends an ordinary request to prove that the default headers were rebuilt too, not just the
    // token field.
    await env.api.getData('/api/v1/config');
    const [config] = await ctl.journal({ path: '/api/v1/config', partner: 'norte' });
    expect(config.headers.authorization).toBe('Bearer norte-token-7');
  });

  it('switching to a partner without a session leaves nobody signed in', async () => {
    await twoPartners();
    // Blanks only norte's token and leaves demo signed in, so any token still present afterwards
    // would be demo's.
    storeSessions(
      ...AliadoService.sesiones().map((s) => (s.codigo === 'norte' ? s.copyWith({ token: '' }) : s)),
    );
    await AliadoService.activar('norte');
    // The key must be gone, not merely empty, for the app to count as signed out.
    expect(env.prefs.containsKey(AppConstants.token)).toBe(false);
    expect(env.api.token).toBeNull();
    expect(env.auth.isLoggedIn()).toBe(false);
  });

  it('stops the native location service before leaving, whatever it answers', async () => {
    await twoPartners();
    // The handler throws, as a stop request to a service that is not running might. The switch
    // must still complete.
    env.native.setMethodHandler('net.dovrenta.repartidor/ubicacion', () => {
      throw new Error('not running');
    });
    expect(await AliadoService.activar('norte')).toBeNull();
    // Exactly one call is expected: activating demo during the setup left no partner behind and so
    // stopped nothing.
    expect(env.native.calls.map((c) => c.method)).toEqual(['detener']);
    expect(env.prefs.getString(AppConstants.aliadoActivo)).toBe('norte');
  });

  it('activating the active partner neither signs out nor re-points the client', async () => {
    await twoPartners();
    // A marker address that no partner has. If activar pointed the client at demo again, the
    // marker would be overwritten.
    env.api.baseUrl = 'https://sentinel.example';
    await ctl.clearJournal();
    expect(await AliadoService.activar('demo')).toBeNull();
    expect(env.api.baseUrl).toBe('https://sentinel.example');
    expect(await ctl.journal({ path: '/api/v1/delivery-man/update-fcm-token' })).toHaveLength(0);
  });

  it('remembers the leaving back end’s topic prefix in its record', async () => {
    await twoPartners();
    // Empties the stored prefixes after demo's configuration was loaded, so the demo_ expected
    // below can only have been written during the switch.
    storeSessions(...AliadoService.sesiones().map((s) => s.copyWith({ topicPrefix: '' })));
    await AliadoService.activar('norte');
    expect(AliadoService.sesiones().find((s) => s.codigo === 'demo')?.topicPrefix).toBe('demo_');
  });
});

describe('AliadoService.sincronizarTokenActivo', () => {
  it('copies the signed-in session and the loaded prefix into the active record', async () => {
    expect(await AliadoService.resolver('demo')).toBeNull();
    // Without this load there would be no prefix to copy into the record.
    await env.splash.getConfigData({ navigate: false });
    // Writes the sign-in values straight into the preferences. No vehicle topic is set, and the
    // record is expected to hold an empty text for it.
    await env.prefs.setString(AppConstants.token, 'tok');
    await env.prefs.setString(AppConstants.zoneTopic, 'z');
    await AliadoService.sincronizarTokenActivo();
    expect(AliadoService.sesionActiva()?.toJson()).toMatchObject({
      token: 'tok',
      zoneTopic: 'z',
      vehicleTopic: '',
      topicPrefix: 'demo_',
    });
  });

  it('does nothing without an active partner', async () => {
    await env.prefs.setString(AppConstants.token, 'tok');
    await AliadoService.sincronizarTokenActivo();
    // A token without an active partner has no record to go into, so no list may be created for
    // it.
    expect(env.prefs.getString(AppConstants.aliadoSesiones)).toBeNull();
  });
});

describe('AliadoService.eliminar', () => {
  it('removing the active partner leaves no partner chosen', async () => {
    await twoPartners();
    await AliadoService.eliminar('demo');
    for (const key of [
      AppConstants.aliadoActivo,
      AppConstants.aliadoApiBase,
      AppConstants.aliadoCodigo,
      AppConstants.aliadoNombre,
    ]) {
      // All four keys must go together; a leftover base address or name would still describe the
      // removed partner.
      expect(env.prefs.containsKey(key)).toBe(false);
    }
    expect(AliadoService.sesiones().map((s) => s.codigo)).toEqual(['norte']);
    // With norte still stored, the app must nevertheless report that no partner is chosen: removal
    // does not switch to another one.
    expect(AppConstants.sinAliado).toBe(true);
    expect(env.push.topics.has('demo_all_zone_delivery_man')).toBe(false);
  });

  it('keeps the topics the active partner still uses', async () => {
    await twoPartners();
    // Norte shares demo's zone topic and has no prefix of its own.
    storeSessions(
      ...AliadoService.sesiones().map((s) =>
        s.codigo === 'norte' ? s.copyWith({ zoneTopic: 'demo_zone_1_delivery_man', topicPrefix: '' }) : s,
      ),
    );
    // Subscribes by hand to one topic both partners use, the all-zone topic without a prefix, and
    // one that belongs to norte alone.
    for (const t of ['demo_zone_1_delivery_man', 'all_zone_delivery_man', 'vehicle_2_delivery_man']) {
      env.push.topics.add(t);
    }
    await AliadoService.eliminar('norte');
    // Demo reaches this name by another way: its prefix demo_ joined to zone_1_delivery_man. The
    // comparison therefore has to use full topic names, not the stored parts.
    expect(env.push.topics.has('demo_zone_1_delivery_man')).toBe(true);
    expect(env.push.topics.has('all_zone_delivery_man')).toBe(true);
    expect(env.push.topics.has('vehicle_2_delivery_man')).toBe(false);
    expect(AliadoService.sesiones().map((s) => s.codigo)).toEqual(['demo']);
    expect(env.prefs.getString(AppConstants.aliadoActivo)).toBe('demo');
  });

  it('goes on past a topic the push service refuses', async () => {
    await twoPartners();
    // Norte's prefix joined to its stored zone topic, that is, the full name used towards the push
    // service.
    const refused = new Set(['norte_zone_3_delivery_man']);
    // Bound to its object before being replaced, so the original still finds its own state when
    // called as a plain function.
    const original = env.push.unsubscribeFromTopic.bind(env.push);
    env.push.unsubscribeFromTopic = (t: string) =>
      refused.has(t) ? Promise.reject(new Error('no')) : original(t);
    env.push.topics.add('norte_vehicle_2_delivery_man');
    await AliadoService.eliminar('norte');
    // The vehicle topic must be dropped although the zone topic was refused, and the record itself
    // must still be removed.
    expect(env.push.topics.has('norte_vehicle_2_delivery_man')).toBe(false);
    expect(AliadoService.sesiones().map((s) => s.codigo)).toEqual(['demo']);
  });
});

describe('signing out forgets the stored session', () => {
  it('an explicit sign-out blanks the active record, so coming back asks for a sign-in', async () => {
    await twoPartners();
    await env.auth.clearSharedData();
    expect(AliadoService.sesionActiva()?.token).toBe('');
    // Leaves demo and returns, because the way back restores the token from demo's record. A token
    // surviving there would sign the courier in again.
    await AliadoService.activar('norte');
    await AliadoService.activar('demo');
    expect(env.auth.isLoggedIn()).toBe(false);
    expect(env.api.token).toBeNull();
  });
});

describe('partner tokens at rest', () => {
  it('moves tokens stored in the clear into the protected store once, and reads them back at the next start', async () => {
    await twoPartners();
    // Hides the helper of the same name above: here the raw text is wanted, so that a token can be
    // searched for anywhere in it.
    const stored = () => env.prefs.getString(AppConstants.aliadoSesiones) ?? '';
    // The records were stored in the clear, as an older version did.
    expect(stored()).toContain('norte-token-7');

    await AliadoService.cargarTokens();
    expect(stored()).not.toContain('norte-token-7');
    expect(stored()).not.toContain('demo-token-1');
    // Each record keeps the marker in place of its token, which still tells a signed-in partner
    // from one with an empty token.
    expect(JSON.parse(stored())).toMatchObject([{ token: PROTECTED_TOKEN }, { token: PROTECTED_TOKEN }]);
    // The secret's name ends in the partner's code, so each partner has an entry of its own.
    expect(env.secrets.values.get('aliado_sesiones/norte')).toBe('norte-token-7');
    // Readers still get the actual tokens: the marker exists only in the stored text.
    expect(AliadoService.sesiones().map((s) => s.token)).toEqual(['demo-token-1', 'norte-token-7']);

    // A new start: nothing in memory, the store gives the tokens back; switching needs no sign-in.
    const kept = new Map(env.secrets.values);
    // Imitates a restart by building a new environment from the old preferences. Keys for which
    // getString gives null are left out.
    const reopened = sessionEnv(
      AppConstants.defaultBaseUrl,
      Object.fromEntries(
        env.prefs.getKeys().flatMap((k) => {
          const v = env.prefs.getString(k);
          return v === null ? [] : [[k, v]];
        }),
      ),
    );
    // The secret store belongs to the environment, so its entries are carried over by hand, as a
    // device would keep them across a restart.
    for (const [k, v] of kept) reopened.secrets.values.set(k, v);
    env = reopened;
    // Both loads finish before any session is read: this one for the active session, the next for
    // the tokens of the stored partners.
    await env.api.session.load();
    await AliadoService.cargarTokens();
    expect(AliadoService.sesiones().map((s) => s.token)).toEqual(['demo-token-1', 'norte-token-7']);
    expect(await AliadoService.activar('norte')).toBeNull();
    expect(env.api.token).toBe('norte-token-7');
  });

  it('a record whose token the store lost asks for a sign-in there', async () => {
    await twoPartners();
    // Moves the tokens out first, so the list copied below holds markers and the secret store is
    // the only source of a token.
    await AliadoService.cargarTokens();
    env.secrets.values.delete('aliado_sesiones/norte');
    const list = env.prefs.getString(AppConstants.aliadoSesiones)!;
    env = sessionEnv(AppConstants.defaultBaseUrl, { [AppConstants.aliadoSesiones]: list });
    await AliadoService.cargarTokens();
    // A marker with no secret behind it must read as an empty token. Taken literally, the marker
    // would make the partner look signed in.
    expect(AliadoService.sesiones().find((s) => s.codigo === 'norte')?.logueada).toBe(false);
  });
});
