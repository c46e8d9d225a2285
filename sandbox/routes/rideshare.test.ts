/*
 * Plays both sides of a ride against a running sandbox: HTTP calls act as the driver, and the
 * control object creates requests and confirms them as the customer would. The tests read the
 * offers and mine routes between steps, so they check the visible state as well as the status
 * codes. Offer lists are compared whole, so the reset before each test matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withSandbox } from '../test_sandbox';

const { sb, ctl } = withSandbox();
const base = '/partners/demo/api/v1/rideshare/deliveryman/ride';
const TOKEN = 'demo-token-1';

/**
 * The token argument goes into the header alone; a body token has to be passed in the fields.
 */
async function call(method: string, path: string, body?: Record<string, unknown>, token = TOKEN) {
  const res = await fetch(`${sb.url}${base}/${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}
/**
 * Adds the matching body token that the driver's POST routes demand.
 */
const post = (path: string, fields: Record<string, unknown>) =>
  call('POST', path, { token: TOKEN, ...fields });

beforeEach(() => ctl.reset());

describe('rideshare area', () => {
  it('wants the token of the header in the body too', async () => {
    const id = await ctl.rideOffer();
    expect((await call('POST', 'accept', { ride_request_id: id })).status).toBe(403);
    // A token that does not belong to the courier in the header is refused just like a missing
    // one.
    expect((await call('POST', 'accept', { token: 'norte-token-7', ride_request_id: id })).status).toBe(403);
    expect((await call('GET', 'offers', undefined, 'nope')).status).toBe(401);
    // The refused attempts above left the offer open, so it can still be accepted.
    expect((await post('accept', { ride_request_id: id })).status).toBe(200);
  });

  it('walks a ride through its states and refuses steps out of order', async () => {
    const id = await ctl.rideOffer({ offered_fare: 3.5 });
    expect((await call('GET', 'offers')).body.offers).toMatchObject([{ ride_request_id: id, state: 'sent' }]);
    expect((await post('counter', { ride_request_id: id, amount: 0 })).status).toBe(403);
    expect((await post('counter', { ride_request_id: id, amount: 4.25 })).status).toBe(200);
    expect((await call('GET', 'offers')).body.offers).toMatchObject([{ state: 'countered' }]);
    // A counter-offer alone gives the driver no ride; that takes the customer's confirmation.
    expect((await call('GET', 'mine')).body).toEqual({ ride: null });

    await ctl.rideConfirm(id);
    expect((await call('GET', 'offers')).body.offers).toEqual([]);
    // The fare is the countered 4.25, not the offered 3.5, and arrives as text.
    expect((await call('GET', 'mine')).body.ride).toMatchObject({
      ride_request_id: id,
      current_status: 'accepted',
      agreed_fare: '4.25',
      origin: { lat: 10.486, lng: -66.9 },
    });
    // An accepted ride cannot jump to completed; it has to pass through arrived and ongoing.
    expect((await post('status', { ride_request_id: id, status: 'completed' })).status).toBe(409);
    expect((await post('arrived', { ride_request_id: id })).status).toBe(200);
    expect((await post('arrived', { ride_request_id: id })).status).toBe(409);
    expect((await post('status', { ride_request_id: id, status: 'ongoing' })).status).toBe(200);
    // Cancelling is possible from accepted or arrived, no longer once the ride is under way.
    expect((await post('status', { ride_request_id: id, status: 'cancelled' })).status).toBe(409);
    expect((await post('status', { ride_request_id: id, status: 'completed' })).status).toBe(200);
    expect((await call('GET', 'mine')).body).toEqual({ ride: null });
  });

  it('a rejected offer is no longer listed for that driver', async () => {
    const id = await ctl.rideOffer();
    expect((await post('reject', { ride_request_id: id })).status).toBe(200);
    expect((await call('GET', 'offers')).body.offers).toEqual([]);
    // After a rejection the request answers 404 to this driver, as if it did not exist.
    expect((await post('accept', { ride_request_id: id })).status).toBe(404);
  });
});
