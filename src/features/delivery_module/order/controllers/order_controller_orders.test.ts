/*
 * Runs the order controller with its real service, repository and HTTP client against a sandbox
 * back end, and checks both what the courier sees and what was sent. A typical test seeds an
 * order, lets the controller load it, acts on it, and compares the controller, the navigation
 * stack and the messages with the back end's request journal. Faults can be set per path to force
 * an error answer. The back end, registries and navigation are shared between tests, so they are
 * reset before each one and seeding has to come after that. The delivery summary is tested on
 * parsed orders alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox } from '../../../../../sandbox/test_sandbox';
import { orderFixture } from '../../../../../sandbox/fixtures/orders';
import { ApiClient } from '@/api/api_client';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { FetchHttp } from '@/platform/http';
import { Nav } from '@/platform/navigation';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { OrderModel } from '../domain/models/order_model';
import { ResumenEntrega } from '../domain/models/resumen_entrega';
import { OrderRepository, OrderUris } from '../domain/repositories/order_repository';
import { AlertaPedidoService } from '../domain/services/alerta_pedido_service';
import { OrderService } from '../domain/services/order_service';
import { OrderController } from './order_controller';

// No widget is drawn; the tests read the first argument of each call, which is a message key or
// the back end's own text.
vi.mock('@/common/widgets/custom_snackbar', () => ({ showCustomSnackBar: vi.fn() }));

const { sb, ctl } = withSandbox();
let platform: FakePlatform<FetchHttp>;
let controller: OrderController;

const snackbars = () => vi.mocked(showCustomSnackBar).mock.calls.map(([message]) => message);
/**
 * The journal records what reached the back end, so an empty result shows that a guard stopped the
 * action before anything was sent.
 */
const statusCalls = () => ctl.journal({ path: OrderUris.updateOrderStatus });
const photo = (name: string, text = name) => new File([text], name, { type: 'image/jpeg' });
const ids = (list: OrderModel[] | null) => list?.map((o) => o.id) ?? null;

/** The order as the app holds it once the back end assigned it to the courier. */
async function assigned(
  id: number,
  template: Parameters<typeof orderFixture>[1],
  fields = {},
): Promise<OrderModel> {
  // The extra fields come last so that a test can override the status. Seeding has to finish
  // before the controller reads the order.
  await ctl.seedOrders([{ id, template, delivery_man_id: 1, order_status: 'accepted', ...fields }]);
  await controller.getOrderWithId(id);
  // This is the controller's own instance, not a copy, so tests can see later status and arrival
  // changes on the returned object.
  return controller.orderModel!;
}

beforeEach(async () => {
  // Only intervals are faked. Work driven by setInterval stands still, while timeouts and the real
  // HTTP requests run on; faking everything could stall the requests.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  await ctl.reset();
  Registry.reset();
  Nav.reset();
  Nav.start('/');
  AlertaPedidoService.reset();
  vi.mocked(showCustomSnackBar).mockClear();
  // The fake platform gets a real HTTP client, and the stored token identifies the courier. Seeded
  // orders carry delivery_man_id 1 so that the back end lists them for this token.
  platform = registerFakePlatform({
    http: new FetchHttp(),
    preferences: { [AppConstants.token]: 'demo-token-1' },
  });
  const api = new ApiClient(`${sb.url}/partners/demo`, platform.preferences);
  controller = new OrderController(new OrderService(new OrderRepository(api, platform.preferences)));
  Registry.put(OrderController, controller);
});

afterEach(() => {
  // The controller is closed while the fake timers are still installed, so an interval it clears
  // goes to the same clock that created it.
  controller.onClose();
  vi.useRealTimers();
});

describe('OrderController.updateOrderStatus guards', () => {
  // The columns are title, template, seeded fields, target status and message key. In the third
  // row the contact begins with DEVOLUCIÓN but only says that a return was asked for, so the proof
  // photo is still required; matching the first word alone would wrongly exempt it.
  it.each([
    ['a parcel picked up before its arrival', 'parcel_paid', {}, 'picked_up', 'primero_avisa_llegada'],
    [
      'a parcel delivered without a proof photo',
      'parcel_paid',
      { order_status: 'picked_up' },
      'delivered',
      'foto_entrega_requerida',
    ],
    [
      'a parcel asked back but not on its return leg',
      'parcel_paid',
      { order_status: 'picked_up', receiver_details: { contact_person_name: 'DEVOLUCIÓN SOLICITADA' } },
      'delivered',
      'foto_entrega_requerida',
    ],
  ])('%s is refused with a message and nothing is sent', async (_what, template, fields, status, key) => {
    // The table widens the template to a plain string, so it is cast to one member of the union
    // that assigned() accepts; the value itself is unchanged.
    const order = await assigned(5, template as 'parcel_paid', fields);
    expect(await controller.updateOrderStatus(order, status, { parcel: true })).toBe(false);
    expect(snackbars()).toEqual([key]);
    expect(await statusCalls()).toHaveLength(0);
    if (key === 'foto_entrega_requerida') expect(Nav.isBottomSheetOpen).toBe(true);
  });

  it('asks for the cash photo of a parcel paid on delivery, and then sends both kinds of file in order', async () => {
    const order = await assigned(6, 'parcel_cash', { order_status: 'picked_up' });
    controller.drafts.edit(6, { proofImages: [photo('uno.jpg'), photo('dos.jpg')] });
    // One photo is waiting in the camera queue. The first attempt takes it and keeps it in the
    // draft but still returns false, so the courier has to confirm again; the second attempt finds
    // it there and sends.
    platform.mediaPicker.queue.push(photo('efectivo.jpg'));
    expect(await controller.updateOrderStatus(order, 'delivered', { parcel: true })).toBe(false);
    expect(snackbars()).toEqual(['foto_efectivo_requerida']);
    expect(platform.mediaPicker.calls).toEqual([{ source: 'camera', imageQuality: 50 }]);
    expect(await statusCalls()).toHaveLength(0);

    controller.setOtp(6, '4321');
    expect(await controller.updateOrderStatus(order, 'delivered', { parcel: true })).toBe(true);
    const [call] = await statusCalls();
    // Form fields travel as text, so a reason that was not given arrives as the word 'null', not
    // as an absent field.
    expect(call.body).toMatchObject({ status: 'delivered', otp: '4321', reason: 'null', note: '' });
    // The order of the files matters: the proof photos as they were added, then the cash photo
    // under its own field name.
    const files = (await ctl.orders()).find((o) => o.order.id === 6)!.files;
    expect(files.map((f) => [f.field, f.filename])).toEqual([
      ['order_proof[]', 'uno.jpg'],
      ['order_proof[]', 'dos.jpg'],
      ['foto_efectivo', 'efectivo.jpg'],
    ]);
    // The draft is emptied only by the successful delivery; the refused attempt before it had to
    // keep the photos.
    expect(controller.draft(6)).toMatchObject({ proofImages: [], fotoEfectivo: null, otp: '' });
  });

  it.each([
    [
      'a return leg',
      { receiver_details: { contact_person_name: 'DEVOLUCIÓN — Pedro Ramírez', esta_pago: 0, cobrar: 20 } },
    ],
    [
      'a return leg written without the accent',
      { receiver_details: { contact_person_name: 'Devolucion — Pedro' } },
    ],
  ])('delivers %s without proof or cash photo', async (_what, fields) => {
    // The parcel is of the cash template, with 20 to collect in the first row, and no photo is
    // added. Delivery passes only because a return leg skips both photo guards; the second row
    // shows that accent and capitals do not matter.
    const order = await assigned(7, 'parcel_cash', { order_status: 'picked_up', ...fields });
    expect(OrderController.esDevolucion(order)).toBe(true);
    expect(await controller.updateOrderStatus(order, 'delivered', { parcel: true })).toBe(true);
  });

  it('needs no cash photo when the receiver already paid', async () => {
    // Spreading the fixture's receiver details keeps the rest of them, so the paid flag is the
    // only difference from a parcel with cash due.
    const order = await assigned(8, 'parcel_cash', {
      order_status: 'picked_up',
      receiver_details: { ...(orderFixture(8, 'parcel_cash').receiver_details as object), esta_pago: true },
    });
    // A paid receiver lifts only the cash guard. The proof photo is still needed, so one is
    // supplied.
    controller.drafts.edit(8, { proofImages: [photo('p.jpg')] });
    expect(OrderController.hayEfectivoPorCobrar(order)).toBe(false);
    expect(await controller.updateOrderStatus(order, 'delivered', { parcel: true })).toBe(true);
  });
});

describe('OrderController pickup arrival', () => {
  it('sends a double tap once and then lets the parcel be picked up', async () => {
    const order = await assigned(9, 'parcel_paid');
    const first = controller.avisarLlegadaRecogida(order);
    const second = controller.avisarLlegadaRecogida(order);
    await Promise.all([first, second]);
    expect(await ctl.journal({ path: OrderUris.llegadaRecogida })).toHaveLength(1);
    // The arrival time is written to the order object itself, which is what lets the pickup below
    // pass the guard that refused it in the first table.
    expect(order.llegadaRecogidaAt).not.toBeNull();
    expect(snackbars()).toEqual(['llegada_avisada_ok']);
    expect(await controller.updateOrderStatus(order, 'picked_up', { parcel: true })).toBe(true);
  });

  // A 409 unlocks the pickup although the notice was not accepted. After a 404 or a 500 the lock
  // stays, and the courier sees a different message for each.
  it.each([
    [409, 'llegada_no_aplica', true],
    [404, 'llegada_pedido_ajeno', false],
    [500, 'llegada_fallo_reintentar', false],
  ])('an answer %d shows %s; pickup allowed: %s', async (status, key, allowed) => {
    const order = await assigned(10, 'parcel_paid');
    await ctl.fault({
      path: OrderUris.llegadaRecogida,
      status,
      body: { errors: [{ code: 'x', message: 'no' }] },
    });
    await controller.avisarLlegadaRecogida(order);
    expect(snackbars()).toEqual([key]);
    expect(controller.puedeRecogerEncomienda(order)).toBe(allowed);
  });
});

describe('OrderController status changes and the routes', () => {
  it('closes the dialog it started from with the outcome; from a slider it closes nothing', async () => {
    const order = await assigned(11, 'store_cash');
    void Nav.toNamed('/order-details?id=11');
    // The dialog is on top for the first change, which closes it with true. The second change
    // starts with no dialog open, and popping anyway would remove the order page, so the stack
    // must still hold two routes.
    const dialog = Nav.dialog('confirm', { barrierDismissible: false });
    expect(await controller.updateOrderStatus(order, 'confirmed')).toBe(true);
    await expect(dialog).resolves.toBe(true);
    expect(await controller.updateOrderStatus(order, 'processing')).toBe(true);
    expect(Nav.stack.map((r) => r.path)).toEqual(['/', '/order-details']);
    expect(order.orderStatus).toBe('processing');
  });

  it('a delivery lands on the dashboard with the summary on top', async () => {
    const order = await assigned(12, 'store_cash', { order_status: 'picked_up' });
    // The running list is filled by hand so that the removal of the delivered order can be seen
    // without a reload.
    controller.runningOrderList = [order];
    void Nav.toNamed('/order-details?id=12');
    expect(await controller.updateOrderStatus(order, 'delivered')).toBe(true);
    // The order page is gone from the stack: leaving the summary leads to the dashboard, not back
    // to an order that is closed.
    expect(Nav.stack.map((r) => r.name)).toEqual(['/?from_order_details=true', '/entrega-completada']);
    const resumen = Nav.stack[1].arguments as ResumenEntrega;
    expect(resumen).toMatchObject({ orderId: 12, cobrado: 12.5, ganancia: 3 });
    expect(ids(controller.runningOrderList)).toEqual([]);
    expect(snackbars()).toEqual([]);
  });

  it('a refused change shows the back end’s text and keeps the order as it was', async () => {
    const order = await assigned(13, 'store_cash', { order_status: 'delivered' });
    // The app's copy is set back to picked_up while the back end already has the order as
    // delivered. The controller's own guards pass, so the refusal comes from the server.
    order.orderStatus = 'picked_up';
    expect(await controller.updateOrderStatus(order, 'delivered')).toBe(false);
    expect(snackbars()).toEqual(['El pedido ya está cerrado.']);
    expect(order.orderStatus).toBe('picked_up');
    expect(controller.isLoading).toBe(false);
  });
});

describe('ResumenEntrega.desde', () => {
  // The partial payment shows that the cash part is chosen by method, not position: 5 is
  // collected, neither 7 nor 12. A rate of '0' becomes null, a contact made of spaces falls back
  // to the store name, and with no original charge the earnings use the delivery charge, 2, with
  // null tips adding nothing.
  it.each([
    [
      'cash on delivery',
      orderFixture(1, 'store_cash', { order_amount: 12.5 }),
      { cobrado: 12.5, vuelto: 0, tasa: 36.5 },
    ],
    [
      'a partial payment with its cash part second',
      orderFixture(2, 'store_cash', {
        payment_method: 'partial_payment',
        payments: [
          { id: 1, amount: 7, payment_method: 'wallet' },
          { id: 2, amount: 5, payment_method: 'cash_on_delivery' },
        ],
      }),
      { cobrado: 5 },
    ],
    [
      'a paid order without a rate',
      orderFixture(3, 'store_paid', { bcv_rate: '0' }),
      { cobrado: 0, tasa: null },
    ],
    [
      'a parcel with change',
      orderFixture(4, 'parcel_cash'),
      { cobrado: 20, vuelto: 5, destino: 'Ana Torres' },
    ],
    [
      'a blank contact',
      orderFixture(5, 'store_cash', { delivery_address: { contact_person_name: '  ' } }),
      { destino: 'Farmacia Central 5' },
    ],
    [
      'no original charge',
      orderFixture(6, 'store_cash', { original_delivery_charge: null, delivery_charge: 2, dm_tips: null }),
      { ganancia: 2 },
    ],
  ])('sums up %s', (_what, json, expected) => {
    expect(ResumenEntrega.desde(OrderModel.fromJson(json))).toMatchObject(expected);
  });
});

describe('OrderController lists', () => {
  // This hook runs after the outer one, whose reset would otherwise wipe the seed. Twelve running
  // orders fill one page of 10 and leave 2 for a second page.
  beforeEach(async () => {
    const running = Array.from({ length: 12 }, (_, i) => ({
      id: 100 + i,
      delivery_man_id: 1,
      order_status: 'confirmed',
    }));
    const past = [1, 2, 3].map((i) => ({ id: 200 + i, delivery_man_id: 1, order_status: 'delivered' }));
    await ctl.seedOrders([...running, ...past]);
  });

  it('pages the running and the history list side by side', async () => {
    await controller.getRunningOrders(1);
    await controller.getCompletedOrders(1);
    expect(controller.runningOrderList).toHaveLength(10);
    expect(controller.runningPaging).toMatchObject({ totalSize: 12, pageCount: 2 });
    expect(ids(controller.completedOrderList)).toEqual([203, 202, 201]);

    // The caller advances the offset and shows the loader before asking; the controller only
    // clears the loader once the page is in.
    controller.runningPaging.offset++;
    controller.showBottomLoader('running');
    await controller.getRunningOrders(controller.runningPaging.offset);
    expect(controller.runningOrderList).toHaveLength(12);
    // A set of 12 ids shows that page 2 was appended without repeating an order from page 1.
    expect(new Set(ids(controller.runningOrderList)).size).toBe(12);
    expect(controller.runningPaging.bottomLoading).toBe(false);
    // Loading the running list again from page 1 leaves the history as it is.
    await controller.getRunningOrders(1);
    expect(ids(controller.completedOrderList)).toEqual([203, 202, 201]);
    // Each list keeps its own record of the pages it asked for, so reloading the running orders
    // does not make the history forget page 1.
    expect(controller.historyPaging.offsetList).toEqual([1]);

    // A page asked for twice is not fetched again; its loader is cleared.
    await controller.getCompletedOrders(2);
    // The count is taken after the first request for page 2. The repeated one must leave it
    // unchanged yet still clear the loader, or the spinner would stay forever on a page that is
    // not fetched.
    const asked = (await ctl.journal({ path: OrderUris.allOrders })).length;
    controller.showBottomLoader('history');
    await controller.getCompletedOrders(2);
    expect(controller.historyPaging.bottomLoading).toBe(false);
    expect(await ctl.journal({ path: OrderUris.allOrders })).toHaveLength(asked);
  });

  it('clears the loader of a page that fails, and keeps the list', async () => {
    await controller.getRunningOrders(1);
    // The fault applies once, so only the request for page 2 fails. The 10 orders already shown
    // have to survive it.
    await ctl.fault({ path: OrderUris.currentOrders, status: 500, body: 'caído', times: 1 });
    controller.showBottomLoader('running');
    await controller.getRunningOrders(2);
    expect(controller.runningPaging.bottomLoading).toBe(false);
    expect(controller.runningOrderList).toHaveLength(10);
  });

  it('counts per status and leaves out the empty counts', async () => {
    await controller.getOrderCount('current');
    await controller.getOrderCount('history');
    expect(controller.filteredOrderCountList.map((c) => [c.key, c.count])).toEqual([
      ['all', 12],
      ['confirmed', 12],
    ]);
    expect(controller.filteredHistoryOrderCountList.map((c) => c.key)).toEqual(['all', 'delivered']);
    // The kind asked for last is the current one, although both sets of counts stay available side
    // by side.
    expect(controller.orderCountType).toBe('history');
  });
});

describe('OrderController parcel return', () => {
  const daysAgo = (n: number) => {
    const d = new Date();
    d.setDate(d.getDate() - n);
    return d.toISOString();
  };

  // Cancelled 3 days ago with a window of 4 days, the last day is tomorrow, so today and tomorrow
  // are offered. With a window of 2 days the last day was yesterday, and nothing is left.
  it.each([
    [4, 2],
    [2, 0],
  ])('a cancellation 3 days ago with a window of %d days offers %d days from today', (days, offered) => {
    const before = new Date(2000, 0, 1);
    controller.selectedDate = before;
    controller.initializeDates(daysAgo(3), days);
    expect(controller.availableDates).toHaveLength(offered);
    if (offered > 0) {
      const today = new Date();
      expect(controller.availableDates[0].getDate()).toBe(today.getDate());
      expect(controller.isDateSelected(today)).toBe(true);
    } else {
      // When no day is offered, the earlier selection is left untouched, not cleared; the old date
      // set above makes that visible.
      expect(controller.selectedDate).toBe(before);
    }
  });

  // Noon and midnight are the edge cases: 12 AM is hour 0 and 12 PM stays 12, while any other PM
  // hour gains 12, so 7 PM becomes 19.
  it.each([
    [12, 'AM', 0],
    [12, 'PM', 12],
    [7, 'PM', 19],
    [11, 'AM', 11],
  ])('%d %s is %d:xx', (hour, period, expected) => {
    // A date has to be selected before a combined time exists. A window of 1 day from now offers
    // today and selects it.
    controller.initializeDates(new Date().toISOString(), 1);
    controller.selectHour(hour);
    controller.selectPeriod(period);
    controller.selectMinute(5);
    expect(controller.selectedDateTime?.getHours()).toBe(expected);
    expect(controller.selectedDateTime?.getMinutes()).toBe(5);
  });

  it('ignores values outside the clock and days not offered; an unreadable time offers nothing, and says so', () => {
    expect(controller.returnDatesReady).toBe(false);
    controller.initializeDates('ayer', 3);
    expect(controller.availableDates).toEqual([]);
    // An empty list alone is ambiguous; this flag tells "worked out, nothing to offer" from "not
    // worked out yet", which was the state two lines earlier.
    expect(controller.returnDatesReady).toBe(true);
    // Zero, 13 and a fraction all fall outside the whole hours 1 to 12. Each refused value leaves
    // the default of 11:59 PM in place, and the lower-case 'am' is refused as well.
    for (const hour of [0, 13, 2.5]) controller.selectHour(hour);
    controller.selectMinute(60);
    controller.selectPeriod('am');
    controller.selectDate(new Date(2000, 0, 1));
    expect(controller).toMatchObject({
      selectedHour: 11,
      selectedMinute: 59,
      selectedPeriod: 'PM',
      selectedDate: null,
    });
  });

  it('sends the return only with a four-digit code', async () => {
    await ctl.seedOrders([{ id: 30, template: 'parcel_paid', delivery_man_id: 1, order_status: 'canceled' }]);
    const order = await assigned(31, 'parcel_paid', { order_status: 'picked_up' });
    expect(
      await controller.updateOrderStatus(order, 'canceled', {
        parcel: true,
        reasons: ['A', 'B'],
        stopOtherDataCall: true,
      }),
    ).toBe(true);
    // The return code is created by the back end on cancellation, so the test reads it from there
    // instead of assuming a value.
    const returnOtp = (await ctl.orders()).find((o) => o.order.id === 31)!.order.parcel_cancellation as {
      return_otp: number;
    };
    // These cover a letter among digits, one digit too few, one too many, and nothing entered.
    // Each is refused before a request is made, and the loading flag must not stay set afterwards.
    for (const code of ['12a4', '123', '12345', '']) {
      controller.setOtp(31, code);
      expect(controller.codigoDevolucionValido(31)).toBe(false);
      expect(await controller.submitParcelReturn(31)).toBe(false);
    }
    expect(await ctl.journal({ path: OrderUris.parcelReturn })).toHaveLength(0);
    expect(controller.isLoading).toBe(false);
    controller.setOtp(31, String(returnOtp.return_otp));
    expect(await controller.submitParcelReturn(31)).toBe(true);
    expect(snackbars()).toContain('parcel_returned_successfully');
  });

  it('resets only the return-date choice when its sheet closes', async () => {
    await ctl.seedOrders([{ id: 1 }]);
    // Orders the courier into a cool-down of 60 seconds, which the controller learns of by loading
    // the requests. Intervals are frozen here, so it cannot tick away during the test.
    await ctl.orderCourier({ seconds: 60 });
    await controller.getLatestOrders();
    // Leaves a confirmed change in the draft of order 4, stored as the order id and the stage
    // joined by a colon. Closing the date sheet must not erase it, or the courier would have to
    // confirm again.
    controller.confirmarVuelto(new OrderModel({ id: 4 }), 'entrega', true);
    controller.initializeDates(new Date().toISOString(), 2);
    controller.selectHour(3);
    controller.resetReturnDateSelection();
    expect(controller).toMatchObject({
      availableDates: [],
      selectedDate: null,
      selectedHour: 11,
      cooldownActivo: true,
    });
    expect([...controller.draft(4).vueltos]).toEqual(['4:entrega']);
    expect(controller.isClosed).toBe(false);
  });
});
