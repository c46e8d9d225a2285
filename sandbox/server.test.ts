/*
 * Runs the sandbox over real HTTP and checks its answers, its fault injection, its request journal
 * and its serving of static files. Most suites share one server and steer it through a control
 * client, with a reset before each test so that seeds, faults and journal entries do not carry
 * over. The token suite instead calls the courier check directly on the server's in-process state.
 * The static suite starts a second server over a temporary directory, which the shared reset does
 * not reach, so its tests share one journal.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import type { FastifyRequest } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { requireCourier } from './auth';
import { SandboxControl } from './control_client';
import type { FaultSpec } from './faults';
import { HttpError } from './http';
import { startSandbox, type Sandbox } from './server';
import { issueToken } from './state';
import { withSandbox } from './test_sandbox';

const { sb, ctl } = withSandbox();

// Several tests leave faults or seeded settings behind, and the journal test compares an exact
// list, so they depend on this reset having finished first.
beforeEach(() => ctl.reset());

const getJson = async (path: string, init?: RequestInit) => {
  // The body is parsed as JSON whatever the status, so 404 and 422 answers can be inspected too. A
  // body that is not JSON rejects here, which is why the fault tests call fetch directly.
  const res = await fetch(sb.url + path, init);
  return { status: res.status, type: res.headers.get('content-type'), body: await res.json() };
};

/** GET with a chosen Host header (fetch does not let us set it). */
async function getWithHost(path: string, host: string) {
  const text = await new Promise<string>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: sb.port, path, headers: { host } }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve(text));
    });
    // Without this a failed connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end();
  });
  // The status is dropped, so callers can judge the answer by its body alone.
  return JSON.parse(text);
}

describe('partner resolver', () => {
  it('answers the partner base built from the Host it was asked on', async () => {
    const { status, body } = await getJson('/api/v1/resolver?codigo=demo');
    expect(status).toBe(200);
    expect(body).toEqual({ api_base: `${sb.url}/partners/demo`, nombre: 'Dovrenta Demo', codigo: 'demo' });
    // The same server asked as localhost must answer with localhost, not with the address it
    // listens on, so that a client keeps using a host it can reach.
    expect((await getWithHost('/api/v1/resolver?codigo=norte', `localhost:${sb.port}`)).api_base).toBe(
      `http://localhost:${sb.port}/partners/norte`,
    );
  });

  it('ignores a Host header that is not a plain host', async () => {
    const body = await getWithHost('/api/v1/resolver?codigo=demo', 'evil.example/x?');
    expect(body.api_base).toBe(`http://127.0.0.1:${sb.port}/partners/demo`);
  });

  // An unknown code is 404, while an empty or absent one is 422.
  it.each([
    ['?codigo=nadie', 404],
    ['?codigo=', 422],
    ['', 422],
  ])('answers %j with %i and an error body', async (query, code) => {
    const { status, body } = await getJson(`/api/v1/resolver${query}`);
    expect(status).toBe(code);
    expect(body.errors[0]).toEqual({ code: expect.any(String), message: expect.any(String) });
  });
});

describe('configuration', () => {
  // JSON kinds the app's strict configuration reader accepts, key by key.
  const isText = (v: unknown) => v === null || typeof v === 'string';
  // Numbers do not pass as flags, so settings sent as 0 or 1 are checked apart from this table.
  // Null passes all four checks, but undefined passes none.
  const isFlag = (v: unknown) => v === null || typeof v === 'boolean';
  // A whole number sent as text, such as "2", fails; 2.0 passes because JavaScript does not tell
  // it from 2.
  const isWhole = (v: unknown) => v === null || Number.isInteger(v);
  const isNumber = (v: unknown) => v === null || typeof v === 'number';
  const kinds: Record<string, (v: unknown) => boolean> = {
    business_name: isText,
    logo: isText,
    address: isText,
    phone: isText,
    email: isText,
    country: isText,
    currency_symbol: isText,
    currency_symbol_direction: isText,
    digit_after_decimal_point: isWhole,
    currency_symbol_bs: isText,
    app_minimum_version_android_deliveryman: isNumber,
    app_url_android_deliveryman: isText,
    app_minimum_version_ios_deliveryman: isNumber,
    app_url_ios_deliveryman: isText,
    maintenance_mode: isFlag,
    order_confirmation_model: isText,
    order_delivery_verification: isFlag,
    canceled_by_deliveryman: isFlag,
    additional_charge_name: isText,
    show_dm_earning: isFlag,
    toggle_veg_non_veg: isFlag,
    customer_verification: isFlag,
    schedule_order: isFlag,
    schedule_order_slot_duration: isWhole,
    cash_on_delivery: isFlag,
    per_km_shipping_charge: isNumber,
    minimum_shipping_charge: isNumber,
    free_delivery_over: isNumber,
    parcel_per_km_shipping_charge: isNumber,
    parcel_minimum_shipping_charge: isNumber,
    parcel_cancellation_status: isWhole,
    toggle_dm_registration: isFlag,
    toggle_rider_registration: isFlag,
    demo: isFlag,
    websocket_url: isText,
    websocket_key: isText,
    websocket_scheme: isText,
    websocket_channel_prefix: isText,
    digital_payment: isFlag,
    min_amount_to_pay_dm: isNumber,
    min_amount_to_pay_rider: isNumber,
    disbursement_type: isText,
    show_rider_earning: isFlag,
    timeformat: isText,
  };

  it.each(['demo', 'norte'])('%s answers every key in the kind its reader accepts', async (code) => {
    const { body: c } = await getJson(`/partners/${code}/api/v1/config`);
    for (const [key, ok] of Object.entries(kinds)) {
      // Presence is checked apart from the kind, so a missing key is reported as missing and not
      // as a wrong value. The second argument puts the key's name in the failure message.
      expect(key in c, key).toBe(true);
      expect(ok(c[key]), `${key} = ${JSON.stringify(c[key])}`).toBe(true);
    }
    expect(c.default_location).toEqual({ lat: expect.any(String), lng: expect.any(String) });
    expect(Object.values(c.parcel_return_time_fee).every(isText)).toBe(true);
    expect(Object.values(c.parcel_cancellation_basic_setup).every(isText)).toBe(true);
    // Going through String lets the rate be text or a number: "40.00" becomes 40. A missing rate
    // becomes NaN, which is not greater than 0 and fails.
    expect(Number(String(c.bcv_rates.usd))).toBeGreaterThan(0);
    expect(c.maintenance_mode_data.maintenance_system_setup).toEqual([]);
    expect(isWhole(c.maintenance_mode_data.maintenance_message_setup.business_number)).toBe(true);
    expect(c.module_config.module_type[0]).toBe('food');
    // Nested objects are left out of the flag check. So is null, whose typeof is also "object".
    expect(
      Object.values(c.module_config.food)
        .filter((v) => typeof v !== 'object')
        .every(isFlag),
    ).toBe(true);
    // Stricter than the whole-number check above, since null fails here.
    expect(c.dm_loyality_point_data.loyality_point_conversion_rate).toSatisfy(Number.isInteger);
    expect(c.rider_faqs[0]).toMatchObject({ id: 1, is_active: 1 });
    expect(c.language).toEqual([{ key: 'es', value: 'Español' }]);
    // These are numeric switches: toContain compares strictly, so true or "1" would fail.
    for (const k of ['dm_picture_upload_status', 'websocket_status', 'firebase_otp_verification']) {
      expect([0, 1]).toContain(c[k]);
    }
    // Defaults of a fresh sandbox: no forced update, no maintenance, realtime on.
    expect(c.app_minimum_version_android_deliveryman).toBeLessThan(4.9);
    expect(c.maintenance_mode).toBe(false);
    expect(c.websocket_status).toBe(1);
    expect(c.push_topic_prefix).toBe(`${code}_`);
  });

  it('points the realtime settings at this sandbox, as the request addressed it', async () => {
    const c = await getWithHost('/partners/demo/api/v1/config', `localhost:${sb.port}`);
    // The host and port travel as separate settings, so websocket_url must not carry the port that
    // the request's Host header had.
    expect(c).toMatchObject({
      websocket_url: 'localhost',
      websocket_port: sb.port,
      websocket_scheme: 'http',
      websocket_key: sb.state.settings.pusherKey,
    });
    expect(c.app_url_android_deliveryman).toBe(
      `http://localhost:${sb.port}/downloads/actualizacion-repartidor.apk`,
    );
  });

  it('merges or replaces a seeded configuration, and reset brings the seed back', async () => {
    await ctl.seed({ partner: 'demo', config: { maintenance_mode: true, bcv_rates: { usd: '40.00' } } });
    let { body } = await getJson('/partners/demo/api/v1/config');
    expect(body.maintenance_mode).toBe(true);
    // The merge reaches into nested objects: the seed named usd alone, and eur keeps its earlier
    // value.
    expect(body.bcv_rates).toMatchObject({ usd: '40.00', eur: '42.1800' });
    // A seed for one partner must leave the other partner's configuration as it was.
    expect((await getJson('/partners/norte/api/v1/config')).body.maintenance_mode).toBe(false);

    // With replace, the keys merged in above disappear as well, leaving exactly the one key given.
    await ctl.seed({ partner: 'demo', config: { business_name: 'Solo' }, replace: true });
    expect((await getJson('/partners/demo/api/v1/config')).body).toEqual({ business_name: 'Solo' });

    await ctl.reset();
    // The parentheses are required: a statement starting with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ body } = await getJson('/partners/demo/api/v1/config'));
    expect(body.business_name).toBe('Dovrenta Demo');
  });

  it('answers 404 for an unknown partner', async () => {
    const { status, body } = await getJson('/partners/nadie/api/v1/config');
    expect(status).toBe(404);
    expect(body.errors).toHaveLength(1);
  });
});

describe('courier tokens', () => {
  // Builds just the parts of a request given here, the partner and the headers, and casts the rest
  // away. If requireCourier comes to read anything else from the request, this helper has to
  // supply it. Leaving out the second argument gives a request without an authorization header.
  const req = (partner: string, authorization?: string) =>
    ({
      partner: sb.state.partner(partner)!,
      headers: authorization ? { authorization } : {},
    }) as unknown as FastifyRequest;
  // Turns the outcome into a number: 200 when nothing is thrown, the error's own status for an
  // HttpError, and -1 for anything else. The -1 keeps a plain TypeError, say from the partial
  // request above, from passing as a 401.
  const status = (fn: () => unknown) => {
    try {
      fn();
      return 200;
    } catch (e) {
      return e instanceof HttpError ? e.status : -1;
    }
  };

  it('accepts the seeded and issued tokens of that partner only', () => {
    expect(requireCourier(req('demo', 'Bearer demo-token-1'), sb.state).phone).toBe('+584121234567');
    // The token is issued on the live partner object, with no HTTP call, and must lead back to
    // courier 7.
    const issued = issueToken(sb.state.partner('norte')!, 7);
    expect(requireCourier(req('norte', `Bearer ${issued}`), sb.state).id).toBe(7);
    // The same token that demo accepted above is refused for norte, because tokens belong to a
    // partner.
    expect(status(() => requireCourier(req('norte', 'Bearer demo-token-1'), sb.state))).toBe(401);
    expect(status(() => requireCourier(req('demo'), sb.state))).toBe(401);
    // A valid token without the Bearer prefix is refused like a missing header.
    expect(status(() => requireCourier(req('demo', 'demo-token-1'), sb.state))).toBe(401);
  });
});

describe('faults', () => {
  // The full path of one partner's endpoint. Faults below are set either with it or with the
  // shorter /api/v1/config, which matches under a partner's prefix as well.
  const config = '/partners/demo/api/v1/config';

  // The cases cover the three body forms: an object is sent as JSON, a string is sent as it stands
  // with the given type, and no body gives an empty text/plain answer.
  it.each([
    [
      { status: 500, body: { message: 'Falla' } },
      500,
      'application/json; charset=utf-8',
      '{"message":"Falla"}',
    ],
    [
      { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
      502,
      'text/html',
      '<html>Bad gateway</html>',
    ],
    [{ status: 401 }, 401, 'text/plain; charset=utf-8', ''],
  ])('answers %j', async (spec, code, type, text) => {
    await ctl.fault({ path: '/api/v1/config', ...spec });
    const res = await fetch(sb.url + config);
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([code, type, text]);
  });

  // The byte 0xe9 followed by 0x22 is not valid UTF-8, so a server that passed the body through a
  // string would replace it. The answer is read as raw bytes for the same reason, as text() would
  // hide the difference.
  it('sends base64 bytes as they are, with the given content type', async () => {
    await ctl.fault({
      path: config,
      status: 200,
      bodyBase64: Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]).toString('base64'),
      contentType: 'application/json',
    });
    const res = await fetch(sb.url + config);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect([...new Uint8Array(await res.arrayBuffer())]).toContain(0xe9);
  });

  it('applies "times" times, then answers normally', async () => {
    await ctl.fault({ path: '/api/v1/config', status: 503, times: 2 });
    const codes = [];
    // The requests run one after another, so the two faulty answers are known to come first. In
    // parallel, the order of the codes would not be fixed.
    for (let i = 0; i < 3; i++) codes.push((await fetch(sb.url + config)).status);
    expect(codes).toEqual([503, 503, 200]);
  });

  // Both faults are active together. The first must spare demo, whose configuration still answers
  // 200, and the second hits a path that has no partner prefix.
  it('narrows by partner and method; an /api/ path also covers the root resolver', async () => {
    await ctl.fault({ path: '/api/v1/config', partner: 'norte', status: 500 });
    await ctl.fault({ path: '/api/v1/resolver', method: 'GET', status: 418 });
    expect((await fetch(sb.url + config)).status).toBe(200);
    expect((await fetch(`${sb.url}/partners/norte/api/v1/config`)).status).toBe(500);
    expect((await fetch(`${sb.url}/api/v1/resolver?codigo=demo`)).status).toBe(418);
    // Clearing here, and not waiting for the next reset, shows that norte answers normally again
    // once its fault is gone.
    await ctl.clearFaults();
    expect((await fetch(`${sb.url}/partners/norte/api/v1/config`)).status).toBe(200);
  });

  it('delays, then answers normally', async () => {
    await ctl.fault({ path: config, delayMs: 300 });
    // The clock starts after the fault is registered, so the control call does not count towards
    // the delay.
    const t0 = Date.now();
    const { status, body } = await getJson(config);
    // The bound is 20 ms below the requested 300 to allow for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    expect([status, body.business_name]).toEqual([200, 'Dovrenta Demo']);
  });

  it('drops the connection without answering', async () => {
    // A dropped connection gives fetch no response, so it rejects instead of returning a status.
    // With times at 1, the next request shows that the server itself is still up.
    await ctl.fault({ path: config, drop: true, times: 1 });
    await expect(fetch(sb.url + config)).rejects.toThrow();
    expect((await fetch(sb.url + config)).status).toBe(200);
  });

  it('refuses a fault without a path', async () => {
    // The cast gets the incomplete fault past the type check, so that the refusal comes from the
    // server. The control client has to reject with a message that contains the status 422.
    await expect(ctl.fault({ status: 500 } as unknown as FaultSpec)).rejects.toThrow(/422/);
  });
});

describe('journal', () => {
  it('lists requests in order with query, headers and parsed bodies', async () => {
    // Node lowercases incoming header names, so zoneId is expected back as zoneid. Its value is
    // the text "null", not a null.
    await fetch(`${sb.url}/partners/demo/api/v1/config?x=1`, {
      headers: { authorization: 'Bearer demo-token-1', 'x-localization': 'es', zoneId: 'null' },
    });
    await fetch(`${sb.url}/partners/demo/api/v1/json`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({ _method: 'put', token: 't' }),
    });
    await fetch(`${sb.url}/partners/norte/api/v1/form`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'a=1&b=dos',
    });
    // No content type is set for this upload: fetch writes the multipart header itself, with the
    // boundary that the parser needs.
    const form = new FormData();
    form.append('order_id', '12');
    form.append(
      'order_proof[]',
      new Blob([new Uint8Array(5)], { type: 'application/octet-stream' }),
      'a.jpg',
    );
    form.append(
      'order_proof[]',
      new Blob([new Uint8Array(7)], { type: 'application/octet-stream' }),
      'b.jpg',
    );
    await fetch(`${sb.url}/partners/demo/api/v1/upload`, { method: 'POST', body: form });

    // The four requests were awaited in turn, which fixes their order here. The exact comparison
    // also means that control calls must not appear in the list.
    const all = await ctl.journal();
    expect(all.map((e) => [e.method, e.path, e.partner])).toEqual([
      ['GET', '/partners/demo/api/v1/config', 'demo'],
      ['POST', '/partners/demo/api/v1/json', 'demo'],
      ['POST', '/partners/norte/api/v1/form', 'norte'],
      ['POST', '/partners/demo/api/v1/upload', 'demo'],
    ]);
    expect(all[0].query).toEqual({ x: '1' });
    expect(all[0].headers).toMatchObject({
      authorization: 'Bearer demo-token-1',
      'x-localization': 'es',
      zoneid: 'null',
    });
    expect(all[1].body).toEqual({ _method: 'put', token: 't' });
    expect(all[2].body).toEqual({ a: '1', b: 'dos' });
    // Files are journalled as name, size and type, not content. The repeated field becomes an
    // array in sending order, while the single order_id stays a plain string.
    expect(all[3].body).toEqual({
      order_id: '12',
      'order_proof[]': [
        { filename: 'a.jpg', size: 5, mimetype: 'application/octet-stream' },
        { filename: 'b.jpg', size: 7, mimetype: 'application/octet-stream' },
      ],
    });

    // The path filter takes the short form without the partner prefix.
    expect((await ctl.journal({ path: '/api/v1/form' })).map((e) => e.partner)).toEqual(['norte']);
    // The lowercase method matches entries stored as POST, and the partner's earlier GET is
    // filtered out.
    expect((await ctl.journal({ partner: 'demo', method: 'post' })).map((e) => e.path)).toEqual([
      '/partners/demo/api/v1/json',
      '/partners/demo/api/v1/upload',
    ]);
    await ctl.clearJournal();
    expect(await ctl.journal()).toEqual([]);
  });
});

/**
 * About 3.9 kB of repetitive text, long enough for compression to be worthwhile, unlike the tiny
 * main.js.
 */
const BIG_JS = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];`;

describe('static app and CORS', () => {
  let app: Sandbox;
  beforeAll(async () => {
    // The files are in place before the server starts. Of the two big scripts, ahead.js alone has
    // a ready-made .br twin, so big.js shows compression done by the server.
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'main.js'), 'console.log(1)');
    writeFileSync(join(dir, 'big.js'), BIG_JS);
    writeFileSync(join(dir, 'ahead.js'), BIG_JS);
    writeFileSync(join(dir, 'ahead.js.br'), brotliCompressSync(BIG_JS));
    app = await startSandbox({ quiet: true, staticDir: dir });
  });
  afterAll(() => app.close());

  it('serves files, falls back to index.html for app paths, and keeps them out of the journal', async () => {
    expect(await (await fetch(`${app.url}/main.js`)).text()).toBe('console.log(1)');
    // A path without a file or extension gets the app page with status 200, so the app can handle
    // its own screens. A missing .png and an unknown API path must give 404 instead of that page.
    const spa = await fetch(`${app.url}/some/screen`);
    expect([spa.status, await spa.text()]).toEqual([200, '<!doctype html><title>app</title>']);
    expect((await fetch(`${app.url}/missing.png`)).status).toBe(404);
    expect((await fetch(`${app.url}/partners/demo/api/v1/nada`)).status).toBe(404);
    const journal = await new SandboxControl(app.url).journal();
    // The unknown API call is journalled although it failed; the static requests are not. This
    // exact list relies on the test running before the others in this suite, because they call the
    // configuration endpoint on the same server and nothing clears its journal.
    expect(journal.map((e) => e.path)).toEqual(['/partners/demo/api/v1/nada']);
  });

  // With gzip, deflate and br on offer, br is chosen. The last case shows that API answers are
  // compressed too, not just files.
  it.each([
    ['/big.js', 'gzip', 'gzip'],
    ['/big.js', 'gzip, deflate, br', 'br'],
    ['/partners/demo/api/v1/config', 'gzip', 'gzip'],
  ])('compresses %s for a client accepting %j', async (path, accept, encoding) => {
    const res = await fetch(`${app.url}${path}`, { headers: { 'accept-encoding': accept } });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // fetch decompresses the body but keeps the content-encoding header, so the encoding and the
    // restored text can both be checked.
    const text = await res.text();
    if (path === '/big.js') expect(text).toBe(BIG_JS);
    else expect(JSON.parse(text)).toHaveProperty('business_name');
  });

  it("sends a file's compressed twin when there is one, and the file itself to a client without br", async () => {
    const twin = await fetch(`${app.url}/ahead.js`, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(twin.headers.get('content-encoding')).toBe('br');
    // The type has to describe the script, not the .br file that was read, or a browser could
    // refuse to run it.
    expect(twin.headers.get('content-type')).toContain('javascript');
    expect(await twin.text()).toBe(BIG_JS);
    // A client without br cannot read the twin, so it gets the original file, here gzipped.
    const gzip = await fetch(`${app.url}/ahead.js`, { headers: { 'accept-encoding': 'gzip' } });
    expect(gzip.headers.get('content-encoding')).toBe('gzip');
    expect(await gzip.text()).toBe(BIG_JS);
  });

  it('answers a client that asks for no compression as it is', async () => {
    const plain = await new Promise<{ encoding?: string; body: string }>((resolve, reject) => {
      // Node's request adds no accept-encoding header of its own, whereas fetch does, so this is
      // the way to ask without offering compression.
      const req = request({ host: '127.0.0.1', port: app.port, path: '/big.js' }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ encoding: res.headers['content-encoding'], body }));
      });
      req.on('error', reject);
      req.end();
    });
    expect(plain).toEqual({ encoding: undefined, body: BIG_JS });
  });

  it("allows the app's headers from another origin", async () => {
    // This is the preflight a browser sends before a cross-origin call with custom headers. If
    // zoneid were missing from the allowed headers, the browser would block the real request.
    const res = await fetch(`${app.url}/partners/demo/api/v1/config`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,x-localization,zoneid,moduleid,content-type',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(res.headers.get('access-control-allow-headers')).toContain('zoneid');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });
});
