// The order controller against a back end that answers when the test says: overlapping taps,
// answers that come late, a second order loaded meanwhile, and the end of the session.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { orderFixture, orderLines } from '../../../../../sandbox/fixtures/orders';
import { ApiResponse } from '@/api/api_response';
import type { MultipartBody } from '@/api/multipart_body';
import { ResponseModel } from '@/common/models/response_model';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { Nav } from '@/platform/navigation';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry, SessionScope } from '@/platform/state';
import { RouteHelper } from '@/helper/route_helper';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { ProfileModel } from '@/features/profile/domain/models/profile_model';
import {
  CooldownRechazosModel,
  LatestOrdersResult,
  OrderRejectionResult,
} from '../domain/models/cooldown_rechazos_model';
import { IgnoreModel } from '../domain/models/ignore_model';
import { OrderDetailsModel } from '../domain/models/order_details_model';
import { OrderModel } from '../domain/models/order_model';
import type { UpdateStatusBodyModel } from '../domain/models/update_status_body_model';
import type { OrderRepositoryInterface } from '../domain/repositories/order_repository';
import { AlertaPedidoService } from '../domain/services/alerta_pedido_service';
import { OrderService } from '../domain/services/order_service';
import { OrderController } from './order_controller';

// Vitest hoists this call above the imports, so the controller and this test share one mock
// function. The relative path has to resolve to the same file as the aliased import above, because
// a mock is matched by its resolved module.
vi.mock('../../../../common/widgets/custom_snackbar', () => ({ showCustomSnackBar: vi.fn() }));

/**
 * A pending call can only be resolved, never rejected. Failures are therefore answered as values,
 * such as null for a rejection or an ApiResponse with status 500 for a read.
 */
interface Pending<T> {
  args: unknown[];
  answer: (value: T) => void;
}

/** Each call waits in its method's queue until the test answers it. */
class SlowRepo {
  readonly calls = new Map<string, Pending<unknown>[]>();
  ignoreList: IgnoreModel[] = [];

  /**
   * The promise executor runs synchronously, so a call is in its queue as soon as the repository
   * method returns. Answered calls stay in the queue: count() is the number ever made, and the
   * index of a call never shifts.
   */
  private _wait<T>(method: string, args: unknown[]): Promise<T> {
    return new Promise<T>((answer) => {
      const queue = this.calls.get(method) ?? [];
      // The map mixes the answer types of several methods, so the cast gives up type checking. A
      // test must itself pass the type that the method promises.
      queue.push({ args, answer: answer as (value: unknown) => void });
      this.calls.set(method, queue);
    });
  }

  count(method: string): number {
    return this.calls.get(method)?.length ?? 0;
  }

  /** Answers the n-th call of the method (0 is the first). */
  answer(method: string, n: number, value: unknown): void {
    // Answering before the controller has reached the repository throws here with the method and
    // index, instead of leaving the test to hang on a promise nobody resolves.
    const call = this.calls.get(method)?.[n];
    if (!call) throw new Error(`no call ${n} of ${method}`);
    call.answer(value);
  }

  args(method: string, n: number): unknown[] {
    return this.calls.get(method)![n].args;
  }

  getLatestOrders = () => this._wait<LatestOrdersResult | null>('latest', []);
  acceptOrder = (id: number) => this._wait<ResponseModel>('accept', [id]);
  rejectOrder = (id: number) => this._wait<OrderRejectionResult | null>('reject', [id]);
  releaseOrder = (id: number) => this._wait<ResponseModel>('release', [id]);
  /**
   * The methods that resolve at once are those whose timing these tests leave alone. Putting one
   * of them under a test's control means routing it through _wait under a queue name of its own.
   */
  getOrderCount = () => Promise.resolve([]);
  getCurrentOrders = () => Promise.resolve(null);
  getCompletedOrderList = () => Promise.resolve(null);
  get = (id: number) => this._wait<ApiResponse>('get', [id]);
  getOrderDetails = (id: number) => this._wait<OrderDetailsModel[] | null>('lines', [id]);
  updateOrderStatus = (body: UpdateStatusBodyModel, files: MultipartBody[]) =>
    this._wait<ResponseModel>('status', [body, files]);
  addParcelReturnDate = () => Promise.resolve(true);
  submitParcelReturn = (id: number, otp: number) => this._wait<boolean>('return', [id, otp]);
  submitParcelDevolucion = () => Promise.resolve(null);
  avisarLlegadaRecogida = (id: number) => this._wait<unknown>('arrival', [id]);
  getParcelCancellationReasons = () => Promise.resolve(null);
  getIgnoreList = () => this.ignoreList;
  /**
   * The list is stored by reference and read back synchronously, which lets a test compare what
   * was stored with what the controller holds in memory.
   */
  setIgnoreList = (list: IgnoreModel[]) => {
    this.ignoreList = list;
  };
}

class Profile extends ProfileControllerInterface {
  /**
   * The courier starts online (active 1), which the alarm needs. The offline test changes this
   * same object in place.
   */
  profileModel: ProfileModel | null = Object.assign(new ProfileModel(), { active: 1 });
  getProfile = () => Promise.resolve(this.profileModel);
  getProfileLevelInfo = () => Promise.resolve();
  sincronizarModoUbicacion = () => Promise.resolve();
}

let platform: FakePlatform;
let repo: SlowRepo;
let controller: OrderController;
let profile: Profile;

/**
 * A zero timeout is a macrotask, so all microtasks already queued run first. That carries the
 * controller through its internal awaits up to the next repository call that waits for an answer;
 * it needs real timers.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
const request = (id: number) =>
  OrderModel.fromJson(orderFixture(id, 'store_cash', { order_status: 'pending' }));
/**
 * Every call parses new OrderModel objects, so a late list never shares instances with the list
 * already shown. Orders can be matched across answers only by id.
 */
const list = (...ids: number[]) => new LatestOrdersResult(ids.map(request), null, 0, null);
/**
 * The given fields are spread last and win over the fixture's values, so a test states only what
 * matters to it.
 */
const read = (id: number, fields: Record<string, unknown>) =>
  new ApiResponse(200, 'OK', '', orderFixture(id, 'parcel_paid', { delivery_man_id: 1, ...fields }));
const ok = new ResponseModel(true, 'ok');
/**
 * Null stays null instead of becoming an empty list, because the controller tells "not loaded"
 * from "loaded and empty".
 */
const ids = (orders: readonly OrderModel[] | null) => orders?.map((o) => o.id) ?? null;
const photo = (name: string) => new File([name], name, { type: 'image/jpeg' });
const snackbars = () => vi.mocked(showCustomSnackBar).mock.calls.map(([message]) => message);

// Shared registries are emptied first, then the fakes and the profile are registered, and the
// controller is built last so that its lookups find them. Nav.start leaves one page on the stack,
// and the page counts below build on that.
beforeEach(() => {
  Registry.reset();
  Nav.reset();
  Nav.start('/');
  SessionScope.clear();
  AlertaPedidoService.reset();
  vi.mocked(showCustomSnackBar).mockClear();
  platform = registerFakePlatform();
  profile = new Profile();
  Registry.put(ProfileControllerInterface, profile);
  repo = new SlowRepo();
  // SlowRepo does not declare the repository interface, hence the cast through unknown: the
  // compiler will not report a method it lacks. The service in between is the real one, so its
  // logic is exercised too.
  controller = new OrderController(new OrderService(repo as unknown as OrderRepositoryInterface));
  Registry.put(OrderController, controller);
});

afterEach(() => {
  controller.onClose();
  AlertaPedidoService.reset();
  SessionScope.clear();
});

/** The requests listed as the back end sent them. */
async function listed(...orderIds: number[]): Promise<void> {
  const loading = controller.getLatestOrders();
  // Picks the newest call, so older requests left open by a test stay open. This works without
  // settle() only because getLatestOrders reaches the repository before its first suspension.
  repo.answer('latest', repo.count('latest') - 1, list(...orderIds));
  await loading;
}

/** The order loaded under its id as the back end sent it. */
async function loaded(id: number, fields: Record<string, unknown>): Promise<OrderModel> {
  const loading = controller.getOrderWithId(id);
  repo.answer('get', repo.count('get') - 1, read(id, fields));
  await loading;
  return controller.orderOf(id)!;
}

describe('OrderController: one action at a time', () => {
  it('sends one status change of an order while the first is out, and leaves other orders free', async () => {
    // A parcel cannot be picked up before its arrival is recorded. The 'x' merely makes that field
    // non-null so the status change gets past the guard.
    const a = await loaded(7, { order_status: 'handover', llegada_recogida_at: 'x' });
    const b = await loaded(8, { order_status: 'handover', llegada_recogida_at: 'x' });
    const first = controller.updateOrderStatus(a, 'picked_up', { parcel: true });
    await settle();
    expect(controller.statusBusy(7)).toBe(true);
    // The lock belongs to the order, not to the action: while order 7 has a status change out, a
    // second change and a release both return false without reaching the back end. Order 8 still
    // gets through, giving two status calls in total.
    expect(await controller.updateOrderStatus(a, 'picked_up', { parcel: true })).toBe(false);
    expect(await controller.releaseOrder(a)).toBe(false);
    const other = controller.updateOrderStatus(b, 'picked_up', { parcel: true });
    await settle();
    expect(repo.count('status')).toBe(2);
    expect(repo.count('release')).toBe(0);
    repo.answer('status', 0, ok);
    repo.answer('status', 1, ok);
    expect([await first, await other]).toEqual([true, true]);
    expect(controller.statusBusy(7)).toBe(false);
  });

  // The columns are the title, a function that starts both taps without awaiting, the repository
  // method that may be called, and how many ignore entries order 5 ends with: 0 after an accept, 1
  // after a rejection.
  it.each([
    ['accept twice', (o: OrderModel) => [controller.acceptOrder(o), controller.acceptOrder(o)], 'accept', 0],
    ['reject twice', (o: OrderModel) => [controller.rejectOrder(o), controller.rejectOrder(o)], 'reject', 1],
    [
      'reject a push twice',
      (o: OrderModel) => [controller.rejectOrderById(o.id!), controller.rejectOrderById(o.id!)],
      'reject',
      1,
    ],
    [
      'accept, then reject',
      (o: OrderModel) => [controller.acceptOrder(o), controller.rejectOrder(o)],
      'accept',
      0,
    ],
  ])(
    '%s: one call, and the ignore list holds the order at most once',
    async (_what, tap, method, ignored) => {
      await listed(5, 6);
      const order = controller.latestOrderList![0];
      const taps = tap(order);
      await settle();
      // Summing both queues catches a second tap that slips through as the other action, which
      // counting the expected method alone would not show.
      expect(repo.count('accept') + repo.count('reject')).toBe(1);
      expect(repo.count(method)).toBe(1);
      // A rejection answered with null still puts the order on the ignore list; the rows expecting
      // one entry depend on it.
      repo.answer(method, 0, method === 'accept' ? ok : null);
      await Promise.all(taps);
      expect(controller.ignoreList.filter((e) => e.id === 5)).toHaveLength(ignored);
      expect(repo.ignoreList.filter((e) => e.id === 5)).toHaveLength(ignored);
    },
  );

  it('an order ignored and then rejected from its push stays on the ignore list once', async () => {
    await listed(5, 6);
    // Ignoring already stores an entry for order 5, and the rejection then records the same id.
    // The check reads the stored list, where a second entry would outlive the screen.
    controller.ignoreOrder(controller.latestOrderList![0]);
    const rejecting = controller.rejectOrderById(5);
    repo.answer('reject', 0, null);
    await rejecting;
    expect(repo.ignoreList.map((e) => e.id)).toEqual([5]);
  });

  it('keeps one entry per order when the stored ignore list repeats one', () => {
    // Order 5 appears at 10:00 and 10:02 with order 6 between them. The later entry wins and keeps
    // its place, giving 6 and then 5 with minute 2. The fixed times are long past, so this load
    // must not drop entries by age.
    repo.ignoreList = [
      new IgnoreModel(5, new Date(2025, 0, 1, 10, 0)),
      new IgnoreModel(6, new Date(2025, 0, 1, 10, 1)),
      new IgnoreModel(5, new Date(2025, 0, 1, 10, 2)),
    ];
    controller.getIgnoreList();
    expect(controller.ignoreList.map((e) => [e.id, e.time.getMinutes()])).toEqual([
      [6, 1],
      [5, 2],
    ]);
  });

  it('sends one arrival notice for a double tap', async () => {
    // The arrival is still null, so the notice is due and the first tap is really sent.
    const order = await loaded(9, { order_status: 'confirmed', llegada_recogida_at: null });
    const taps = [controller.avisarLlegadaRecogida(order), controller.avisarLlegadaRecogida(order)];
    await settle();
    expect(repo.count('arrival')).toBe(1);
    repo.answer('arrival', 0, { ok: true, statusCode: 200, llegadaRecogidaAt: '2025-01-01T10:00:00' });
    await Promise.all(taps);
    expect(controller.avisandoLlegada).toBe(false);
  });
});

describe('OrderController: answers that come late', () => {
  it('a request list asked for before a rejection keeps the cool-down it brought from being undone', async () => {
    await listed(5, 6);
    // This is call 1 of 'latest', since listed() used call 0. It stays open while the rejection is
    // sent and answered, so its content predates the cool-down.
    const stale = controller.getLatestOrders();
    const rejecting = controller.rejectOrder(controller.latestOrderList![0]);
    await settle();
    repo.answer('reject', 0, new OrderRejectionResult(3, 15, new CooldownRechazosModel(120, 3)));
    await rejecting;
    expect(controller.cooldownActivo).toBe(true);
    // The list as it was before the rejection arrives last.
    repo.answer('latest', 1, list(5, 6));
    await stale;
    // The late list must neither refill the requests, nor clear the 120 seconds brought by the
    // rejection, nor start the alarm for orders that cannot be taken now.
    expect(controller).toMatchObject({ cooldownActivo: true, cooldownSegundos: 120, latestOrderList: [] });
    expect(AlertaPedidoService.activa).toBe(false);
    // A list asked for after the cool-down says what holds now.
    await listed(6);
    expect(ids(controller.latestOrderList)).toEqual([6]);
  });

  it('of two request lists out, only the newer one counts', async () => {
    const older = controller.getLatestOrders();
    const newer = controller.getLatestOrders();
    // The answers arrive in reverse: call 1, the newer request, comes first and call 0 last. What
    // decides is the order of asking, so the last answer to arrive is discarded.
    repo.answer('latest', 1, list(6));
    repo.answer('latest', 0, list(5));
    await Promise.all([older, newer]);
    expect(ids(controller.latestOrderList)).toEqual([6]);
  });

  it('keeps an accepted order out of a request list asked for before the accept', async () => {
    await listed(5, 6);
    const stale = controller.getLatestOrders();
    const accepting = controller.acceptOrder(controller.latestOrderList![0]);
    await settle();
    repo.answer('accept', 0, ok);
    await accepting;
    // The late answer still contains order 5, accepted in the meantime. Showing it again would
    // offer a request that is already taken, while order 6 must remain listed.
    repo.answer('latest', 1, list(5, 6));
    await stale;
    expect(ids(controller.latestOrderList)).toEqual([6]);
  });

  it('a read sent before a status change and answered after it does not bring the old status back', async () => {
    const order = await loaded(7, { order_status: 'handover', llegada_recogida_at: 'x' });
    // loaded() was 'get' call 0, so this poll is call 1. It goes out before the status change and
    // is answered after it, which makes its 'handover' older than what the controller knows.
    const poll = controller.getOrderWithId(7);
    const change = controller.updateOrderStatus(order, 'picked_up', { parcel: true });
    await settle();
    repo.answer('status', 0, ok);
    await change;
    repo.answer('get', 1, read(7, { order_status: 'handover', llegada_recogida_at: 'x' }));
    await poll;
    expect(controller.orderOf(7)?.orderStatus).toBe('picked_up');
    // The next poll reads the order as it is now.
    await loaded(7, { order_status: 'picked_up', llegada_recogida_at: 'x' });
    expect(controller.orderOf(7)?.orderStatus).toBe('picked_up');
  });

  it('a read sent before the arrival notice does not bring the arrival lock back', async () => {
    const order = await loaded(9, { order_status: 'confirmed', llegada_recogida_at: null });
    const poll = controller.getOrderWithId(9);
    const notice = controller.avisarLlegadaRecogida(order);
    await settle();
    repo.answer('arrival', 0, { ok: true, statusCode: 200, llegadaRecogidaAt: '2025-01-01T10:00:00' });
    await notice;
    // The snapshot still has no arrival time. Taking it over would close the pickup guard again
    // for a courier whose notice was accepted.
    repo.answer('get', 1, read(9, { order_status: 'confirmed', llegada_recogida_at: null }));
    await poll;
    expect(controller.orderOf(9)?.llegadaRecogidaAt).toBe('2025-01-01T10:00:00');
  });

  it('keeps each order with its own item lines when another order is loaded meanwhile', async () => {
    const lines = (id: number) => orderLines(id).map((l) => OrderDetailsModel.fromJson(l));
    const first = controller.getOrderDetails(401, false);
    repo.answer('lines', 0, lines(401));
    await first;
    // The assignment dialog loads order 502 into the same controller.
    const second = controller.getOrderDetails(502, false);
    repo.answer('lines', 1, lines(502));
    await second;
    // Comparing with an array of the same length checks the number of lines as well as their
    // owner. In the next check a lost list would yield undefined, which is not true and so fails.
    expect(controller.linesOf(401)?.map((l) => l.orderId)).toEqual(lines(401).map(() => 401));
    expect(controller.linesOf(502)?.every((l) => l.orderId === 502)).toBe(true);
  });

  // The last column is the stack size after the failed load. The start page and the page of order
  // 401 make 2: a failure of 502 leaves both, a failure of 401 closes its own page and leaves 1.
  it.each([
    ['a failed load of another order leaves this order’s page open', 502, 2],
    ['a failed load of this order, never shown, closes its page', 401, 1],
  ])('%s', async (_what, failing, pages) => {
    void Nav.toNamed(RouteHelper.getOrderDetailsRoute(401));
    expect(Nav.stack).toHaveLength(2);
    const loading = controller.getOrderWithId(failing);
    repo.answer('get', 0, new ApiResponse(500, 'Server Error', '', null));
    await loading;
    expect(Nav.stack).toHaveLength(pages);
  });
});

describe('OrderController: the proof of each order', () => {
  it('sends with parcel B neither the cash photo nor the code of parcel A, and keeps A’s for A', async () => {
    const a = await loaded(11, { order_status: 'picked_up' });
    const b = await loaded(12, { order_status: 'picked_up' });
    // Both parcels have their proof entered before either is sent. Drafts are kept under the order
    // id, so A's cash photo and code exist while B is being delivered.
    controller.drafts.edit(11, { proofImages: [photo('a.jpg')], fotoEfectivo: photo('cash-a.jpg') });
    controller.setOtp(11, '1111');
    controller.drafts.edit(12, { proofImages: [photo('b.jpg')] });
    controller.setOtp(12, '2222');

    const delivering = controller.updateOrderStatus(b, 'delivered', { parcel: true });
    await settle();
    const [body, files] = repo.args('status', 0) as [UpdateStatusBodyModel, MultipartBody[]];
    expect(body.otp).toBe('2222');
    // The comparison covers the whole file list, so a stray photo from parcel A would fail it as
    // surely as an absent one of B. B is a prepaid parcel and needs no cash photo.
    expect(files.map((f) => [f.key, f.file?.name])).toEqual([['order_proof[]', 'b.jpg']]);
    repo.answer('status', 0, ok);
    await delivering;

    // B's proof ended with its delivery; A's is still there.
    expect(controller.draft(12)).toMatchObject({ proofImages: [], otp: '', fotoEfectivo: null });
    expect(controller.proofImagesOf(11).map((f) => f.name)).toEqual(['a.jpg']);
    expect(controller.fotoEfectivoOf(a.id)?.name).toBe('cash-a.jpg');
    expect(controller.otpOf(11)).toBe('1111');
  });

  it('asks for B’s own cash photo although A has one', async () => {
    await loaded(11, { order_status: 'picked_up' });
    // B is built directly because loaded() makes prepaid parcels. The guard therefore has to judge
    // the order passed in, not one loaded before.
    const b = OrderModel.fromJson(orderFixture(12, 'parcel_cash', { order_status: 'picked_up' }));
    controller.drafts.edit(11, { fotoEfectivo: photo('cash-a.jpg') });
    controller.drafts.edit(12, { proofImages: [photo('b.jpg')] });
    // The camera gives back no photo, so B stays without one. The change is refused before any
    // call, and A's photo does not fill the gap.
    platform.mediaPicker.queue.push(null);
    expect(await controller.updateOrderStatus(b, 'delivered', { parcel: true })).toBe(false);
    expect(snackbars()).toEqual(['foto_efectivo_requerida']);
    expect(repo.count('status')).toBe(0);
  });
});

describe('OrderController: the end of the session', () => {
  it('forgets what the courier held, stops the alarm and drops answers asked for before', async () => {
    await listed(5, 6);
    expect(AlertaPedidoService.activa).toBe(true);
    const a = await loaded(11, { order_status: 'picked_up' });
    controller.setOtp(11, '1111');
    controller.drafts.edit(11, { fotoEfectivo: photo('cash-a.jpg') });
    controller.runningOrderList = [a];
    controller.ignoreList = [new IgnoreModel(5, new Date())];
    // Three calls are left open across the end of the session: list call 1, read call 1 and status
    // call 0. Call 0 of the first two was used up by listed() and loaded().
    const late = controller.getLatestOrders();
    const lateRead = controller.getOrderWithId(11);
    const delivering = controller.updateOrderStatus(a, 'processing');
    await settle();

    // Everything held must be gone as soon as this returns, before any open call is answered; the
    // checks that follow do not await anything.
    SessionScope.end();
    expect(AlertaPedidoService.activa).toBe(false);
    expect(controller).toMatchObject({
      latestOrderList: null,
      runningOrderList: null,
      completedOrderList: null,
      ignoreList: [],
      cooldown: null,
      orderCountList: null,
      isLoading: false,
    });
    expect(controller.orderOf(11)).toBeNull();
    expect(controller.draft(11)).toMatchObject({ otp: '', fotoEfectivo: null });

    // All three answers are successes, the harder case: none of them may restore a list or order,
    // ring the alarm or show a message to whoever uses the app next.
    repo.answer('latest', 1, list(5, 6));
    repo.answer('get', 1, read(11, { order_status: 'picked_up' }));
    repo.answer('status', 0, ok);
    await Promise.all([late, lateRead, delivering]);
    expect(controller.latestOrderList).toBeNull();
    expect(controller.orderOf(11)).toBeNull();
    expect(AlertaPedidoService.activa).toBe(false);
    expect(snackbars()).toEqual([]);
  });

  it('stops the alarm when the courier goes offline, and rings again online', async () => {
    await listed(5);
    expect(AlertaPedidoService.activa).toBe(true);
    // Changing the profile in place notifies nobody, so sincronizarAlarma() has to be called for
    // the controller to read the flag again.
    profile.profileModel!.active = 0;
    controller.sincronizarAlarma();
    expect(AlertaPedidoService.activa).toBe(false);
    // A request list read while offline does not start it again.
    await listed(5);
    expect(AlertaPedidoService.activa).toBe(false);
    // Order 5 is still listed from the offline read, so coming back online rings without a new
    // request arriving.
    profile.profileModel!.active = 1;
    controller.sincronizarAlarma();
    expect(AlertaPedidoService.activa).toBe(true);
  });

  it('stops the ringing of a push that came while hidden when the app comes back', async () => {
    // The service is started directly while the app is in the background, as a push would do it,
    // without the controller's alarm being involved. The return to the foreground alone has to
    // stop it.
    platform.lifecycle.set('background');
    await platform.ringingService.start({ title: 'Nuevo pedido', text: '' });
    platform.lifecycle.set('foreground');
    await settle();
    expect(platform.ringingService.running).toBe(false);
  });
});
