/*
 * Drives the controller through its real service and API client against a sandbox back end, then
 * checks three things: what was posted, what the driver was shown and what state remains. Most
 * tests let the sandbox answer, with a one-time fault where a failure is wanted. Tests about
 * timing replace single service or controller calls with promises settled by hand, so an answer
 * can arrive before or after a step. The controller, the message list and the log capture are
 * renewed before each test, and helpers bring a ride to the status a test starts from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox } from '../../../../../sandbox/test_sandbox';
import { ApiChecker } from '@/api/api_checker';
import { ApiClient } from '@/api/api_client';
import { ApiResponse } from '@/api/api_response';
import { FetchHttp, HttpPort } from '@/platform/http';
import { Log } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { MemoryPreferences, PreferencesPort } from '@/platform/preferences';
import { Registry, SessionScope } from '@/platform/state';
import { withSpanishTable } from '../spanish_table_test_env';
import { MototaxiDriverService, RIDE_BASE } from '../domain/services/mototaxi_driver_service';
import { MototaxiDriverController } from './mototaxi_driver_controller';

const { sb, ctl } = withSandbox();
const TOKEN = 'demo-token-1';
/**
 * One object serves the whole file, so its calls are cleared before each test; otherwise the exact
 * comparisons of reported errors would also see those of earlier tests.
 */
const failures = { signOutLocally: vi.fn(), showError: vi.fn() };
let controller: MototaxiDriverController;
let shown: string[];
let log: ReturnType<typeof Log.capture>;

withSpanishTable();

beforeEach(async () => {
  await ctl.reset();
  Registry.reset();
  failures.showError.mockClear();
  failures.signOutLocally.mockClear();
  ApiChecker.setHandlers(failures);
  const prefs = new MemoryPreferences({ dovrenta_repartidor_token: TOKEN });
  Registry.put(PreferencesPort, prefs);
  Registry.put(HttpPort, new FetchHttp());
  const api = new ApiClient(`${sb.url}/partners/demo`, prefs);
  controller = new MototaxiDriverController(new MototaxiDriverService(api, prefs));
  shown = [];
  // Messages are recorded as kind and text, such as "success:Viaje iniciado", instead of being
  // displayed. Reading the text this way relies on the snackbar's content being an element with a
  // single string as its child.
  vi.spyOn(Nav, 'showSnackbar').mockImplementation((options) => {
    const content = options.content as { props: { children: string } };
    shown.push(`${options.kind}:${content.props.children}`);
  });
  log = Log.capture();
});

afterEach(() => {
  log.stop();
  // Polling stops while fake timers may still be installed, so the intervals are cleared on the
  // same clock that created them.
  controller.stopPolling();
  vi.restoreAllMocks();
  vi.useRealTimers();
  Registry.reset();
});

const path = (p: string) => `${RIDE_BASE}${p}`;
/**
 * Returns the bodies the sandbox received, so a test can prove both what was sent and that nothing
 * was sent twice.
 */
const posts = async (p: string) => (await ctl.journal({ path: path(p), method: 'POST' })).map((e) => e.body);
const offer = (fields: Record<string, unknown> = {}) => ctl.rideOffer(fields as never);

/** A ride of this driver in the given status, read into the controller. */
async function rideIn(status: string, fields: Record<string, unknown> = {}): Promise<number> {
  const id = await offer(fields);
  // Accepting through the service rather than the controller leaves answeredIds, the guard and the
  // messages untouched, so the test starts with only a ride.
  await controller.service.accept(id);
  await ctl.rideConfirm(id);
  // The customer's confirmation already puts the ride at "accepted"; only later statuses have to
  // be set.
  if (status !== 'accepted') await ctl.rideStatus(id, status);
  await controller.fetchMine();
  expect(controller.currentRide?.status).toBe(status);
  shown = [];
  return id;
}

describe('polling', () => {
  it('asks at once, then offers every 5 s and the ride every 6 s, until stopped', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const offers = vi.spyOn(controller, 'fetchOffers').mockResolvedValue();
    const mine = vi.spyOn(controller, 'fetchMine').mockResolvedValue();
    controller.startPolling();
    expect([offers.mock.calls.length, mine.mock.calls.length]).toEqual([1, 1]);
    vi.advanceTimersByTime(30_000);
    // Each count is one immediate request plus the ticks in 30 s: 1 + 30/5 = 7 for offers and 1 +
    // 30/6 = 6 for the ride.
    expect([offers.mock.calls.length, mine.mock.calls.length]).toEqual([7, 6]);
    // Starting again does not double the timers.
    controller.startPolling();
    vi.advanceTimersByTime(30_000);
    // The restart adds another 7 and 6. Had the first pair of timers survived, their ticks would
    // bring the totals to 20 and 17.
    expect([offers.mock.calls.length, mine.mock.calls.length]).toEqual([14, 12]);
    controller.onClose();
    vi.advanceTimersByTime(30_000);
    expect([offers.mock.calls.length, mine.mock.calls.length]).toEqual([14, 12]);
    expect(controller.isPolling).toBe(false);
  });
});

describe('fetchMine', () => {
  it.each<[string, boolean, string[], Parameters<typeof ctl.fault>[0] | null]>([
    // what the back end does, ride kept, errors shown, the fault
    ['answers "ride": null', false, [], null],
    ['answers 500', true, ['Caído'], { path: path('mine'), status: 500, body: { message: 'Caído' } }],
    ['answers a list', true, [], { path: path('mine'), status: 200, body: [1] }],
    ['answers HTML', true, [], { path: path('mine'), status: 200, body: '<html>', contentType: 'text/html' }],
    [
      'sends a text id',
      true,
      [],
      { path: path('mine'), status: 200, body: { ride: { ride_request_id: 'x' } } },
    ],
    ['cannot be reached', true, [], { path: path('mine'), drop: true }],
  ])('when the back end %s, the ride is kept: %s', async (_name, kept, errors, fault) => {
    await rideIn('accepted');
    const before = controller.currentRide;
    // The ride ends on the back end: "mine" now answers null unless a fault stands in.
    await ctl.rideStatus(before!.requestId, 'completed');
    if (fault) await ctl.fault({ ...fault, times: 1 });
    await controller.fetchMine();
    // Identity is compared, not content: a failed poll must leave the very same ride object in
    // place, while a valid answer with a null ride clears it.
    expect(controller.currentRide).toBe(kept ? before : null);
    // Only the 500 is reported, and by the client. fetchMine itself reports nothing, so a dropped
    // connection stays silent in a poll, though the same drop during an accept gives a message.
    expect(failures.showError.mock.calls.map((c) => c[0])).toEqual(errors);
  });
});

describe('fetchOffers', () => {
  it('replaces the list with the offers in order; a missing "offers" is an empty list', async () => {
    const a = await offer({ offered_fare: 3 });
    const b = await offer({ type: 'parcel', offered_fare: 5.25 });
    await controller.fetchOffers();
    expect(controller.openOffers.map((o) => [o.requestId, o.kind, o.offeredFare, o.offerState])).toEqual([
      [a, 'passenger', 3, 'sent'],
      [b, 'parcel', 5.25, 'sent'],
    ]);
    await ctl.fault({ path: path('offers'), status: 200, body: {}, times: 1 });
    await controller.fetchOffers();
    expect(controller.openOffers).toEqual([]);
  });

  it.each([
    ['"offers" is not a list', { offers: { a: 1 } }],
    ['an offer is not an object', { offers: [{ ride_request_id: 1 }, 'x'] }],
    ['an id is not whole', { offers: [{ ride_request_id: 1.5 }] }],
  ])('when %s the poll fails and the list stays', async (_name, body) => {
    // The list is read completely before it is assigned. In the second case the first offer is
    // valid, yet the bad element after it rejects the whole answer instead of leaving a shortened
    // list.
    await offer();
    await controller.fetchOffers();
    const before = controller.openOffers;
    await ctl.fault({ path: path('offers'), status: 200, body, times: 1 });
    await controller.fetchOffers();
    expect(controller.openOffers).toBe(before);
  });
});

describe('answers to an offer', () => {
  it('accept sends the token and the id, marks the offer answered and reads the ride', async () => {
    const id = await offer();
    const mine = vi.spyOn(controller, 'fetchMine');
    const done = controller.accept(id);
    // Checked before awaiting, since the buttons must be blocked from the moment of the tap and
    // not only once the request is under way.
    expect(controller.busy).toBe(true);
    await done;
    expect(controller.busy).toBe(false);
    expect(await posts('accept')).toEqual([{ token: TOKEN, ride_request_id: id }]);
    expect(controller.answeredIds.has(id)).toBe(true);
    expect(shown).toEqual(['success:Aceptaste. Esperando que el cliente confirme.']);
    expect(mine).toHaveBeenCalledTimes(1);
    // The back end now lists it as accepted by this driver.
    await controller.fetchOffers();
    expect(controller.openOffers[0]).toMatchObject({ offerState: 'accepted', yaPujo: true });
  });

  it('a counter-offer sends the amount as a number; once the customer takes it the ride carries it', async () => {
    const id = await offer({ offered_fare: 3.5 });
    await controller.counter(id, 12.5);
    expect(await posts('counter')).toEqual([{ token: TOKEN, ride_request_id: id, amount: 12.5 }]);
    expect(shown).toEqual(['success:Contraoferta enviada.']);
    expect(controller.answeredIds.has(id)).toBe(true);
    await ctl.rideConfirm(id);
    await controller.fetchMine();
    // The agreed fare is the countered 12.5, not the 3.5 first offered, and it comes from the back
    // end's answer rather than from the amount the controller sent.
    expect(controller.currentRide).toMatchObject({ requestId: id, status: 'accepted', agreedFare: 12.5 });
  });

  it('reject removes the offer at once; a failed one keeps it', async () => {
    const a = await offer();
    const b = await offer();
    await controller.fetchOffers();
    await controller.reject(a);
    // No new offers request has run: the controller removes the rejected entry from its own list.
    expect(controller.openOffers.map((o) => o.requestId)).toEqual([b]);
    expect(await posts('reject')).toEqual([{ token: TOKEN, ride_request_id: a }]);

    await ctl.fault({ path: path('reject'), status: 500, body: { message: 'No se pudo' }, times: 1 });
    await controller.reject(b);
    expect(controller.openOffers.map((o) => o.requestId)).toEqual([b]);
    expect(failures.showError.mock.calls).toEqual([['No se pudo']]);
  });

  it.each([
    [
      'the back end refuses',
      { status: 404, body: { message: 'La solicitud ya no está disponible.' } },
      'La solicitud ya no está disponible.',
    ],
    ['the connection fails', { drop: true }, ApiResponse.connectionFailedText],
  ])('when %s: one error message, nothing marked, not busy', async (_name, fault, message) => {
    const id = await offer();
    await ctl.fault({ path: path('accept'), times: 1, ...fault });
    await controller.accept(id);
    // The two failures are reported on different paths. The client reports the 404, while the
    // controller reports the dropped connection because its record still carries a status.
    // Comparing all calls catches a failure reported on both.
    expect(failures.showError.mock.calls).toEqual([[message]]);
    expect(shown).toEqual([]);
    expect(controller.answeredIds.size).toBe(0);
    expect(controller.busy).toBe(false);
  });

  // The calls are wrapped in functions because the table is built before any controller exists;
  // each reads the variable when the test runs.
  it.each<[string, (id: number) => Promise<void>, string]>([
    ['accept', (id) => controller.accept(id), 'accept'],
    ['counter', (id) => controller.counter(id, 4), 'counter'],
    ['reject', (id) => controller.reject(id), 'reject'],
  ])('a double tap on %s posts once', async (_name, act, p) => {
    const id = await offer();
    await Promise.all([act(id), act(id)]);
    expect(await posts(p)).toHaveLength(1);
    expect(controller.busy).toBe(false);
  });
});

describe('trip steps', () => {
  it('arrival posts the ride id without a message and reads the new status', async () => {
    const id = await rideIn('accepted');
    await Promise.all([controller.markArrived(), controller.markArrived()]);
    expect(await posts('arrived')).toEqual([{ token: TOKEN, ride_request_id: id }]);
    // markArrived does not wait for its follow-up request, so the new status may come only after
    // the call has finished.
    await vi.waitFor(() => expect(controller.currentRide?.status).toBe('arrived'));
    expect(shown).toEqual([]);
  });

  it.each<[string, string, (c: MototaxiDriverController) => Promise<void>, string, string | null]>([
    // status before, step, call, message, status after (null: cleared at once)
    ['arrived', 'ongoing', (c) => c.startTrip(), 'Viaje iniciado', 'arrived'],
    ['ongoing', 'completed', (c) => c.completeTrip(), 'Viaje completado', null],
    ['accepted', 'cancelled', (c) => c.cancelTrip(), 'Viaje cancelado', null],
  ])(
    'from %s, %s: the message, and the ride as it stands before the follow-up answer',
    async (from, status, act, message, after) => {
      const id = await rideIn(from);
      // Holding back the follow-up exposes the state between the step and the next answer.
      // Starting a trip still shows "arrived" there, since the controller never sets "ongoing"
      // itself; completing or cancelling clears the ride at once.
      const mine = vi.spyOn(controller, 'fetchMine').mockResolvedValue();
      await act(controller);
      expect(await posts('status')).toEqual([{ token: TOKEN, ride_request_id: id, status }]);
      expect(shown).toEqual([`success:${message}`]);
      expect(controller.currentRide?.status ?? null).toBe(after);
      expect(mine).toHaveBeenCalledTimes(1);
      mine.mockRestore();
      await controller.fetchMine();
      expect(controller.currentRide?.status ?? null).toBe(status === 'ongoing' ? 'ongoing' : null);
    },
  );

  it('a failed completion keeps the ride', async () => {
    await rideIn('ongoing');
    const ride = controller.currentRide;
    await ctl.fault({ path: path('status'), status: 500, body: { message: 'Error' }, times: 1 });
    await controller.completeTrip();
    expect(controller.currentRide).toBe(ride);
    expect(shown).toEqual([]);
    expect(failures.showError.mock.calls).toEqual([['Error']]);
  });

  // Each step returns before sending when there is no current ride, so there is no id to post.
  it('without a ride nothing is sent', async () => {
    await Promise.all([controller.markArrived(), controller.startTrip(), controller.cancelTrip()]);
    expect(await ctl.journal({ method: 'POST' })).toEqual([]);
  });

  it('the token reaches the back end but never the log', async () => {
    Log.setDetail('full');
    try {
      await rideIn('accepted');
      await controller.markArrived();
    } finally {
      Log.resetDetail();
    }
    // This proves that request bodies were logged at all; without it, the missing token in the
    // next check would mean nothing.
    expect(log.lines.some((l) => l.includes('====> API Body:'))).toBe(true);
    expect(log.lines.join('\n')).not.toContain(TOKEN);
  });
});

/**
 * Gives a promise together with the function that settles it, so a test decides when an answer
 * arrives. The executor runs synchronously, which is why resolve is already set on return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('a step once per ride state', () => {
  it.each<[string, string, (c: MototaxiDriverController) => Promise<void>, string]>([
    ['accepted', 'arrived', (c) => c.markArrived(), 'arrived'],
    ['arrived', 'status', (c) => c.startTrip(), 'ongoing'],
  ])(
    'from %s: a second tap while out, or before the new status is read, posts nothing; busy meanwhile',
    async (from, step, act, next) => {
      await rideIn(from);
      // The follow-up "mine" is held: the ride still shows its old status.
      const answer = deferred<void>();
      const mine = vi.spyOn(controller, 'fetchMine').mockReturnValue(answer.promise);
      const first = act(controller);
      expect(controller.busy).toBe(true);
      // The second tap comes while the first request is out and is turned away by the guard for
      // that ride.
      await Promise.all([first, act(controller)]);
      expect(controller.currentRide?.status).toBe(from);
      // The guard is free again by now; what keeps the controller busy is the remembered state.
      // For ride 7 that would be "7:accepted", which still matches the ride shown, so the third
      // tap below returns early too.
      expect(controller.busy).toBe(true);
      await act(controller);
      expect(await posts(step)).toHaveLength(1);
      mine.mockRestore();
      await controller.fetchMine();
      expect(controller.currentRide?.status).toBe(next);
      expect(controller.busy).toBe(false);
    },
  );

  it('a failed step may be tapped again; a follow-up that still shows the old status frees the button', async () => {
    const id = await rideIn('arrived');
    await ctl.fault({ path: path('status'), status: 500, body: { message: 'Error' }, times: 1 });
    await controller.startTrip();
    // A failed step remembers no state, so the button is free without waiting for another poll.
    expect(controller.busy).toBe(false);
    vi.spyOn(controller.service, 'mine').mockResolvedValueOnce(
      new ApiResponse(200, 'OK', '', { ride: { ride_request_id: id, current_status: 'arrived' } }),
    );
    await controller.startTrip();
    // The follow-up still says "arrived", so the remembered state would match for good if only a
    // changed status released it. Any readable "mine" answer asked after the step clears it.
    await vi.waitFor(() => expect(controller.busy).toBe(false));
    expect((await posts('status')).length).toBe(2);
  });

  it('offers: one answer at a time across accept, counter and reject', async () => {
    const a = await offer();
    const b = await offer();
    // All three share one guard key whatever the offer id, so the accept, called first, also
    // blocks the answers to the other offer.
    await Promise.all([controller.accept(a), controller.counter(b, 4), controller.reject(b)]);
    expect(await posts('accept')).toHaveLength(1);
    expect([...(await posts('counter')), ...(await posts('reject'))]).toEqual([]);
  });
});

describe('answers that come back after a step', () => {
  const oldRide = (id: number, status: string) =>
    new ApiResponse(200, 'OK', '', {
      ride: { ride_request_id: id, current_status: status, payment_method: 'cash', agreed_fare: 4 },
    });

  it('a poll sent before "completed" and answered after it does not bring the ride back', async () => {
    const id = await rideIn('ongoing');
    const late = deferred<ApiResponse>();
    // Only the next call gets the late answer; the follow-up after the completion goes to the
    // sandbox.
    vi.spyOn(controller.service, 'mine').mockReturnValueOnce(late.promise);
    const poll = controller.fetchMine();
    await controller.completeTrip();
    expect(controller.currentRide).toBeNull();
    late.resolve(oldRide(id, 'ongoing'));
    await poll;
    expect(controller.currentRide).toBeNull();
    // Had the late answer restored the ride, this call would post "completed" a second time.
    await controller.completeTrip();
    expect(await posts('status')).toHaveLength(1);
  });

  it('a poll sent while the step is out and answered after it is dropped too', async () => {
    const id = await rideIn('arrived');
    const step = deferred<ApiResponse>();
    // The step never reaches the sandbox, which goes on holding "arrived"; the "ongoing" answer
    // further down therefore has to be supplied.
    vi.spyOn(controller.service, 'setStatus').mockReturnValueOnce(step.promise);
    const late = deferred<ApiResponse>();
    const mine = vi.spyOn(controller.service, 'mine').mockReturnValueOnce(late.promise);
    const starting = controller.startTrip();
    // This poll is asked after the step was started, so making polls stale at sending is not
    // enough. The controller does it again when the step succeeds, and the follow-up is newer as
    // well.
    const poll = controller.fetchMine();
    step.resolve(new ApiResponse(200, 'OK'));
    await starting;
    late.resolve(oldRide(id, 'arrived'));
    await poll;
    // Only the follow-up asked after the step may tell the status.
    mine.mockResolvedValueOnce(oldRide(id, 'ongoing'));
    await controller.fetchMine();
    expect(controller.currentRide?.status).toBe('ongoing');
  });

  it('an older offers poll answered after a rejection does not bring the offer back', async () => {
    const a = await offer();
    await controller.fetchOffers();
    const late = deferred<ApiResponse>();
    vi.spyOn(controller.service, 'offers').mockReturnValueOnce(late.promise);
    const poll = controller.fetchOffers();
    // A rejection starts no offers request of its own, so explicitly making the older poll stale
    // is what keeps the offer from returning.
    await controller.reject(a);
    late.resolve(new ApiResponse(200, 'OK', '', { offers: [{ ride_request_id: a }] }));
    await poll;
    expect(controller.openOffers).toEqual([]);
  });
});

describe('the end of a session', () => {
  afterEach(() => SessionScope.clear());

  it('forgets the ride, the offers and the answered ids, stops polling and drops answers still out', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const id = await rideIn('accepted');
    await controller.fetchOffers();
    // Added by hand because rideIn accepts through the service, which marks nothing as answered.
    controller.answeredIds.add(id);
    const late = deferred<ApiResponse>();
    const mine = vi.spyOn(controller.service, 'mine').mockReturnValueOnce(late.promise);
    controller.startPolling();
    SessionScope.end();
    expect(controller.currentRide).toBeNull();
    expect(controller.answeredIds.size).toBe(0);
    expect(controller.isPolling).toBe(false);
    late.resolve(
      new ApiResponse(200, 'OK', '', { ride: { ride_request_id: id, current_status: 'accepted' } }),
    );
    await vi.waitFor(() => expect(mine).toHaveBeenCalled());
    // startPolling discards the promise of its poll, so the test cannot await it and lets pending
    // promise callbacks run before looking at the ride.
    await Promise.resolve();
    expect(controller.currentRide).toBeNull();
  });

  it('an accept answered after the session ended marks nothing and says nothing', async () => {
    const id = await offer();
    const answer = deferred<ApiResponse>();
    vi.spyOn(controller.service, 'accept').mockReturnValueOnce(answer.promise);
    const accepting = controller.accept(id);
    SessionScope.end();
    // The answer is a success, so only the session check stands between it and the next session:
    // without that, the id would be marked and the message shown to whoever signs in next.
    answer.resolve(new ApiResponse(200, 'OK'));
    await accepting;
    expect(controller.answeredIds.size).toBe(0);
    expect(shown).toEqual([]);
    expect(controller.busy).toBe(false);
  });
});
