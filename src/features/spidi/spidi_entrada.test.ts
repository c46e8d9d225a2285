/*
 * These tests resolve payment links against a sandbox server over real HTTP, then check how the
 * checkout page is pushed, counted and reported closed. Before each test the sandbox is reset and
 * the settings point at it, so its journal holds just that test's requests. The count of open
 * checkouts is static and survives the registry reset, so the last block brings it to zero before
 * it measures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox } from '../../../sandbox/test_sandbox';
import { SPIDI_SESSIONS } from '../../../sandbox/spidi_gateway';
import { FetchHttp } from '@/platform/http';
import { Nav } from '@/platform/navigation';
import { registerFakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { pointSettingsAt } from '@/features/auth/session_test_env';
import { enlaceConfiable, SPIDI_CHECKOUT_PAGE, SpidiEntrada } from './spidi_entrada';

const { sb, ctl } = withSandbox();

beforeEach(async () => {
  await ctl.reset();
  pointSettingsAt(sb.url);
  registerFakePlatform({ http: new FetchHttp() });
});

afterEach(() => {
  Registry.reset();
});

describe('SpidiEntrada.resolverSesion', () => {
  it('takes the session id of the link, or follows its redirect link once', async () => {
    expect(await SpidiEntrada.resolverSesion(`${sb.url}/spidi/pagar/${SPIDI_SESSIONS.open}`)).toBe(
      SPIDI_SESSIONS.open,
    );
    expect(await SpidiEntrada.resolverSesion(`${sb.url}/spidi/enlace/${SPIDI_SESSIONS.open}?ref=7`)).toBe(
      SPIDI_SESSIONS.open,
    );
    // A direct link costs one request. The redirect link costs three: it is asked for
    // `session_id`, asked again for `redirect_link`, and then the link it named is asked for
    // `session_id`. The order of the journal is part of the check.
    const asked = (await ctl.journal({ method: 'GET' })).map((e) => [e.path, e.query]);
    expect(asked).toEqual([
      [`/spidi/pagar/${SPIDI_SESSIONS.open}`, { format: 'json' }],
      [`/spidi/enlace/${SPIDI_SESSIONS.open}`, { ref: '7', format: 'json' }],
      [`/spidi/enlace/${SPIDI_SESSIONS.open}`, { ref: '7', format: 'json' }],
      [`/spidi/pagar/${SPIDI_SESSIONS.open}`, { format: 'json' }],
    ]);
    const [first] = await ctl.journal({ path: `/spidi/pagar/${SPIDI_SESSIONS.open}` });
    expect(first.headers.accept).toBe('application/json');
  });

  it.each([
    ['a blank link', '  '],
    ['an id outside the strict pattern', '/spidi/pagar/..%2F..%2Fbank'],
    ['a page that is not JSON', '/spidi/binance/77'],
    ['an unknown path', '/spidi/nada'],
  ])('gives null for %s', async (_what, path) => {
    // The blank link goes in as it is: with the sandbox address in front it would no longer be
    // blank and would miss the early return.
    expect(await SpidiEntrada.resolverSesion(path.trim() === '' ? path : sb.url + path)).toBeNull();
  });

  it('an empty redirect link opens nothing', async () => {
    await ctl.fault({ path: '/spidi/enlace/x', status: 200, body: { redirect_link: '' } });
    expect(await SpidiEntrada.resolverSesion(`${sb.url}/spidi/enlace/x`)).toBeNull();
  });

  it('asks no host but the partner base and the gateway, and no plain http but loopback', async () => {
    expect(enlaceConfiable(`${sb.url}/spidi/pagar/x`)).toBe(true);
    expect(enlaceConfiable('https://evil.example/spidi/pagar/x')).toBe(false);
    // An origin includes the scheme, so the same host and port under https is a different origin
    // and is refused.
    expect(enlaceConfiable(`${sb.url.replace('http:', 'https:')}/x`)).toBe(false);
    expect(enlaceConfiable(`http://user:pw@${sb.url.slice(7)}/x`)).toBe(false);
    expect(enlaceConfiable('javascript:alert(1)')).toBe(false);
    await ctl.fault({
      path: `/spidi/enlace/${SPIDI_SESSIONS.open}`,
      status: 200,
      body: { redirect_link: 'https://evil.example/pagar' },
    });
    // The first address is allowed here; the refusal comes from checking the redirect target as
    // well, before it is requested.
    expect(await SpidiEntrada.resolverSesion(`${sb.url}/spidi/enlace/${SPIDI_SESSIONS.open}`)).toBeNull();
  });
});

describe('SpidiEntrada.abrir', () => {
  it('pushes the checkout page at once for a session, and nothing without one', async () => {
    Nav.start('/home');
    expect(await SpidiEntrada.abrir(`${sb.url}/spidi/nada`)).toBe(false);
    expect(Nav.currentRoute).toBe('/home');
    expect(await SpidiEntrada.abrir(`${sb.url}/spidi/pagar/${SPIDI_SESSIONS.open}`)).toBe(true);
    expect(Nav.currentRoute).toBe(SPIDI_CHECKOUT_PAGE);
  });
});

describe('whether a checkout is open', () => {
  it('is true from the push of the checkout until its page leaves, and tells who asked when it closes', async () => {
    // Pages left by earlier tests close first.
    Nav.reset();
    const entrada = new SpidiEntrada();
    // The count drops in a promise callback after a page closes, so it is polled, not read
    // straight after the reset.
    await vi.waitFor(() => expect(entrada.checkoutAbierto).toBe(false));
    Nav.start('/cash-in-hand');
    let closed = 0;
    const stop = entrada.alCerrarCheckout(() => closed++);
    expect(await SpidiEntrada.abrir(`${sb.url}/spidi/pagar/${SPIDI_SESSIONS.open}`)).toBe(true);
    expect([entrada.checkoutAbierto, Nav.currentRoute]).toEqual([true, SPIDI_CHECKOUT_PAGE]);
    Nav.back();
    await vi.waitFor(() => expect([entrada.checkoutAbierto, closed]).toEqual([false, 1]));
    // Listeners are static as well, so one left behind would still be called by checkouts closed
    // in later tests.
    stop();
  });
});
