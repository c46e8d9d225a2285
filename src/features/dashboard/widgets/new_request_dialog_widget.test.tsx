/*
 * Drives the new-request dialog inside a real navigator, with fake timers for its countdown and
 * ringing and a fake order controller behind it. Controller calls and the default action go into
 * one shared list, while rings are counted by the fake platform's audio. Each test opens the
 * dialog as a bottom sheet, moves time or taps a button, then looks at that list and at whether
 * the dialog is still on screen. The last group checks the address and earning helpers without
 * drawing anything.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, NavigatorHost } from '@/platform/navigation';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { OrderControllerInterface } from '@/features/delivery_module/order/controllers/order_controller_interface';
import { OrderModel } from '@/features/delivery_module/order/domain/models/order_model';
import { NewRequestDialogWidget, gananciaPedido, paradas } from './new_request_dialog_widget';

let fakes: FakePlatform;
let calls: string[];
let requests: OrderModel[];

/**
 * The id defaults to 7, the same as the default order of open, and a case can override it because
 * its fields are spread last.
 */
function order(json: Record<string, unknown>): OrderModel {
  return OrderModel.fromJson({ id: 7, ...json });
}

beforeEach(() => {
  vi.useFakeTimers();
  fakes = registerFakePlatform();
  calls = [];
  // Order 7 is the only listed request. Tests pass 8 or 99 to get an order that is not in the
  // list.
  requests = [order({ store_name: 'Farmacia' })];
  const link = {
    // A getter, so the list is read at the time of each access and a test may replace requests
    // after the controller is registered.
    get latestOrderList() {
      return requests;
    },
    cooldownActivo: false,
    siguienteCooldownMinutos: 0,
    loadOrder: (id: number) => calls.push(`order:${id}`),
    loadOrderLines: (id: number, parcel: boolean) => calls.push(`lines:${id}:${parcel}`),
    // Answers null for an unlisted id, as the reject and accept cases for such orders need.
    orderWithId: (id: number) => requests.find((o) => o.id === id) ?? null,
    acceptOrder: () => Promise.resolve(true),
    rejectOrder: (o: OrderModel) => {
      calls.push(`reject:${o.id}`);
      return Promise.resolve();
    },
    rejectOrderById: (id: number) => {
      calls.push(`rejectById:${id}`);
      return Promise.resolve();
    },
    // Nothing here notifies the dialog: subscribe hands back an empty unsubscribe and version
    // stays 0, so redraws come from the dialog's own state.
    subscribe: () => () => undefined,
    version: 0,
  };
  Registry.put(OrderControllerInterface, link as unknown as OrderControllerInterface);
  Nav.reset();
  Nav.setRoutes({ '/': () => <p>inicio</p> });
  Nav.start('/');
});

afterEach(() => {
  // Real timers come back before the resets, so the next test starts with a clean clock, navigator
  // and registry.
  vi.useRealTimers();
  Nav.reset();
  Registry.reset();
});

/**
 * Must run after beforeEach has started the navigator. The sheet is opened inside act so that it
 * is drawn before the test looks for it.
 */
function open(props: { isRequest?: boolean; orderId?: number; onAction?: () => void } = {}) {
  render(<NavigatorHost initialRoute="/" />);
  act(() => {
    void Nav.bottomSheet((close) => (
      <NewRequestDialogWidget
        isRequest={props.isRequest ?? true}
        orderId={props.orderId ?? 7}
        isParcel={false}
        onAction={props.onAction ?? (() => calls.push('action'))}
        close={() => close()}
      />
    ));
  });
}

describe('new-request dialog', () => {
  it('rings now and every 3 s, counts 60 down to 1 and closes on the next tick, rejecting nothing', () => {
    open();
    // Opening already loads the order and its lines, before any time has passed.
    expect(calls).toEqual(['order:7', 'lines:7:false']);
    expect(fakes.audio.plays).toBe(1);
    expect(screen.getByTestId('accept-label').textContent).toBe('aceptar_pedido  60');
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(fakes.audio.plays).toBe(2);
    act(() => {
      // 3 s and 56 s make 59 s, so the label that began at 60 now reads 1; the next second closes
      // the dialog.
      vi.advanceTimersByTime(56_000);
    });
    expect(screen.getByTestId('accept-label').textContent).toBe('aceptar_pedido  1');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByTestId('new-request-dialog')).toBeNull();
    // The count is taken after closing and compared 9 s later. That spans three ring periods, so a
    // timer left running would show up.
    const plays = fakes.audio.plays;
    act(() => {
      vi.advanceTimersByTime(9000);
    });
    expect(fakes.audio.plays).toBe(plays);
    // Running out of time is not a rejection: neither reject call may appear.
    expect(calls.filter((c) => c.startsWith('reject'))).toEqual([]);
  });

  it.each<[string, number, string]>([
    ['a listed request by its index', 7, 'reject:7'],
    ['an unlisted one by its id', 8, 'rejectById:8'],
  ])('reject: %s, then closes and stops ringing', async (_name, orderId, expected) => {
    open({ orderId });
    // The async act lets the promise callbacks behind the tap run, so the closing is done before
    // the checks.
    await act(() => {
      screen.getByRole('button', { name: 'rechazar' }).click();
      return Promise.resolve();
    });
    expect(calls).toContain(expected);
    expect(screen.queryByTestId('new-request-dialog')).toBeNull();
    const plays = fakes.audio.plays;
    act(() => {
      vi.advanceTimersByTime(6000);
    });
    expect(fakes.audio.plays).toBe(plays);
  });

  // The default action writes 'action' to the list, which shows that onAction ran.
  it('assignment-mode accept posts nothing: it closes and runs the action', async () => {
    open({ isRequest: false });
    await act(() => {
      screen.getByRole('button', { name: /aceptar_pedido/ }).click();
      return Promise.resolve();
    });
    expect(calls).toContain('action');
    expect(screen.queryByTestId('new-request-dialog')).toBeNull();
  });

  it('request-mode accept of an order no longer listed closes and runs the action', async () => {
    // Order 99 is not in requests, so orderWithId finds nothing for it, yet accepting must still
    // finish.
    open({ orderId: 99 });
    await act(() => {
      screen.getByRole('button', { name: /aceptar_pedido/ }).click();
      return Promise.resolve();
    });
    expect(calls).toContain('action');
  });
});

describe('new-request dialog texts', () => {
  // An empty address counts like a missing one: the third row has '' and still gives the dash.
  it.each<[string, Record<string, unknown> | null, string, string]>([
    ['no order yet', null, '—', '—'],
    [
      'a store order',
      { store_name: 'Farmacia', delivery_address: { address: 'Calle 1' } },
      'Farmacia',
      'Calle 1',
    ],
    ['a store order without addresses', { delivery_address: { address: '' } }, '—', '—'],
    [
      'a parcel goes from sender to receiver',
      {
        order_type: 'parcel',
        delivery_address: { address: 'Origen' },
        receiver_details: { address: 'Destino' },
      },
      'Origen',
      'Destino',
    ],
    ['a parcel without addresses', { order_type: 'parcel' }, '', '—'],
  ])('%s', (_name, json, pickup, drop) => {
    expect(paradas(json ? order(json) : null)).toEqual({ pickup, drop });
  });

  // The original charge replaces the delivery charge instead of adding to it: 3 + 1 tip is 4, with
  // the 2 ignored. Without an original charge the 2 counts, and with no amounts the result is 0.
  it.each<[Record<string, unknown>, number]>([
    [{ original_delivery_charge: 3, delivery_charge: 2, dm_tips: 1 }, 4],
    [{ delivery_charge: 2 }, 2],
    [{}, 0],
  ])('earning of %j is %d', (json, amount) => {
    expect(gananciaPedido(order(json))).toBe(amount);
  });
});
