/*
 * Runs the API client over real HTTP against a local sandbox whose control side plants answers
 * (faults) for a path and keeps a journal of the requests received. The failure handlers are wired
 * as in the app, but the snackbar and two controllers are replaced by mocks, so a shown message or
 * a sign-out can be counted. Tests usually plant a fault, make a call, then look at the returned
 * record, the journal, the captured log or the navigation stack. Registry, navigation and log
 * capture are shared static state, so they are set up before each test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { Json } from '../../sandbox/fixtures';
import { withSandbox } from '../../sandbox/test_sandbox';
import { showCustomSnackBar } from '../common/widgets/custom_snackbar';
import { AuthController } from '../features/auth/controllers/auth_controller';
import { ProfileController } from '../features/profile/controllers/profile_controller';
import { wireApiFailures } from '../helper/api_failures';
import { registerSesionFromRegistry } from '../features/splash/controllers/sesion_entrada_test_env';
import { FetchHttp, HttpPort } from '../platform/http';
import { Log } from '../platform/logging';
import { Nav } from '../platform/navigation';
import { MemoryPreferences, PreferencesPort } from '../platform/preferences';
import { Registry } from '../platform/state';
import { ApiClient } from './api_client';
import { ApiChecker } from './api_checker';
import { ApiResponse } from './api_response';
import { MultipartBody } from './multipart_body';

// Vitest hoists these mock calls above the imports, so the failure wiring and this test both
// receive the replaced modules.
vi.mock('../common/widgets/custom_snackbar', () => ({ showCustomSnackBar: vi.fn() }));
// The checker only looks these controllers up; stand-ins keep their wider dependencies out of this test.
vi.mock('../features/auth/controllers/auth_controller', () => ({ AuthController: class AuthController {} }));
// The class itself is the key under which the registry holds the controller, so an empty class is
// enough as long as every importer gets this same one.
vi.mock('../features/profile/controllers/profile_controller', () => ({
  ProfileController: class ProfileController {},
}));

const snackbar = vi.mocked(showCustomSnackBar);
const PATH = '/api/v1/prueba';
const CONNECTION_FAILED = 'Connection to API server failed due to internet connection';

const { sb: sandbox, ctl: control } = withSandbox();
let prefs: MemoryPreferences;
let client: ApiClient;
let clearSharedData: Mock<() => Promise<boolean>>;
let stopLocationRecord: Mock<() => void>;
let log: { lines: string[]; stop: () => void };

/**
 * The base URL carries a partner prefix, while faults and journal lookups name the path without
 * it. Token and language are read from the preferences at creation, so a test that changes them
 * needs a new client or updateHeader.
 */
function newClient(): ApiClient {
  return new ApiClient(`${sandbox.url}/partners/demo`, prefs);
}

/**
 * Takes the newest journal entry for the path. The length check comes first so that a request that
 * was not sent fails here, not later as a property read on undefined.
 */
async function lastRequest(path = PATH) {
  const entries = await control.journal({ path });
  expect(entries.length).toBeGreaterThan(0);
  return entries[entries.length - 1];
}

/**
 * What a caller gets once the checker has dealt with a failure: no status code and no body, so a
 * test for 200 fails and nothing is left to report twice.
 */
function expectEmptyRecord(res: ApiResponse): void {
  expect(res.statusCode).toBeUndefined();
  expect(res.statusText).toBe('');
  expect(res.body).toBeUndefined();
}

beforeEach(async () => {
  await control.reset();
  Registry.reset();
  Nav.reset();
  snackbar.mockClear();
  // The token has to be stored before newClient runs below, because the client picks it up when it
  // is created.
  prefs = new MemoryPreferences({ dovrenta_repartidor_token: 'demo-token-1' });
  Registry.put(PreferencesPort, prefs);
  Registry.put(HttpPort, new FetchHttp());
  clearSharedData = vi.fn(() => Promise.resolve(true));
  stopLocationRecord = vi.fn();
  // The cast lets an object with one method stand for the whole controller; the sign-out path
  // under test needs no more than this.
  Registry.put(AuthController, { clearSharedData } as unknown as AuthController);
  Registry.put(ProfileController, { stopLocationRecord } as unknown as ProfileController);
  await registerSesionFromRegistry();
  wireApiFailures();
  client = newClient();
  // Capture starts last, so log.lines begins with what the test itself causes.
  log = Log.capture();
});

afterEach(() => {
  log.stop();
  Registry.reset();
  Nav.reset();
});

describe('answers and records', () => {
  it('sends to baseUrl + path and reads the JSON body', async () => {
    const res = await client.getData('/api/v1/config');
    expect(res.statusCode).toBe(200);
    expect(res.statusText).toBe('OK');
    expect((res.body as { business_name: string }).business_name).toBe('Dovrenta Demo');
    // Both forms of the answer are kept: the raw text in bodyString and the parsed value in body.
    expect(JSON.parse(res.bodyString!)).toEqual(res.body);
    expect(snackbar).not.toHaveBeenCalled();
  });

  it('turns a 422 error list into its first message; the checker shows it and the caller gets the empty record', async () => {
    const body = {
      errors: [
        { code: 'phone', message: 'El teléfono ya está registrado' },
        { code: 'email', message: 'Otro' },
      ],
    };
    // The fault is planted for two answers because the same request is made twice, first without
    // the checker and then with it.
    await control.fault({ path: PATH, status: 422, body, times: 2 });

    const raw = await client.postData(PATH, { phone: '1' }, { handleError: false });
    expect(raw.statusCode).toBe(422);
    // The client itself puts the first list message in place of the reason phrase. The checker has
    // no case for 422 and shows the status text, so this replacement is what brings the message to
    // the user in the second call.
    expect(raw.statusText).toBe('El teléfono ya está registrado');
    expect(raw.bodyString).toBeUndefined();
    expect(raw.body).toEqual(body);
    expect(snackbar).not.toHaveBeenCalled();

    expectEmptyRecord(await client.postData(PATH, { phone: '1' }));
    expect(snackbar).toHaveBeenCalledTimes(1);
    expect(snackbar).toHaveBeenCalledWith('El teléfono ya está registrado', { isError: true });
  });

  // Each row gives a status, a body and the text expected on screen. For 400, 403 and 409 the
  // checker looks into the body; for other codes it shows the status text, so the 500 and 422 rows
  // depend on what the client wrote there. An empty error list under 403 has no first entry, which
  // leaves the reason phrase.
  it.each<[string, number, Json, string]>([
    ['400 with only a message', 400, { message: 'Falta el teléfono' }, 'Falta el teléfono'],
    ['400 with an error list', 400, { errors: [{ code: 'x', message: 'Primero' }] }, 'Primero'],
    [
      '403 with only an error list',
      403,
      { errors: [{ code: 'x', message: 'Cuenta suspendida' }] },
      'Cuenta suspendida',
    ],
    ['403 with a message', 403, { message: 'Sin permiso' }, 'Sin permiso'],
    ['403 with an empty error list', 403, { errors: [] }, 'Forbidden'],
    ['409 without a message', 409, { estado: 'ocupado' }, 'Conflict'],
    ['409 with a message', 409, { message: 'El pedido ya fue tomado' }, 'El pedido ya fue tomado'],
    ['500 with a message first', 500, { message: 'Error interno' }, 'Error interno'],
    ['500 without fields', 500, { fallo: true }, 'Internal Server Error'],
    ['plain-text 400', 400, 'algo salió mal', 'Bad Request'],
    ['plain-text 403', 403, 'prohibido', 'Forbidden'],
    ['plain-text 409', 409, 'conflicto', 'Conflict'],
    ['a JSON list under 400', 400, [1, 2], 'Bad Request'],
    // A message of the wrong kind costs only its wording: the reason phrase stands.
    ['400 with a message that is not text', 400, { message: { texto: 'x' } }, 'Bad Request'],
    [
      '400 with an error message that is not text',
      400,
      { errors: [{ code: 'x', message: 5 }] },
      'Bad Request',
    ],
    [
      '400 with an error code that is not text',
      400,
      { errors: [{ code: 7, message: 'Sin código' }] },
      'Sin código',
    ],
    ['403 with a message that is not text', 403, { message: ['x'] }, 'Forbidden'],
    ['409 with a message that is not text', 409, { message: 7 }, 'Conflict'],
    [
      '422 with an error message that is not text',
      422,
      { errors: [{ code: 'x', message: {} }] },
      'Unprocessable Entity',
    ],
  ])('shows the right message for %s', async (_name, status, body, shown) => {
    await control.fault({ path: PATH, status, body });
    // The caller gets the same empty record in every row; only the message shown differs.
    expectEmptyRecord(await client.getData(PATH));
    expect(snackbar).toHaveBeenCalledTimes(1);
    expect(snackbar).toHaveBeenCalledWith(shown, { isError: true });
  });

  it('hands a message of the wrong kind over with the reason phrase as status text', async () => {
    await control.fault({ path: PATH, status: 400, body: { errors: [{ code: 'x', message: { a: 1 } }] } });
    const res = await client.getData(PATH, { handleError: false });
    expect(res.statusCode).toBe(400);
    // The wrongly typed message must not reach statusText, which callers treat as text. With the
    // checker out of the way, this shows that the client does the filtering and not the checker.
    expect(res.statusText).toBe('Bad Request');
  });

  it('keeps the text "null" as the body of a null answer', async () => {
    await control.fault({ path: PATH, status: 200, body: null });
    const res = await client.getData(PATH);
    expect(res.statusCode).toBe(200);
    expect(res.bodyString).toBe('null');
    // A parsed null does not become the body; the text takes its place, so a caller that checks
    // the body for null will not recognise this answer.
    expect(res.body).toBe('null');
  });

  it('returns a non-JSON 200 unchanged, with the text as its body', async () => {
    await control.fault({ path: PATH, status: 200, body: '<html>hola</html>', contentType: 'text/html' });
    const res = await client.getData(PATH);
    // Text that does not parse as JSON is not an error: the record keeps status 200 and holds the
    // same string as raw text and as body.
    expect(res).toEqual(new ApiResponse(200, 'OK', '<html>hola</html>', '<html>hola</html>'));
    expect(snackbar).not.toHaveBeenCalled();
  });

  it('hands a non-200 answer over as it came with handleError false', async () => {
    await control.fault({ path: PATH, status: 404, body: { nada: 1 } });
    // With handleError false the caller takes over the reporting, so status, reason phrase and
    // parsed body must all survive.
    const res = await client.getData(PATH, { handleError: false });
    expect(res.statusCode).toBe(404);
    expect(res.statusText).toBe('Not Found');
    expect(res.body).toEqual({ nada: 1 });
    expect(snackbar).not.toHaveBeenCalled();
  });

  it('never gives a DELETE answer to the checker', async () => {
    const path = '/api/v1/delivery-man/remove-account';
    await control.fault({ path, method: 'DELETE', status: 403, body: { message: 'No' } });
    // No handleError option is passed here, unlike the GET and POST tests that bypass the checker;
    // for DELETE that is the default behaviour.
    const res = await client.deleteData(path);
    const sent = await lastRequest(path);
    expect(sent.method).toBe('DELETE');
    expect(sent.headers.authorization).toBe('Bearer demo-token-1');
    // Whatever the back end answered reaches the caller as it came.
    expect(res.statusCode).toBe(sent.status);
    // Comparing with the journal's status would also hold for a successful answer, so success is
    // ruled out here; otherwise the silent snackbar would prove nothing.
    expect(res.statusCode).not.toBe(200);
    expect(res.statusText).not.toBe('');
    expect(snackbar).not.toHaveBeenCalled();
  });
});

describe('decoding', () => {
  // Bodies are planted as base64 because bytes that are not valid UTF-8 could not be sent to the
  // sandbox as ordinary text. The 0x22 at each end is a double quote, which makes each body a JSON
  // string of one character.
  const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');
  // "ñ" in UTF-8 and in Latin-1
  const utf8 = b64([0x22, 0xc3, 0xb1, 0x22]);
  // On its own, 0xf1 opens a multi-byte UTF-8 sequence that the closing quote cannot continue, so
  // a strict UTF-8 decoder rejects it.
  const latin1 = b64([0x22, 0xf1, 0x22]);

  // A null in the last column means that decoding must fail. Without a charset the bytes are read
  // as UTF-8, so the Latin-1 byte passes only when the header names that charset.
  it.each<[string, string, string | undefined, string | null]>([
    ['UTF-8 without a charset', utf8, 'application/json', 'ñ'],
    ['UTF-8 named', utf8, 'application/json; charset=utf-8', 'ñ'],
    ['Latin-1 named', latin1, 'application/json; charset=ISO-8859-1', 'ñ'],
    ['Latin-1 bytes without a charset', latin1, 'application/json', null],
    ['Latin-1 bytes named as UTF-8', latin1, 'text/plain; charset="UTF-8"', null],
    ['non-ASCII bytes named as US-ASCII', latin1, 'text/plain; charset=us-ascii', null],
  ])('%s', async (_name, bodyBase64, contentType, expected) => {
    await control.fault({ path: PATH, status: 200, bodyBase64, contentType });
    const res = await client.getData(PATH);
    if (expected === null) {
      // Bytes that do not fit their charset give the status-1 record although the server answered
      // 200; the caller is not handed text with replacement characters.
      expect(res.statusCode).toBe(1);
    } else {
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(expected);
    }
  });
});

describe('headers', () => {
  it('sends the zone header as "null" with nothing stored, and the stored zone after a rebuild', async () => {
    await client.getData(PATH);
    let sent = await lastRequest();
    // With no zone stored the header is still sent, holding the four letters "null" as its value.
    expect(sent.headers.zoneid).toBe('null');
    expect(sent.headers['x-localization']).toBe('es');
    expect(sent.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(sent.headers.authorization).toBe('Bearer demo-token-1');

    // Writing the preference does not touch headers already built, so the next request still
    // carries the old value.
    await prefs.setString('cache_zone_id', '3');
    await client.getData(PATH);
    expect((await lastRequest()).headers.zoneid).toBe('null'); // not rebuilt yet

    // Rebuilding reads the stored zone again, which is how the 3 written above gets into the
    // header.
    client.updateHeader('demo-token-1', 'en');
    await client.getData(PATH);
    sent = await lastRequest();
    expect(sent.headers.zoneid).toBe('3');
    expect(sent.headers['x-localization']).toBe('en');

    // A zone passed in the options wins over the stored one: 7 is sent while the preference still
    // holds 3.
    client.updateHeader('demo-token-1', null, { zoneId: '7' });
    await client.getData(PATH);
    expect((await lastRequest()).headers.zoneid).toBe('7');
  });

  it('reads the stored language and token at creation', async () => {
    await prefs.setString('dovrenta_repartidor_language_code', 'pt');
    // The client made before each test has already built its headers, so a second one is needed to
    // see the stored language.
    const fresh = newClient();
    expect(fresh.token).toBe('demo-token-1');
    await fresh.getData(PATH);
    expect((await lastRequest()).headers['x-localization']).toBe('pt');
  });

  it.each([[''], [null]])('sends no Authorization for the token %j', async (token) => {
    client.updateHeader(token, 'es');
    await client.postData(PATH, { a: 1 });
    const sent = await lastRequest();
    // The header has to be absent altogether, not sent as "Bearer" with nothing behind it. The
    // body check shows that the request is otherwise normal.
    expect(sent.headers).not.toHaveProperty('authorization');
    expect(sent.body).toEqual({ a: 1 });
  });

  it('keeps the headers a call started with when they are rebuilt meanwhile', async () => {
    // The delay keeps the call open while the headers are rebuilt. updateHeader runs right after
    // getData hands back its promise, so the call must already hold its own set of headers by
    // then.
    await control.fault({ path: PATH, status: 200, body: {}, delayMs: 200 });
    const pending = client.getData(PATH);
    client.updateHeader(null, null);
    expect((await pending).statusCode).toBe(200);
    expect((await lastRequest()).headers.authorization).toBe('Bearer demo-token-1');
  });

  it('sends the caller’s own headers when given, and logs the common ones masked', async () => {
    // Headers given by the caller replace the common set and are not merged into it, which is why
    // Authorization is missing from the request.
    await client.getData(PATH, { headers: { 'X-localization': 'fr' } });
    const sent = await lastRequest();
    expect(sent.headers['x-localization']).toBe('fr');
    expect(sent.headers).not.toHaveProperty('authorization');
    // The log line shows the common headers and not the ones just sent, so it contains an
    // Authorization entry that this request did not carry.
    const call = log.lines.find((l) => l.startsWith(`====> API Call: ${PATH}\nHeader: `))!;
    expect(call).toContain('"Authorization":"Bearer ***"');
    expect(call).not.toContain('demo-token-1');
    expect(client._cabecerasParaLog().Authorization).toBe('Bearer ***');
  });
});

describe('logging', () => {
  it('masks passwords, tokens, codes and session ids in bodies and answers', async () => {
    await control.fault({ path: PATH, status: 200, body: { token: 'resp-secret', nombre: 'Ana' } });
    // Masking goes by field name: the phone number and the name in the answer stay readable in the
    // detailed log, while the password, token, code and session fields are hidden in both
    // directions.
    await client.postData(PATH, {
      phone: '+584121234567',
      password: 'pw-secret',
      fcm_token: 'fcm-secret',
      otp: '908172',
      reset_code: 'rc-secret',
      session_id: 'sess-secret',
    });
    const text = log.lines.join('\n');
    expect(text).toContain('====> API Body: ');
    expect(text).toContain('+584121234567');
    expect(text).toContain(`====> API Response: [200] ${PATH}\n`);
    expect(text).toContain('Ana');
    for (const secret of ['pw-secret', 'fcm-secret', '908172', 'rc-secret', 'sess-secret', 'resp-secret']) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('logging never breaks an answer', () => {
  it('reads a 10 MB text field and JSON nested 100,000 deep as data, with bounded log lines', async () => {
    // Ten mebibytes is 10,485,760 characters. The field must reach the caller at full length,
    // while the log gets only a cut version of it.
    const big = 'x'.repeat(10 * 1024 * 1024);
    await control.fault({ path: PATH, status: 200, body: { texto: big, password: 'pw-secret' }, times: 1 });
    const large = await client.getData(PATH);
    expect(large.statusCode).toBe(200);
    expect((large.body as { texto: string }).texto).toHaveLength(big.length);

    // Deep enough that a masking routine calling itself once per level would overflow the stack,
    // and that error would turn a good answer into a failed one. The body is built as text, so the
    // test does not have to nest objects itself.
    const depth = 100_000;
    await control.fault({
      path: PATH,
      status: 200,
      body: '{"a":'.repeat(depth) + '1' + '}'.repeat(depth),
      contentType: 'application/json; charset=utf-8',
    });
    const deep = await client.postData(PATH, { token: 'req-secret' });
    expect(deep.statusCode).toBe(200);
    // Only four levels are looked at, because a full deep comparison would itself recurse through
    // all 100,000.
    expect(deep.body).toHaveProperty('a.a.a.a');

    // Both answers are still logged, cut and bounded.
    const answers = log.lines.filter((l) => l.startsWith(`====> API Response: [200] ${PATH}\n`));
    expect(answers).toHaveLength(2);
    expect(answers[0]).toContain('"texto":"xxxx');
    expect(answers[1]).toContain('{"a":{"a":');
    // The bound covers every captured line, request lines included, and is far below the size of
    // either answer.
    expect(log.lines.every((l) => l.length < 10_000)).toBe(true);
    const text = log.lines.join('\n');
    expect(text).not.toContain('pw-secret');
    expect(text).not.toContain('req-secret');
  });

  it('logs only method, path, status and time in production builds', async () => {
    // The detail level belongs to Log as a whole and not to this capture, so it is put back in a
    // finally block; a failed assertion would otherwise leave later tests with short logs.
    Log.setDetail('summary');
    try {
      // The token sits in the query string here, which a summary line must drop: the pattern below
      // expects the bare path followed at once by the time.
      const profile = await client.getData('/api/v1/delivery-man/profile?token=demo-token-1');
      expect(profile.statusCode).toBe(200);
      await client.postData('/api/v1/delivery-man/record-location-data', {
        latitude: '10.4961',
        longitude: '-66.8528',
        location: 'Calle 4',
      });
      await control.fault({ path: PATH, drop: true });
      await client.getData(PATH);
    } finally {
      Log.resetDetail();
    }
    // Three calls give three lines, so in this mode no separate header or body line is written.
    // The dropped connection is logged as well, under status 1.
    expect(log.lines).toHaveLength(3);
    expect(log.lines[0]).toMatch(/^====> API Response: \[200\] GET \/api\/v1\/delivery-man\/profile \d+ ms$/);
    expect(log.lines[1]).toMatch(
      /^====> API Response: \[\d+\] POST \/api\/v1\/delivery-man\/record-location-data \d+ ms$/,
    );
    expect(log.lines[2]).toMatch(new RegExp(`^====> API Response: \\[1\\] GET ${PATH} \\d+ ms$`));
    const text = log.lines.join('\n');
    // The coordinates were in a request body posted above; neither they nor the other personal
    // values may appear, in any field or form.
    for (const personal of [
      'Carlos',
      'Pérez',
      '+584121234567',
      'carlos.perez',
      'V-18456789',
      '10.4961',
      '-66.8528',
    ]) {
      expect(text).not.toContain(personal);
    }
  });
});

describe('multipart', () => {
  it('skips entries without a file, logs the entry count and sends one octet-stream part before the fields', async () => {
    await control.fault({ path: PATH, status: 200, body: { ok: true } });
    // The name includes a folder and the type is image/jpeg; the sandbox sees just the file name
    // and a generic octet-stream type, as the comparison below shows.
    const photo = new File([new Uint8Array([1, 2, 3, 4, 5])], 'fotos/licencia.jpg', { type: 'image/jpeg' });
    const res = await client.postMultipartData(PATH, { f_name: 'Ana', password: 'pw-secret' }, [
      new MultipartBody('image', photo),
      new MultipartBody('identity_image', null),
    ]);
    expect(res.statusCode).toBe(200);

    const body = log.lines.find((l) => l.startsWith('====> API Body: '))!;
    // The logged count is the number of entries handed in, so it says 2 although the entry with a
    // null file is not sent.
    expect(body).toMatch(/Ana.* with 2 files$/);
    expect(body).not.toContain('pw-secret');

    const sent = await lastRequest();
    // The content type has to be the multipart one with its boundary; with the usual JSON header
    // the server could not split the parts. Authorization is still taken from the common headers.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.headers.authorization).toBe('Bearer demo-token-1');
    expect(sent.body).toEqual({
      f_name: 'Ana',
      password: 'pw-secret',
      image: { filename: 'licencia.jpg', size: 5, mimetype: 'application/octet-stream' },
    });
    // The sandbox keeps the parts in the order they arrived.
    expect(Object.keys(sent.body as object)).toEqual(['image', 'f_name', 'password']);
  });
});

describe('failures on the way', () => {
  it('completes a GET that never answers with the status-1 record after the time-out', async () => {
    await control.fault({ path: PATH, delayMs: 10_000 });
    // The limit is 300 ms against an answer held back for 10 seconds. Finishing within 3 seconds
    // therefore shows that the time-out ended the wait and not the answer.
    client.timeoutSeconds = 0.3;
    const started = Date.now();
    const res = await client.getData(PATH);
    expect(res).toEqual(ApiResponse.connectionFailed());
    expect(res.statusText).toBe(CONNECTION_FAILED);
    expect(Date.now() - started).toBeLessThan(3000);
    // A call that got no answer does not go through the checker, so telling the user is left to
    // the caller.
    expect(snackbar).not.toHaveBeenCalled();
  });

  it('turns a cut connection and an unreachable host into the status-1 record', async () => {
    await control.fault({ path: PATH, drop: true });
    expect((await client.postData(PATH, {})).statusCode).toBe(1);
    // The base URL is read for each call, so changing it on an existing client is enough to send
    // the next request to a port where no server is expected.
    client.baseUrl = 'http://127.0.0.1:1';
    expect((await client.getData(PATH)).statusCode).toBe(1);
  });

  it('turns a failure inside the checker into the status-1 record', async () => {
    // The sign-out looks the controller up when the 401 arrives and not when it is wired, so
    // removing it now makes that step throw. The client catches the error, and the caller still
    // gets a record instead of a rejected promise.
    Registry.delete(AuthController);
    await control.fault({ path: PATH, status: 401, body: { errors: [{ code: 'auth-001', message: 'x' }] } });
    expect((await client.getData(PATH)).statusCode).toBe(1);
  });
});

describe('401', () => {
  // The checker parses the error list inside a try block before it looks at the status, so a body
  // it cannot read must not stop the sign-out. These rows are shapes that could upset that
  // parsing.
  it.each<[string, Json]>([
    ['an error list', { errors: [{ code: 'auth-001', message: 'Unauthenticated.' }] }],
    ['a message that is not text', { message: { texto: 'x' } }],
    ['an error message that is not text', { errors: [{ code: 'auth-001', message: 1 }] }],
    ['an error code that is not text', { errors: [{ code: 1, message: 'x' }] }],
    ['plain text', 'Unauthorized'],
    ['a list', [1]],
  ])('always signs out, whatever the body holds: %s', async (_name, body) => {
    // Starting on another route makes the later arrival at "/sign-in" visible.
    void Nav.offAllNamed('/main');
    await control.fault({ path: PATH, status: 401, body });
    expectEmptyRecord(await client.getData(PATH));
    expect(clearSharedData).toHaveBeenCalledTimes(1);
    expect(stopLocationRecord).toHaveBeenCalledTimes(1);
    expect(Nav.currentRoute).toBe('/sign-in');
    // A 401 returns before any message is worked out, so the user sees the sign-in screen and no
    // error.
    expect(snackbar).not.toHaveBeenCalled();
  });

  // A late 401 speaks about the token its request was sent with. If that token is no longer the
  // current one, acting on it would end a session the answer has nothing to do with.
  it.each([
    ['signed out meanwhile', null],
    ['signed in again meanwhile', 'demo-token-2'],
  ])('a 401 to a request of a closed session changes nothing: %s', async (_name, newToken) => {
    void Nav.offAllNamed('/main');
    await control.fault({ path: PATH, status: 401, body: { message: 'Unauthenticated.' }, delayMs: 150 });
    const pending = client.getData(PATH);
    // Waiting 50 ms of the 150 ms delay lets the request leave with the old token and still
    // changes the token before the answer arrives.
    await new Promise((r) => setTimeout(r, 50));
    client.updateHeader(newToken, 'es');
    // The caller gets the empty record even though no sign-out took place.
    expectEmptyRecord(await pending);
    expect(clearSharedData).not.toHaveBeenCalled();
    expect(Nav.currentRoute).toBe('/main');

    // The session of now still signs out on its own 401.
    await control.fault({ path: PATH, status: 401, body: { message: 'Unauthenticated.' } });
    await client.getData(PATH);
    // The count of one belongs to this second request, as it was still zero after the late answer.
    expect(clearSharedData).toHaveBeenCalledTimes(1);
  });

  it('signs out locally without reopening the sign-in screen when it is the current route', async () => {
    void Nav.offAllNamed('/sign-in');
    // The key identifies one stack entry, so finding the same key afterwards shows that the page
    // was kept; comparing names would not notice a fresh sign-in page replacing it and losing what
    // had been typed.
    const page = Nav.stack[0].key;
    await control.fault({
      path: PATH,
      status: 401,
      body: { errors: [{ code: 'auth-001', message: 'Unauthenticated.' }] },
    });
    expectEmptyRecord(await client.getData(PATH));
    expect(clearSharedData).toHaveBeenCalledTimes(1);
    expect(stopLocationRecord).toHaveBeenCalledTimes(1);
    expect(Nav.stack.map((r) => r.key)).toEqual([page]);
    expect(snackbar).not.toHaveBeenCalled();
  });

  it('otherwise clears the stack and lands on "/sign-in"', async () => {
    void Nav.offAllNamed('/main');
    // A second route on top shows that the whole stack is cleared and not just its last entry.
    void Nav.toNamed('/order-details?id=5');
    await control.fault({
      path: PATH,
      status: 401,
      body: { errors: [{ code: 'auth-001', message: 'Unauthenticated.' }] },
    });
    expectEmptyRecord(await client.getData(PATH));
    expect(clearSharedData).toHaveBeenCalledTimes(1);
    expect(stopLocationRecord).toHaveBeenCalledTimes(1);
    expect(Nav.stack.map((r) => r.name)).toEqual(['/sign-in']);
    expect(snackbar).not.toHaveBeenCalled();
  });

  it('logs a failing local sign-out instead of leaving it unhandled', async () => {
    // checkApi returns nothing, so a caller has no promise on which to catch this rejection; the
    // handler has to deal with it itself.
    clearSharedData.mockImplementation(() => Promise.reject(new Error('almacén roto')));
    ApiChecker.checkApi(new ApiResponse(401, 'Unauthorized'));
    // A timer callback runs after the pending promise reactions, so the rejection has been handled
    // and logged by the time the lines are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(log.lines.some((l) => l.includes('almacén roto'))).toBe(true);
    // Navigation does not depend on the clean-up succeeding: the user still reaches the sign-in
    // screen.
    expect(Nav.currentRoute).toBe('/sign-in');
  });
});

describe('ApiChecker.checkApi called directly', () => {
  // Neither status 1 nor an undefined status has a case of its own in the checker, so both fall to
  // the default branch, which shows the status text without looking at the body.
  it('shows the status text of an empty or status-1 record', () => {
    ApiChecker.checkApi(ApiResponse.connectionFailed());
    expect(snackbar).toHaveBeenLastCalledWith(CONNECTION_FAILED, { isError: true });
    ApiChecker.checkApi(new ApiResponse(undefined, 'sin estado'));
    expect(snackbar).toHaveBeenLastCalledWith('sin estado', { isError: true });
  });
});
