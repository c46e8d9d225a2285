/*
 * Checks how a push's data is read and what the dashboard then does with it. The reading cases
 * call leerPush directly, while the others go through run, which feeds one push to atenderPush
 * with a fake order controller. That fake writes its calls into a shared list, so a test can
 * compare both which refreshes were started and their order. Opened dialogs and the sign-out are
 * captured beside that list.
 */
import { describe, expect, it } from 'vitest';
import { pushMessage } from '@/platform/push';
import type { OrderControllerInterface } from '@/features/delivery_module/order/controllers/order_controller_interface';
import { atenderPush, leerPush, type DialogoPedido } from './dashboard_push_listener';

/**
 * The two order states that hold back a request's dialog; a field left out counts as false.
 */
interface Estado {
  cooldown?: boolean;
  busy?: boolean;
}

/**
 * Implements just the members atenderPush uses; the cast hides the rest of the interface, so a new
 * call there needs a new entry here.
 */
function fakeOrder(estado: Estado, calls: string[]): OrderControllerInterface {
  return {
    getLatestOrders: () => {
      // The start and the end of the refresh are logged apart. The end comes a microtask later,
      // which lets a test tell a caller that waits from one that does not.
      calls.push('requests');
      // The decision reads the state of when the request refresh ended.
      return Promise.resolve().then(() => calls.push('requests-done'));
    },
    refreshRunningOrders: () => calls.push('running+count'),
    loadOrder: (id: number | null) => calls.push(`order:${id}`),
    get cooldownActivo() {
      return estado.cooldown ?? false;
    },
    get ocupado() {
      return estado.busy ?? false;
    },
  } as unknown as OrderControllerInterface;
}

/**
 * Builds fresh recorders for each push, so cases share nothing. It returns once atenderPush
 * resolves, which for a request includes the list refresh.
 */
async function run(data: Record<string, string>, estado: Estado = {}) {
  const calls: string[] = [];
  const dialogs: DialogoPedido[] = [];
  let signedOut = false;
  await atenderPush(pushMessage(data), {
    order: fakeOrder(estado, calls),
    openDialog: (d) => dialogs.push(d),
    signOut: () => (signedOut = true),
  });
  return { calls, dialogs, signedOut };
}

describe('dashboard push listener: kind and id', () => {
  // The localisation keys win over the plain ones. In the third row id is 9 from title_loc_key,
  // although order_id says 5; the orderId field would still be read from order_id.
  it.each<[string, Record<string, string>, string | undefined, string]>([
    ['type alone', { type: 'order_request', order_id: '5' }, 'order_request', '5'],
    [
      'body_loc_key beats type',
      { body_loc_key: 'assign', type: 'order_request', order_id: '5' },
      'assign',
      '5',
    ],
    ['title_loc_key beats order_id', { type: 'assign', title_loc_key: '9', order_id: '5' }, 'assign', '9'],
    ['no kind, no id', {}, undefined, ''],
  ])('%s', (_name, data, kind, id) => {
    // Partial match: isParcel and orderId are left out here, and isParcel has its own table below.
    expect(leerPush(data)).toMatchObject({ kind, id });
  });

  it.each([
    ['parcel_order', true],
    ['prescription', true],
    ['parcel', false],
    ['', false],
  ])('order_type %s → parcel %s', (orderType, parcel) => {
    expect(leerPush({ order_type: orderType }).isParcel).toBe(parcel);
  });
});

describe('dashboard push listener: what each push does', () => {
  // Cool-down and busy stop requests but not assignments. The order number must be whole: "7.5"
  // fails the pattern, becomes null and opens nothing. With body_loc_key set to order_request, a
  // type of clima is ignored.
  it.each<[string, Record<string, string>, Estado, DialogoPedido[] | null]>([
    // name, push data, order state, dialogs opened (null: none)
    [
      'a request opens the dialog',
      { type: 'order_request', order_id: '7' },
      {},
      [{ orderId: 7, isParcel: false, isRequest: true, id: '7' }],
    ],
    [
      'new_order too, parcel',
      { type: 'new_order', order_id: '8', order_type: 'parcel_order' },
      {},
      [{ orderId: 8, isParcel: true, isRequest: true, id: '8' }],
    ],
    ['a request during a cool-down', { type: 'order_request', order_id: '7' }, { cooldown: true }, null],
    ['a request while busy', { type: 'order_request', order_id: '7' }, { busy: true }, null],
    ['a request without order_id', { type: 'order_request' }, {}, null],
    ['a request whose order_id is not whole', { type: 'order_request', order_id: '7.5' }, {}, null],
    [
      'an assignment during a cool-down and busy',
      { type: 'assign', order_id: '9' },
      { cooldown: true, busy: true },
      [{ orderId: 9, isParcel: false, isRequest: false, id: '9' }],
    ],
    ['an assignment without id', { type: 'assign' }, {}, null],
    [
      'body_loc_key says request though type says clima',
      { body_loc_key: 'order_request', type: 'clima', order_id: '3' },
      {},
      [{ orderId: 3, isParcel: false, isRequest: true, id: '3' }],
    ],
    ['clima', { type: 'clima', order_id: '3' }, {}, null],
    ['unblock', { type: 'unblock' }, {}, null],
  ])('%s', async (_name, data, estado, dialogs) => {
    const result = await run(data, estado);
    // Null in the table stands for an empty list of dialogs.
    expect(result.dialogs).toEqual(dialogs ?? []);
    expect(result.signedOut).toBe(false);
  });

  it('a request decides only after the request list refresh has ended', async () => {
    const { calls } = await run({ type: 'order_request', order_id: '7' });
    // The full order matters: running orders first, then the request list, and its end logged
    // before atenderPush resolves.
    expect(calls).toEqual(['running+count', 'requests', 'requests-done']);
  });

  // For order_status the id "x" is not empty, so an order is still loaded, with null as its
  // number; without an id that step is skipped. An assignment without id returns before the
  // refresh, hence its empty list.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'order_status with a number',
      { type: 'order_status', order_id: '12' },
      ['running+count', 'requests', 'order:12'],
    ],
    [
      'order_status with another id',
      { type: 'order_status', order_id: 'x' },
      ['running+count', 'requests', 'order:null'],
    ],
    ['order_status without id', { type: 'order_status' }, ['running+count', 'requests']],
    ['an assignment without id refreshes nothing', { type: 'assign' }, []],
    ['message', { type: 'message', order_id: '1' }, []],
    ['maintenance', { type: 'maintenance' }, []],
  ])('%s', async (_name, data, expected) => {
    const { calls } = await run(data);
    // order_status does not wait for the refresh, so its end marker is dropped and the rows list
    // only what was started.
    expect(calls.filter((c) => c !== 'requests-done')).toEqual(expected);
  });

  it('block signs the courier out', async () => {
    expect((await run({ type: 'block' })).signedOut).toBe(true);
    // body_loc_key outranks type here too, so this push signs out instead of being taken as a
    // request.
    expect((await run({ body_loc_key: 'block', type: 'order_request' })).signedOut).toBe(true);
  });
});
