/*
 * Renders the running and history lists, the orders page and the order card, and checks them with
 * the chip and status helpers. The lists run on a real OrderController and OrderService over an
 * in-memory Backend, which logs page requests in its calls array; tests compare those offsets and
 * statuses with what the screen shows. The backend and controller variables are replaced before
 * each test, and the controller has to be in the Registry before a screen renders. Answers arrive
 * through promises, so checks on loaded content come after settle.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { orderFixture } from '../../../../../sandbox/fixtures/orders';
import { Nav } from '@/platform/navigation';
import { registerFakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { OrderController } from '../controllers/order_controller';
import { OrderCountModel } from '../domain/models/order_count_model';
import { OrderModel, PaginatedOrderModel } from '../domain/models/order_model';
import type { OrderRepositoryInterface } from '../domain/repositories/order_repository';
import { OrderService } from '../domain/services/order_service';
import { getOrderStatus } from '../widgets/get_order_status';
import { HistoryOrderWidget } from '../widgets/history_order_widget';
import { chipsFor } from '../widgets/selected_type_button';
import { MyOrderScreen } from './my_order_screen';
import { OrderScreen } from './order_screen';
import { RunningOrderScreen } from './running_order_screen';

/** A back end holding `total` orders of each list, ten a page, with controllable answers. */
class Backend {
  /**
   * Shared by both lists and read when an answer is built. The default of 25 gives pages of 10, 10
   * and 5 orders.
   */
  total = 25;
  calls: { list: 'running' | 'history'; offset: number; status: string }[] = [];
  /**
   * Keyed by the type string that getOrderCount receives: "current" feeds the running chips and
   * "history" the history chips. The pending count of 0 is there to prove that an empty status
   * gets no chip.
   */
  counts: Record<string, OrderCountModel[]> = {
    current: [
      new OrderCountModel('all', 25),
      new OrderCountModel('confirmed', 25),
      new OrderCountModel('pending', 0),
    ],
    history: [new OrderCountModel('all', 25), new OrderCountModel('delivered', 25)],
  };
  /** When set, page answers wait for it. */
  gate: Promise<void> | null = null;
  /**
   * Works once: the next page answer is null and clears the flag, so a repeated request for the
   * same page succeeds.
   */
  failNext = false;

  /**
   * The call is logged before the gate is awaited, so a test can count requests that are still
   * unanswered.
   */
  private async _page(list: 'running' | 'history', offset: number, status: string) {
    this.calls.push({ list, offset, status });
    if (this.gate) await this.gate;
    if (this.failNext) {
      this.failNext = false;
      // A null answer stands for a failed fetch, unlike a page with an empty order list, which is
      // a valid answer.
      return null;
    }
    // Offsets are page numbers from 1. With a total of 25, offset 3 gives first = 20 and min(10,
    // 5) = 5 orders; offset 4 gives first = 30, and the -5 left over is raised to 0.
    const first = (offset - 1) * 10;
    const count = Math.max(0, Math.min(10, this.total - first));
    // Separate id ranges keep the orders of the two lists distinct: page 2 of the history starts
    // at 2010, page 2 of the running list at 1010.
    const base = list === 'running' ? 1000 : 2000;
    // totalSize is the size of the whole list, so it stays 25 even on the last page of five
    // orders.
    return new PaginatedOrderModel({
      totalSize: this.total,
      orders: Array.from({ length: count }, (_, i) =>
        OrderModel.fromJson(
          orderFixture(base + first + i, 'store_cash', {
            delivery_man_id: 1,
            order_status: list === 'running' ? 'confirmed' : 'delivered',
          }),
        ),
      ),
    });
  }

  /**
   * Holds just the repository methods these tests reach, hence the cast through unknown; calling
   * another one would throw. Arrow functions keep "this" on the Backend, so changes to total,
   * counts or gate take effect in later calls.
   */
  readonly repository = {
    getCurrentOrders: (offset: number, status: string) => this._page('running', offset, status),
    getCompletedOrderList: (offset: number, status: string) => this._page('history', offset, status),
    // Counts are neither logged in calls nor held by the gate, so the expected call lists contain
    // page requests alone.
    getOrderCount: (type: string) => Promise.resolve(this.counts[type]),
  } as unknown as OrderRepositoryInterface;

  /**
   * Keeps request order and repeats, so a page asked for twice appears twice.
   */
  offsets(list: 'running' | 'history') {
    return this.calls.filter((c) => c.list === list).map((c) => c.offset);
  }
}

let backend: Backend;
let controller: OrderController;

/** Lets the pending answers arrive and the screen redraw. */
const settle = () =>
  act(async () => {
    // Each await lets queued promise callbacks run, and five rounds let an answer pass through the
    // service and controller to the screen. Timers are not advanced.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/**
 * Waits for the answer as well, so the next scroll finds no page loading unless a gate holds the
 * answer back.
 */
const scrollToEnd = async (list: HTMLElement) => {
  // jsdom lays nothing out: every scroll position is the end.
  fireEvent.scroll(list);
  await settle();
};

/**
 * The accessible name is on the list, while the scroll event must be fired on the focusable box
 * around it, so the helper climbs from one to the other.
 */
const scroller = (name: string) =>
  screen.getByRole('list', { name }).closest('[tabindex="0"]') as HTMLElement;

// The resets come first because they would otherwise wipe the fakes and the controller registered
// below them.
beforeEach(() => {
  Registry.reset();
  Nav.reset();
  registerFakePlatform();
  backend = new Backend();
  controller = new OrderController(new OrderService(backend.repository));
  Registry.put(OrderController, controller);
});

afterEach(() => {
  controller.onClose();
  Nav.reset();
});

describe('list paging', () => {
  // The labels are translation keys. This suite sets no language tables, so the keys themselves
  // appear on screen.
  const lists = {
    running: { Screen: RunningOrderScreen, label: 'pedidos_en_curso' },
    history: { Screen: MyOrderScreen, label: 'pedidos_historial' },
  };

  // 25 and 11 end in a partly filled page, while 20 and 10 are exact multiples of ten, where an
  // off-by-one in the page count would request an extra empty page.
  it.each([
    ['running', 25, [1, 2, 3]],
    ['history', 25, [1, 2, 3]],
    ['running', 20, [1, 2]],
    ['history', 10, [1]],
    ['running', 11, [1, 2]],
  ] as const)('the %s list with %i orders in all loads pages %j and no more', async (list, total, pages) => {
    backend.total = total;
    const { Screen, label } = lists[list];
    render(<Screen />);
    await settle();
    // Four scrolls are more than any case needs. With 25 orders the first two load pages 2 and 3,
    // and the others must stop at the check of offset against pageCount.
    for (let i = 0; i < 4; i++) await scrollToEnd(scroller(label));
    expect(backend.offsets(list)).toEqual(pages);
    // The number of cards equals the total only if new pages are appended without replacing or
    // repeating earlier ones.
    expect(screen.getAllByRole('button', { name: /pedido_num #/ })).toHaveLength(total);
  });

  it('starts nothing at the end while a page is loading, and shows its loader meanwhile', async () => {
    render(<RunningOrderScreen />);
    await settle();
    let open!: () => void;
    // Set after page 1 has settled, so only page 2 waits. The promise executor runs at once, which
    // is why "open" is already assigned when it is called below.
    backend.gate = new Promise<void>((resolve) => (open = resolve));
    await scrollToEnd(scroller('pedidos_en_curso'));
    expect(screen.getAllByLabelText('loading')).toHaveLength(1);
    // These scrolls arrive while bottomLoading is set, so loadNextPageAtEnd returns before raising
    // the offset. Without that check the log would go on to pages 3 and 4.
    await scrollToEnd(scroller('pedidos_en_curso'));
    await scrollToEnd(scroller('pedidos_en_curso'));
    expect(backend.offsets('running')).toEqual([1, 2]);
    open();
    await settle();
    expect(screen.queryByLabelText('loading')).toBeNull();
    expect(screen.getAllByRole('button', { name: /pedido_num #/ })).toHaveLength(20);
  });

  it('asks again for a page that failed instead of skipping it', async () => {
    render(<MyOrderScreen />);
    await settle();
    backend.failNext = true;
    await scrollToEnd(scroller('pedidos_historial'));
    expect(screen.queryByLabelText('loading')).toBeNull();
    await scrollToEnd(scroller('pedidos_historial'));
    await scrollToEnd(scroller('pedidos_historial'));
    // The first scroll asks for page 2 and fails, the second asks for 2 again and the third for 3.
    // As the offset is raised before the request, the repeated 2 shows that a failure puts it
    // back.
    expect(backend.offsets('history')).toEqual([1, 2, 2, 3]);
    expect(screen.getAllByRole('button', { name: /pedido_num #/ })).toHaveLength(25);
  });

  it('the running list always starts on "all"; the history keeps the filter it had', async () => {
    // Both filters are set away from "all" before rendering, so any difference in the requests
    // comes from the screens.
    controller.runningOrderStatus = 'confirmed';
    controller.historyOrderStatus = 'canceled';
    const running = render(<RunningOrderScreen />);
    await settle();
    running.unmount();
    render(<MyOrderScreen />);
    await settle();
    // One page request per screen also shows that the running filter is reset before its first
    // fetch, not corrected by a second one.
    expect(backend.calls.map((c) => [c.list, c.status])).toEqual([
      ['running', 'all'],
      ['history', 'canceled'],
    ]);
    expect(controller.runningOrderStatus).toBe('all');
  });

  it('a chip filters its own list from page 1, and the running and history pages do not mix', async () => {
    render(<OrderScreen tabIndex={null} />);
    await settle();
    // Takes the running list to page 2 before the history opens. If the two shared an offset, the
    // history's next page would not be 2.
    await scrollToEnd(scroller('pedidos_en_curso'));
    fireEvent.click(screen.getByRole('tab', { name: 'pedidos_historial' }));
    await settle();
    // The history's page count is its own, whatever the running list loaded.
    await scrollToEnd(scroller('pedidos_historial'));
    expect(backend.offsets('history')).toEqual([1, 2]);
    fireEvent.click(screen.getByRole('button', { name: 'delivered ( 25 )' }));
    await settle();
    // The history had reached page 2, so offset 1 here shows that choosing a chip restarts the
    // paging.
    expect(backend.calls.at(-1)).toEqual({ list: 'history', offset: 1, status: 'delivered' });
    expect(screen.getByRole('button', { name: 'delivered ( 25 )' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'all ( 25 )' })).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('the orders page and its chips', () => {
  // No tab index and one out of range, such as 7, both fall back to the running tab.
  it.each([
    [null, 'pedidos_en_curso'],
    [0, 'pedidos_en_curso'],
    [1, 'pedidos_historial'],
    [7, 'pedidos_en_curso'],
  ])('tab %s opens on %s', async (tabIndex, selected) => {
    render(<OrderScreen tabIndex={tabIndex} />);
    await settle();
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(selected);
    expect(screen.getByRole('tabpanel')).toContainElement(screen.getByRole('list', { name: selected }));
  });

  it('shows a spinner before the first page and the empty text after an empty one', async () => {
    let open!: () => void;
    // The gate is set before rendering so that the state before the first answer can be observed.
    // With a total of 0 the answer is then an empty page, which must replace the spinner with the
    // text.
    backend.gate = new Promise<void>((resolve) => (open = resolve));
    backend.total = 0;
    render(<RunningOrderScreen />);
    expect(screen.getByLabelText('loading')).toBeInTheDocument();
    open();
    await settle();
    expect(screen.getByText('no_order_found')).toBeInTheDocument();
  });

  it('shows only counts of at least 1; a history of zero counts keeps the gap without chips', async () => {
    backend.counts.history = [new OrderCountModel('all', 0), new OrderCountModel('delivered', 0)];
    const running = render(<RunningOrderScreen />);
    await settle();
    const chips = within(screen.getByRole('group', { name: 'pedidos_en_curso' })).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['all ( 25 )', 'confirmed ( 25 )']);
    running.unmount();

    const history = render(<MyOrderScreen />);
    await settle();
    expect(screen.queryByRole('group', { name: 'pedidos_historial' })).toBeNull();
    // With no chip group, something other than the list must still come first in the column: the
    // gap that keeps the list's place.
    const column = screen.getByRole('list', { name: 'pedidos_historial' }).parentElement!;
    expect(column.firstElementChild).not.toBe(screen.getByRole('list', { name: 'pedidos_historial' }));
    history.unmount();
  });

  it('a count that answers after the page still shows once it arrives', async () => {
    let answer!: (counts: OrderCountModel[]) => void;
    // Replaced before rendering, so the screen's count request stays open until the test calls
    // answer, while the page itself loads as usual.
    backend.repository.getOrderCount = () => new Promise((resolve) => (answer = resolve));
    render(<RunningOrderScreen />);
    await settle();
    expect(screen.queryAllByRole('button', { name: /\( 25 \)/ })).toHaveLength(0);
    act(() => answer([new OrderCountModel('confirmed', 25)]));
    await settle();
    expect(screen.getByRole('button', { name: 'confirmed ( 25 )' })).toBeInTheDocument();
  });
});

describe('getOrderStatus', () => {
  it.each([
    ['all', 'all'],
    ['picked_up', 'picked_up'],
    ['refund_requested', 'refund_requested'],
    ['returned', 'returned'],
  ])('translates %s', (key, translated) => {
    expect(getOrderStatus(key)).toBe(translated);
  });

  // Unknown values, including another spelling, a capital letter and an empty string, must come
  // through unchanged.
  it.each(['cancelled', 'Delivered', '', 'ride-share'])('leaves %j as it came', (key) => {
    expect(getOrderStatus(key)).toBe(key);
  });
});

describe('HistoryOrderWidget', () => {
  // The case's fields are spread last, so they can override the defaults. The id is fixed at 77,
  // which the route check below relies on.
  const card = (
    fields: Record<string, unknown>,
    template: Parameters<typeof orderFixture>[1] = 'store_cash',
  ) => OrderModel.fromJson(orderFixture(77, template, { delivery_man_id: 1, ...fields }));

  it.each([
    ['a parcel without category', { parcel_category: null }, 'parcel_cash', 'no_parcel_category_data_found'],
    ['a store order without name', { store_name: null }, 'store_cash', 'no_store_data_found'],
    ['a store order', { store_name: 'Farmacia Sol' }, 'store_cash', 'Farmacia Sol'],
  ] as const)('%s shows %s', (_what, fields, template, name) => {
    render(<HistoryOrderWidget order={card(fields, template)} isRunning={false} index={0} />);
    expect(screen.getByRole('button')).toHaveTextContent(name);
  });

  it.each([
    ['ride-share', 'ride-share'],
    ['food', 'food'],
    [null, null],
  ])('module %s shows the chip %s', (module_type, chip) => {
    const { container } = render(
      <HistoryOrderWidget order={card({ module_type, details_count: 0 })} isRunning={false} index={0} />,
    );
    const button = screen.getByRole('button');
    if (chip === null) expect(container.querySelectorAll('[class*="module"]')).toHaveLength(0);
    else expect(within(button).getByText(chip)).toBeInTheDocument();
    // details_count is 0 in these cases, and a zero count must leave no bracketed number on the
    // card.
    expect(button.textContent).not.toContain('(');
  });

  // The spelling decides the tone: "canceled" is an error, while "cancelled" is not a known status
  // and gets the same primary tone as "delivered".
  it.each([
    ['canceled', 'error'],
    ['failed', 'error'],
    ['returned', 'warning'],
    ['handover', 'info'],
    ['delivered', 'primary'],
    ['cancelled', 'primary'],
  ])('a %s badge is coloured %s and reads its label', (order_status, tone) => {
    render(<HistoryOrderWidget order={card({ order_status })} isRunning={false} index={0} />);
    const badge = within(screen.getByRole('button')).getByText(order_status);
    expect(badge.className).toContain(tone);
  });

  it('opens the details of its order, running or not', async () => {
    Nav.start('/');
    render(<HistoryOrderWidget order={card({})} isRunning index={0} />);
    fireEvent.click(screen.getByRole('button'));
    await settle();
    const top = Nav.stack.at(-1)!;
    // The route name carries null for both origins, while the page's props hold false for them.
    // isRunning arrives as isActiveOrder.
    expect(top.name).toBe('/order-details?id=77&from=null&from_location_screen=null');
    expect((top.arguments as { props: Record<string, unknown> }).props).toEqual({
      id: 77,
      isActiveOrder: true,
      fromNotification: false,
      fromLocationScreen: false,
    });
  });
});

describe('chipsFor', () => {
  const counts = [
    new OrderCountModel('all', 2),
    new OrderCountModel('accepted', 0),
    new OrderCountModel('confirmed', 2),
  ];
  // Joins key and count so that one comparison covers the order of the chips too. The default list
  // applies only to undefined, so the null case really passes null.
  const keys = (selected: string, list: OrderCountModel[] | null = counts) =>
    chipsFor(list, selected).map((c) => `${c.key}:${c.count}`);
  // Statuses with orders keep their place, and the chosen one stays even at 0. With "handover"
  // chosen and only confirmed:1 counted, "all" is put in front with 0 and "handover" at the end
  // with 0. If "all" is chosen and nothing is held, no chips remain.
  it.each([
    ['"all" chosen: the statuses that hold orders', 'all', counts, ['all:2', 'confirmed:2']],
    [
      'a status emptied by a change keeps its chip',
      'accepted',
      counts,
      ['all:2', 'accepted:0', 'confirmed:2'],
    ],
    [
      'a chosen status the counts lack, and no "all"',
      'handover',
      [new OrderCountModel('confirmed', 1)],
      ['all:0', 'confirmed:1', 'handover:0'],
    ],
    ['nothing held and "all" chosen: no chips', 'all', [new OrderCountModel('all', 0)], []],
    ['no counts yet', 'all', null, []],
  ] as const)('%s', (_what, selected, list, expected) => {
    expect(keys(selected, list as OrderCountModel[] | null)).toEqual(expected);
  });
});
