/*
 * Runs the order controller with its real service, repository and HTTP client against a sandbox
 * back end, so a case can check both the controller's state and what the sandbox journal says was
 * sent. The sandbox is seeded, or told to fail, before the call that should meet it. Platform
 * ports are fakes, and the alarm and navigation are shared objects that are reset before each
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox } from '../../../../../sandbox/test_sandbox';
import { ApiClient } from '@/api/api_client';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { FetchHttp } from '@/platform/http';
import { Nav } from '@/platform/navigation';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { IgnoreModel } from '../domain/models/ignore_model';
import { OrderModel } from '../domain/models/order_model';
import { OrderRepository, OrderUris } from '../domain/repositories/order_repository';
import { AlertaPedidoService } from '../domain/services/alerta_pedido_service';
import { OrderService } from '../domain/services/order_service';
import { OrderController } from './order_controller';

// With the snack bar mocked, its calls can be read back by `snackbars()` as the messages the
// courier would see.
vi.mock('../../../../common/widgets/custom_snackbar', () => ({ showCustomSnackBar: vi.fn() }));

const { sb, ctl } = withSandbox();
let platform: FakePlatform<FetchHttp>;
let controller: OrderController;

/**
 * Null stays null, so a list never loaded is told apart from an empty one.
 */
const ids = (list: OrderModel[] | null) => list?.map((o) => o.id) ?? null;
const latestCalls = async () => (await ctl.journal({ path: OrderUris.latestOrders })).length;
const snackbars = () => vi.mocked(showCustomSnackBar).mock.calls.map(([message]) => message);

/**
 * Shares the fake preferences with the other controller of a case, so a second one finds the
 * ignore list the first stored.
 */
function newController(): OrderController {
  const api = new ApiClient(`${sb.url}/partners/demo`, platform.preferences);
  return new OrderController(new OrderService(new OrderRepository(api, platform.preferences)));
}

beforeEach(async () => {
  // Only the countdown's interval is simulated; HTTP to the sandbox runs on real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  await ctl.reset();
  await ctl.seed({ partner: 'demo', couriers: [{ id: 1, active: 1 }] });
  Registry.reset();
  Nav.reset();
  Nav.start('/');
  AlertaPedidoService.reset();
  vi.mocked(showCustomSnackBar).mockClear();
  platform = registerFakePlatform({
    http: new FetchHttp(),
    preferences: { [AppConstants.token]: 'demo-token-1' },
  });
  platform.geolocation.setPosition(10.5, -66.9);
  // Built after the platform, because the constructor looks up the lifecycle port and goes without
  // its foreground listener when none is registered.
  controller = newController();
  Registry.put(OrderController, controller);
});

afterEach(() => {
  // Stops the countdown and the lifecycle listener while the simulated clearInterval is still in
  // place.
  controller.onClose();
  AlertaPedidoService.reset();
  vi.useRealTimers();
});

describe('OrderController cool-down', () => {
  it('90 s empties the list and silences the alarm, counts 90..1, then fetches once more', async () => {
    await ctl.seedOrders([{ id: 1 }, { id: 2 }]);
    await controller.getLatestOrders();
    expect(ids(controller.latestOrderList)).toEqual([1, 2]);
    expect(AlertaPedidoService.activa).toBe(true);

    // The sandbox now answers with a 90 s cool-down; nothing changes in the controller until its
    // next fetch.
    await ctl.orderCourier({ seconds: 90, rechazos: 3 });
    await controller.getLatestOrders();
    expect(controller.latestOrderList).toEqual([]);
    expect(AlertaPedidoService.activa).toBe(false);
    // 90 / 60 is 1.5, rounded up to 2 minutes.
    expect(controller).toMatchObject({ cooldownSegundos: 90, cooldownMinutos: 2, cooldownActivo: true });
    expect(controller.cooldown?.rechazos).toBe(3);
    expect(controller.cooldownCountdownLabel).toBe('01:30');

    // Starts with the current 90; each later entry comes from a notification, so the array records
    // what a screen would redraw.
    const shown: number[] = [controller.cooldownSegundos];
    controller.subscribe(() => shown.push(controller.cooldownSegundos));
    await vi.advanceTimersByTimeAsync(89_000);
    expect(shown).toEqual(Array.from({ length: 90 }, (_, i) => 90 - i));
    expect(await latestCalls()).toBe(2);

    // The back end's cool-down is over too: the last tick ends it and fetches the requests again.
    await ctl.orderCourier({ seconds: 0 });
    // The 90th tick finds 1 second left, so it ends the cool-down instead of counting on.
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller).toMatchObject({ cooldown: null, cooldownSegundos: 0, cooldownMinutos: 0 });
    // The tick starts the fetch without awaiting it, so the list arrives some time after the timer
    // has advanced.
    await vi.waitFor(() => expect(ids(controller.latestOrderList)).toEqual([1, 2]));
    expect(await latestCalls()).toBe(3);
    expect(AlertaPedidoService.activa).toBe(true);
    expect(shown).not.toContain(-1);
  });

  // Minutes are not folded into hours, and padding sets a minimum width only: 6000 s is 100
  // minutes and 0 seconds.
  it.each([
    [59, '00:59'],
    [600, '10:00'],
    [125, '02:05'],
    [6000, '100:00'],
  ])('shows %d s as %s', (seconds, label) => {
    controller.cooldownSegundos = seconds;
    expect(controller.cooldownCountdownLabel).toBe(label);
  });

  it('keeps the list and the cool-down when a fetch fails', async () => {
    await ctl.seedOrders([{ id: 1 }]);
    await controller.getLatestOrders();
    await ctl.fault({ path: OrderUris.latestOrders, status: 500, body: 'caído', times: 1 });
    await controller.getLatestOrders();
    expect(ids(controller.latestOrderList)).toEqual([1]);
  });

  it('rings for no request while the courier is busy with an order', async () => {
    await ctl.seedOrders([{ id: 1 }]);
    // A handed-over order counts as busy, which stops the alarm but not the listing; its id 9
    // matches no request, so nothing is filtered out.
    controller.runningOrderList = [new OrderModel({ id: 9, orderStatus: 'handover' })];
    await controller.getLatestOrders();
    expect(ids(controller.latestOrderList)).toEqual([1]);
    expect(controller.ocupado).toBe(true);
    expect(AlertaPedidoService.activa).toBe(false);
  });
});

describe('OrderController rejections', () => {
  beforeEach(async () => {
    await ctl.seedOrders([{ id: 1 }, { id: 2 }, { id: 3 }]);
    await controller.getLatestOrders();
  });

  it('warns of the next cost, then runs the cool-down the back end answers with', async () => {
    // The first rejection costs nothing yet: the answer only announces that the next one will cost
    // 2 minutes.
    await controller.rejectOrder(controller.latestOrderList![0]);
    expect(ids(controller.latestOrderList)).toEqual([2, 3]);
    expect(controller.siguienteCooldownMinutos).toBe(2);
    expect(controller.cooldownActivo).toBe(false);

    // Index 0 is order 2 now. This rejection brings the 120 s cool-down, which empties the list
    // although order 3 was never rejected.
    await controller.rejectOrder(controller.latestOrderList![0]);
    expect(controller.latestOrderList).toEqual([]);
    expect(controller).toMatchObject({
      cooldownSegundos: 120,
      cooldownMinutos: 2,
      siguienteCooldownMinutos: 5,
    });
    expect(AlertaPedidoService.activa).toBe(false);
    const sent = (await ctl.journal({ path: OrderUris.rejectOrder })).map(
      (e) => (e.body as { order_id: number }).order_id,
    );
    expect(sent).toEqual([1, 2]);
  });

  it('keeps a rejected or ignored request hidden until its entry expires', async () => {
    await controller.rejectOrder(controller.latestOrderList![0]);
    // Ignoring stores an entry as rejecting does but sends nothing, hence two entries and one
    // request in the journal below.
    controller.ignoreOrder(controller.latestOrderList!.find((o) => o.id === 3)!);
    expect(ids(controller.latestOrderList)).toEqual([2]);
    expect(platform.preferences.getStringList(AppConstants.ignoreList)).toHaveLength(2);
    expect(await ctl.journal({ path: OrderUris.rejectOrder })).toHaveLength(1);

    // A new controller (the app started again) reads the stored list.
    const again = newController();
    // The stored list is read before the fetch, since the filter uses the entries held in memory.
    again.getIgnoreList();
    await again.getLatestOrders();
    expect(ids(again.latestOrderList)).toEqual([2]);

    // 11 whole minutes later the home page drops the entry: the ignored request comes back.
    const old = new Date(Date.now() - 11 * 60_000);
    // Only order 3 is aged, so order 1's fresh entry must keep it hidden after the clean-up.
    again.ignoreList = again.ignoreList.map((e) => (e.id === 3 ? new IgnoreModel(3, old) : e));
    again.removeFromIgnoreList();
    await again.getLatestOrders();
    expect(ids(again.latestOrderList)).toEqual([2, 3]);
    // afterEach closes only `controller`, so this one has to be closed here.
    again.onClose();
  });

  it('a rejection that finds no answer changes nothing more', async () => {
    // The connection drops without an answer. Order 2 was hidden before sending and stays so, and
    // the announced cost keeps its initial 0.
    await ctl.fault({ path: OrderUris.rejectOrder, drop: true });
    await controller.rejectOrder(controller.latestOrderList![1]);
    expect(ids(controller.latestOrderList)).toEqual([1, 3]);
    expect(controller.siguienteCooldownMinutos).toBe(0);
  });

  it('rejects by id a request that is not listed', async () => {
    // Order 42 was never listed; this path skips the listing check that rejectOrder makes, yet
    // still sends and stores it.
    await controller.rejectOrderById(42);
    expect((await ctl.journal({ path: OrderUris.rejectOrder })).map((e) => e.body)).toEqual([
      { token: 'demo-token-1', order_id: 42 },
    ]);
    expect(controller.ignoreList.map((e) => e.id)).toEqual([42]);
  });
});

describe('OrderController.acceptOrder', () => {
  beforeEach(async () => {
    await ctl.seedOrders([{ id: 1 }, { id: 2 }]);
    await controller.getLatestOrders();
  });

  it('accepts the order tapped even when the list refreshed meanwhile', async () => {
    const tapped = controller.latestOrderList![1];
    // Not awaited yet, so that the refresh below lands while the accept is out.
    const accepting = controller.acceptOrder(tapped);
    expect(controller.isLoading).toBe(true);
    // A push brings a new request first in the list, and the 10 s refresh lands before the answer.
    await ctl.seedOrders([{ id: 3 }, { id: 1 }, { id: 2 }], 'demo', true);
    await controller.getLatestOrders();
    expect(await accepting).toBe(true);

    // The refresh moved order 2 from index 1 to index 2; removal by the old index would have taken
    // order 1 instead.
    expect(ids(controller.latestOrderList)).toEqual([3, 1]);
    expect(ids(controller.runningOrderList)).toEqual([2]);
    const [sent] = await ctl.journal({ path: OrderUris.acceptOrder });
    expect((sent.body as { order_id: number }).order_id).toBe(2);
    const orders = await ctl.orders();
    expect(orders.filter((o) => o.order.delivery_man_id === 1).map((o) => o.order.id)).toEqual([2]);
    expect(controller.isLoading).toBe(false);
  });

  it.each(['accept', 'reject', 'ignore'] as const)(
    'refuses to %s an order that is no longer listed, sending nothing',
    async (action) => {
      // Order 99 is not seeded; the check against the list stops all three actions before anything
      // is stored or sent.
      const gone = new OrderModel({ id: 99 });
      if (action === 'accept') expect(await controller.acceptOrder(gone)).toBe(false);
      if (action === 'reject') await controller.rejectOrder(gone);
      if (action === 'ignore') controller.ignoreOrder(gone);
      expect(snackbars()).toEqual(['solicitud_no_disponible']);
      expect(ids(controller.latestOrderList)).toEqual([1, 2]);
      expect(controller.ignoreList).toEqual([]);
      expect(await ctl.journal({ path: OrderUris.acceptOrder })).toHaveLength(0);
      expect(await ctl.journal({ path: OrderUris.rejectOrder })).toHaveLength(0);
    },
  );

  it('clears the warning and the cool-down on success; a refusal keeps both and shows why', async () => {
    controller.siguienteCooldownMinutos = 5;
    await ctl.orderCourier({ accept_refusal: 'dm_maximum_order_exceed' });
    expect(await controller.acceptOrder(controller.latestOrderList![0])).toBe(false);
    expect(snackbars()).toEqual(['maximo_pedidos_activos']);
    expect(controller.siguienteCooldownMinutos).toBe(5);
    expect(ids(controller.latestOrderList)).toEqual([1, 2]);

    await ctl.orderCourier({ accept_refusal: null });
    expect(await controller.acceptOrder(controller.latestOrderList![0])).toBe(true);
    expect(controller.siguienteCooldownMinutos).toBe(0);
    expect(controller.cooldown).toBeNull();
  });

  it('closes only the dialog it was started from, never the page below', async () => {
    void Nav.toNamed('/order-details');
    const dialog = Nav.dialog('confirm', { barrierDismissible: false });
    expect(await controller.acceptOrder(controller.latestOrderList![0])).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    expect(Nav.stack.map((r) => r.name)).toEqual(['/', '/order-details']);

    // Started with no dialog open (a slider on the details screen): nothing is closed.
    expect(await controller.acceptOrder(controller.latestOrderList![0])).toBe(true);
    // The second accept took order 2, first in the list once order 1 was gone, and left the
    // details page in place.
    expect(Nav.stack.map((r) => r.name)).toEqual(['/', '/order-details']);
  });
});
