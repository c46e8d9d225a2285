import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox } from '../../../../../../sandbox/test_sandbox';
import { ApiClient } from '@/api/api_client';
import { MultipartBody } from '@/api/multipart_body';
import { I18n } from '@/platform/i18n';
import { FakeHttp, FetchHttp } from '@/platform/http';
import { Nav } from '@/platform/navigation';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { UltimaPosicion } from '@/common/ubicacion/ultima_posicion';
import { AppConstants } from '@/util/app_constants';
import { IgnoreModel } from '../models/ignore_model';
import { UpdateStatusBodyModel } from '../models/update_status_body_model';
import { OrderRepository, OrderUris } from './order_repository';

const { sb, ctl } = withSandbox();
const TOKEN = 'demo-token-1';
let platform: FakePlatform<FetchHttp>;
let repo: OrderRepository;

const journal = (path: string) => ctl.journal({ path });
const online = () => ctl.seed({ partner: 'demo', couriers: [{ id: 1, active: 1 }] });

beforeEach(async () => {
  await ctl.reset();
  Registry.reset();
  Nav.reset();
  platform = registerFakePlatform({ http: new FetchHttp(), preferences: { [AppConstants.token]: TOKEN } });
  platform.geolocation.setPosition(10.5, -66.9);
  I18n.setTables({
    es_ES: { pedido_ya_tomado: 'Otro repartidor tomó este pedido', fuera_de_zona: 'Fuera de zona' },
  });
  I18n.setLocale('es_ES');
  const api = new ApiClient(`${sb.url}/partners/demo`, platform.preferences);
  Registry.put(ApiClient, api);
  repo = new OrderRepository(api, platform.preferences);
});

describe('OrderRepository requests', () => {
  it('reads the request list in each of its forms', async () => {
    await ctl.seedOrders([{ id: 1 }, { id: 2, template: 'parcel_cash' }]);
    const object = await repo.getLatestOrders();
    expect(object?.orders.map((o) => o.id)).toEqual([1, 2]);
    expect(object).toMatchObject({ cooldown: null, rechazosConsecutivos: 0, siguienteMinutos: 0 });

    await ctl.orderCourier({ list_shape: 'bare' });
    expect((await repo.getLatestOrders())?.siguienteMinutos).toBe(0);
    await ctl.orderCourier({ list_shape: 'data', seconds: 90, rechazos: 3 });
    const cooling = await repo.getLatestOrders();
    expect(cooling?.orders).toEqual([]);
    expect(cooling?.cooldown?.rechazos).toBe(3);
    expect(cooling?.cooldown?.restantesSeg).toBeGreaterThan(85);
  });

  it('answers nothing for a failed or unreadable list', async () => {
    await ctl.fault({ path: OrderUris.latestOrders, status: 200, body: [{ id: 'uno' }], times: 1 });
    expect(await repo.getLatestOrders()).toBeNull();
    await ctl.fault({ path: OrderUris.latestOrders, status: 500, body: '<html>caído</html>' });
    expect(await repo.getLatestOrders()).toBeNull();
  });

  it('accepts with the device position, the token and the integer id', async () => {
    await online();
    await ctl.seedOrders([{ id: 7 }]);
    const result = await repo.acceptOrder(7);
    expect(result).toMatchObject({ isSuccess: true, message: 'Pedido aceptado correctamente.' });
    const [call] = await journal(OrderUris.acceptOrder);
    expect(call.body).toEqual({ _method: 'put', token: TOKEN, order_id: 7, lat: 10.5, lng: -66.9 });
    expect(platform.geolocation.currentRequests[0]).toMatchObject({ highAccuracy: true, timeoutMs: 10_000 });
  });

  it.each([
    ['dm_out_of_zone', 'Fuera de zona'],
    ['order', 'Otro repartidor tomó este pedido'],
    ['something_else', 'No se pudo aceptar el pedido.'],
  ])('turns the refusal %s into the courier’s words', async (code, text) => {
    await online();
    await ctl.seedOrders([{ id: 7 }]);
    await ctl.orderCourier({ accept_refusal: code });
    expect(await repo.acceptOrder(7)).toMatchObject({ isSuccess: false, message: text });
  });

  it('reports no connection with the client’s text', async () => {
    await ctl.fault({ path: OrderUris.acceptOrder, drop: true });
    expect((await repo.acceptOrder(7)).message).toBe(
      'Connection to API server failed due to internet connection',
    );
  });

  it('rejects along the ladder, the back end’s cool-down included', async () => {
    await ctl.seedOrders([{ id: 1 }, { id: 2 }, { id: 3 }]);
    const first = await repo.rejectOrder(1);
    expect(first).toMatchObject({ rechazosConsecutivos: 1, siguienteMinutos: 2, cooldown: null });
    const second = await repo.rejectOrder(2);
    expect(second).toMatchObject({ rechazosConsecutivos: 2, siguienteMinutos: 5 });
    expect(second?.cooldown?.restantesSeg).toBe(120);
    await ctl.orderCourier({ rejection_shape: 'count' });
    expect(await repo.rejectOrder(3)).toMatchObject({ rechazosConsecutivos: 3, siguienteMinutos: 15 });
    expect((await journal(OrderUris.rejectOrder))[0].body).toEqual({ token: TOKEN, order_id: 1 });
    await ctl.fault({ path: OrderUris.rejectOrder, status: 200, body: 'ok' });
    expect(await repo.rejectOrder(3)).toBeNull();
  });
});

describe('OrderRepository accept position', () => {
  afterEach(() => vi.useRealTimers());

  const fix = (p: { latitude: number; longitude: number }) => ({
    ...p,
    timestamp: 0,
    accuracy: 5,
    altitude: null,
    heading: -1,
    speed: -1,
  });

  it.each([
    ['the last known fix', { latitude: 1, longitude: 2 }, null, [1, 2]],
    ['the last recorded position', null, { latitude: 3, longitude: 4 }, [3, 4]],
    ['no made-up position when none is known', null, null, null],
  ])('takes %s when no fresh fix comes within 10 s', async (_what, last, recorded, sent) => {
    vi.useFakeTimers();
    const http = new FakeHttp().on('POST', OrderUris.acceptOrder, { body: '{"message":"ok"}' });
    const fakes = registerFakePlatform({ http, preferences: { [AppConstants.token]: TOKEN } });
    fakes.geolocation.getCurrentPosition = () => new Promise(() => undefined);
    fakes.geolocation.lastKnown = last && fix(last);
    fakes.geolocation.failure = null;
    if (recorded) Registry.put(UltimaPosicion, { ultima: () => recorded });
    const offline = new OrderRepository(
      new ApiClient('http://back.end', fakes.preferences),
      fakes.preferences,
    );
    const accepted = offline.acceptOrder(7);
    await vi.advanceTimersByTimeAsync(20_000);
    const answer = await accepted;
    if (sent === null) {
      // Neither the partner's centre nor the fixed fallback point goes out as the courier's position.
      expect(answer).toMatchObject({ isSuccess: false, message: 'posicion_aun_desconocida' });
      expect(http.requests).toHaveLength(0);
      return;
    }
    expect(answer.isSuccess).toBe(true);
    const body = JSON.parse(http.requests[0].body as string) as { lat: number; lng: number };
    expect([body.lat, body.lng]).toEqual(sent);
  });
});

describe('OrderRepository orders', () => {
  beforeEach(() =>
    ctl.seedOrders([
      { id: 4, delivery_man_id: 1, order_status: 'confirmed' },
      { id: 5, delivery_man_id: 1, order_status: 'delivered' },
    ]),
  );

  it('pages running and past orders with an encoded status filter', async () => {
    const running = await repo.getCurrentOrders(1, 'all');
    expect(running).toMatchObject({ totalSize: 1, limit: '10', offset: '1' });
    expect(running?.orders?.map((o) => o.id)).toEqual([4]);
    expect((await repo.getCompletedOrderList(1, 'all'))?.orders?.map((o) => o.id)).toEqual([5]);
    await repo.getCurrentOrders(2, 'a&b=c');
    const [, second] = await journal(OrderUris.currentOrders);
    expect(second.query).toEqual({ offset: '2', limit: '10', order_status: 'a&b=c' });
  });

  it('counts by status, and reads one order and its lines', async () => {
    expect((await repo.getOrderCount('current'))?.map((c) => c.toJson())).toEqual([
      { key: 'all', count: 1 },
      { key: 'confirmed', count: 1 },
    ]);
    const one = await repo.get(4);
    expect(one.statusCode).toBe(200);
    const lines = await repo.getOrderDetails(4);
    expect(lines?.map((l) => l.orderId)).toEqual([4, 4]);
    await ctl.fault({ path: OrderUris.orderDetails, status: 200, body: { lines: [] }, times: 1 });
    expect(await repo.getOrderDetails(4)).toEqual([]);
    await ctl.fault({ path: OrderUris.orderDetails, status: 200, body: [{ quantity: 'dos' }] });
    expect(await repo.getOrderDetails(4)).toBeNull();
  });

  it('sends the status form with its files in order and the back end keeps them', async () => {
    const body = new UpdateStatusBodyModel({ orderId: 4, status: 'picked_up' });
    const files = [
      new MultipartBody('order_proof[]', new File(['uno'], 'dir/a.jpg', { type: 'image/jpeg' })),
      new MultipartBody('foto_efectivo', null),
      new MultipartBody('order_proof[]', new File(['dos!'], 'b.jpg', { type: 'image/jpeg' })),
    ];
    expect(await repo.updateOrderStatus(body, files)).toMatchObject({
      isSuccess: true,
      message: 'Pedido recogido.',
    });
    const [call] = await journal(OrderUris.updateOrderStatus);
    expect(call.body).toMatchObject({
      _method: 'put',
      token: TOKEN,
      order_id: '4',
      status: 'picked_up',
      otp: 'null',
      reason: '',
    });
    const order = (await ctl.orders()).find((o) => o.order.id === 4)!;
    expect(order.order.order_status).toBe('picked_up');
    expect(order.files.map((f) => [f.field, f.filename, f.size])).toEqual([
      ['order_proof[]', 'a.jpg', 3],
      ['order_proof[]', 'b.jpg', 4],
    ]);
    expect(new TextDecoder().decode(await ctl.orderFile(order.files[1].name))).toBe('dos!');
  });

  it('writes a parcel’s reasons as one bracketed text and fails with the server’s message', async () => {
    const parcel = new UpdateStatusBodyModel({
      orderId: 4,
      status: 'canceled',
      parcel: true,
      reasons: ['A', 'B'],
    });
    expect(parcel.toFormFields()).toEqual({
      _method: 'put',
      token: '',
      order_id: '4',
      status: 'canceled',
      otp: 'null',
      reason: '[A, B]',
      note: '',
    });
    expect(parcel.toJson()).toMatchObject({ reasons: 'A,B', is_parcel: 'true', otp: '', note: '' });
    const refused = await repo.updateOrderStatus(
      new UpdateStatusBodyModel({ orderId: 5, status: 'delivered' }),
      [],
    );
    expect(refused).toMatchObject({ isSuccess: false, message: 'El pedido ya está cerrado.' });
  });
});

describe('OrderRepository ignore list', () => {
  it('stores the entries in order and drops unreadable ones', () => {
    repo.setIgnoreList([
      new IgnoreModel(3, new Date(2025, 2, 5, 14, 7)),
      new IgnoreModel(1, new Date(2025, 2, 5, 14, 9)),
    ]);
    expect(platform.preferences.getStringList(AppConstants.ignoreList)).toEqual([
      '{"id":3,"time":"05-03-2025 14:07"}',
      '{"id":1,"time":"05-03-2025 14:09"}',
    ]);
    void platform.preferences.setStringList(AppConstants.ignoreList, [
      'no json',
      '{"id":9,"time":"05-03-2025 10:00"}',
    ]);
    expect(repo.getIgnoreList().map((e) => e.id)).toEqual([9]);
  });
});
