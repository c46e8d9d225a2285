/*
 * Drives the profile, track and reset behaviour of a running sandbox over real HTTP. Tests prepare
 * couriers through the control object, send requests with a bearer token, and check the status and
 * JSON that come back. All tests share one sandbox, so its state is reset before each of them and
 * no test may rely on what another one left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withSandbox } from '../test_sandbox';

const { sb, ctl: control } = withSandbox();

const base = '/partners/demo/api/v1/delivery-man';

/**
 * Sends JSON only when a body is given; otherwise both the header and the body are left out. The
 * answer is always parsed as JSON, so a route with another kind of answer needs a plain fetch. The
 * default token belongs to courier 1 of the demo partner.
 */
async function call(method: string, path: string, body?: unknown, token = 'demo-token-1') {
  const res = await fetch(`${sb.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

beforeEach(() => control.reset());

describe('profile area', () => {
  it('serves the seeded online flag and profile figures', async () => {
    await control.seed({ partner: 'demo', couriers: [{ id: 1, active: 1 }] });
    const { body } = await call('GET', `${base}/profile`);
    expect(body).toMatchObject({ id: 1, active: 1, avg_rating: 4.8, order_count: 342, earning: 1 });
    // The second partner shows that seeding demo leaves norte alone: courier 7 still has its own
    // store figures and stays offline.
    const norte = await call(
      'GET',
      '/partners/norte/api/v1/delivery-man/profile',
      undefined,
      'norte-token-7',
    );
    expect(norte.body).toMatchObject({ id: 7, type: 'store_wise', store_id: 12, active: 0 });
  });

  it('refuses the toggle with the default message when flagged', async () => {
    // The value true selects the default message; a string here would be sent as the message
    // itself.
    await control.seed({ partner: 'demo', couriers: [{ id: 1, refuse_active_toggle: true }] });
    const res = await call('POST', `${base}/update-active-status`, { token: 'demo-token-1' });
    expect(res.status).toBe(403);
    expect(res.body).toEqual({
      errors: [{ code: 'active-status', message: 'No puedes cambiar tu estado en este momento.' }],
    });
  });

  it('updates the profile from a JSON body too', async () => {
    const res = await call('POST', `${base}/update-profile`, {
      _method: 'put',
      f_name: 'Carla',
      l_name: 'Páez',
      email: 'carla@demo.net',
      token: 'demo-token-1',
    });
    expect(res.status).toBe(200);
    expect((await call('GET', `${base}/profile`)).body).toMatchObject({ f_name: 'Carla', l_name: 'Páez' });
  });

  it('asks for the token of every call', async () => {
    expect((await call('GET', `${base}/profile`, undefined, 'otro')).status).toBe(401);
    // The empty list would be refused as well, so the 401 also shows that the courier is checked
    // before the body.
    expect((await call('POST', `${base}/ubicacion-lote`, { puntos: [] }, 'otro')).status).toBe(401);
  });

  it('answers the track of an unknown partner or a bad courier id', async () => {
    expect((await fetch(`${sb.url}/__sandbox/track?partner=nadie&courier=1`)).status).toBe(404);
    // Number('x') is NaN, which is not an integer, hence 422. A valid id with nothing recorded
    // gives an empty list instead of an error.
    expect((await fetch(`${sb.url}/__sandbox/track?partner=demo&courier=x`)).status).toBe(422);
    const empty = await fetch(`${sb.url}/__sandbox/track?partner=demo&courier=1`);
    expect(await empty.json()).toEqual({ points: [] });
  });

  it('forgets the track on reset', async () => {
    const punto = {
      lat: 1,
      lng: 2,
      precision_m: 3,
      ts: '2025-01-01T00:00:00.000Z',
      heading: null,
      speed_mps: null,
      bateria_pct: null,
    };
    // The token in the body only has to be non-empty; the courier comes from the Authorization
    // header.
    await call('POST', `${base}/ubicacion-lote`, {
      token: 't',
      location: 'x',
      zone_id: '0',
      puntos: [punto],
    });
    await control.reset();
    const res = await fetch(`${sb.url}/__sandbox/track?partner=demo&courier=1`);
    expect(await res.json()).toEqual({ points: [] });
  });
});
