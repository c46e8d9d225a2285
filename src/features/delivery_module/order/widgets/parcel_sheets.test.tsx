/*
 * Drives the parcel cancellation and return sheets, the code dialog and two input widgets as a
 * courier would, by clicks, keys and typed text. The order sheets work on a real controller and
 * service over a stubbed repository, so a tap runs through the whole chain and the checks look at
 * the screen, the controller's state or the calls that arrived at the stub. These sheets are given
 * little more than an order id, so the controller has to sit in the registry before they render.
 * Translation tables are empty, which is why texts are looked up by their keys.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { orderFixture } from '../../../../../sandbox/fixtures/orders';
import { ConfigModel } from '@/common/models/config_model';
import { renderNavigator } from '@/common/widgets/test_support';
import { ConfigHolder } from '@/helper/config_access';
import { I18n } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { registerFakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { OrderController } from '../controllers/order_controller';
import { OrderModel } from '../domain/models/order_model';
import { ParcelCancellationReasonsModel, Reason } from '../domain/models/parcel_cancellation_reasons_model';
import type { OrderRepositoryInterface } from '../domain/repositories/order_repository';
import { OrderService } from '../domain/services/order_service';
import { CancellationReasonBottomSheet } from './cancellation_reason_bottom_sheet';
import { CollectMoneyBottomSheet } from './collect_money_bottom_sheet';
import { CustomCheckBoxWidget } from './custom_check_box_widget';
import { OtpDialog } from './otp_dialog';
import { ParcelReturnDateTimeBottomSheet } from './parcel_return_date_time_bottom_sheet';
import { TimePickerWidget } from './time_picker_widget';

let controller: OrderController;
/**
 * The stub reads this variable when it is called, not when it is built, so a test may set it to
 * null right up to the moment the sheet opens.
 */
let reasons: ParcelCancellationReasonsModel | null;
/**
 * Both mocks live as long as the module, so their answers are set before each test and their calls
 * wiped after it.
 */
const returnDate = vi.fn<(id: number, date: string) => Promise<boolean>>();
const parcelReturn = vi.fn<(id: number, otp: number) => Promise<boolean>>();

beforeEach(() => {
  Registry.reset();
  registerFakePlatform();
  ConfigHolder.current.configModel = ConfigModel.fromJson({});
  // The order of the two entries matters: tests pick the rows by index, 0 for the first reason and
  // 1 for the second.
  reasons = new ParcelCancellationReasonsModel(2, 25, 1, [
    new Reason(1, 'El destinatario no está', 'customer', 'after_pickup'),
    new Reason(2, 'Dirección incorrecta', 'customer', 'after_pickup'),
  ]);
  // Needed each time, because `mockReset` in the teardown drops the resolved value along with the
  // recorded calls.
  returnDate.mockResolvedValue(true);
  parcelReturn.mockResolvedValue(true);
  // Holds just the methods these tests reach. The cast through `unknown` silences the compiler
  // about the rest, so a path that calls another repository method fails at run time with a
  // TypeError.
  const repo = {
    getParcelCancellationReasons: () => Promise.resolve(reasons),
    addParcelReturnDate: returnDate,
    submitParcelReturn: parcelReturn,
    // An order read that goes through here gets a failed response, so a test that needs an order
    // puts it on the controller itself.
    get: () => Promise.resolve({ statusCode: 500, body: null }),
    getCurrentOrders: () => Promise.resolve(null),
  } as unknown as OrderRepositoryInterface;
  controller = new OrderController(new OrderService(repo));
  Registry.put(OrderController, controller);
  I18n.setTables({});
  // Sheets and dialogs opened through `Nav` need a mounted navigator to appear in; the tests that
  // follow one sheet into the next depend on it.
  renderNavigator();
});

afterEach(() => {
  // Only the return sheet tests fake the clock, but restoring it here keeps a failed one from
  // leaking its date into the next test.
  vi.useRealTimers();
  returnDate.mockReset();
  parcelReturn.mockReset();
  Nav.reset();
  Registry.reset();
});

/**
 * Lets pending promise callbacks run inside `act`, so the state updates they cause are drawn
 * before the next assertion.
 */
const settle = () => act(() => Promise.resolve());

describe('CancellationReasonBottomSheet', () => {
  // The reasons arrive through a promise, so the rows exist only after the wait that follows the
  // render.
  const open = async () => {
    const rendered = render(<CancellationReasonBottomSheet orderId={311} />);
    await settle();
    return rendered;
  };

  // Both openings share one controller, and the tick is stored there, so it would survive the
  // unmount if opening did not clear it.
  it('starts with no reason ticked every time it opens', async () => {
    const first = await open();
    fireEvent.click(screen.getByLabelText('El destinatario no está'));
    expect(controller.selectedParcelCancelReasons).toEqual(['El destinatario no está']);
    first.unmount();
    await open();
    expect(controller.selectedParcelCancelReasons).toEqual([]);
    expect(screen.getByLabelText('El destinatario no está')).toHaveProperty('checked', false);
  });

  it('sends nothing without a reason or a comment', async () => {
    const update = vi.spyOn(controller, 'updateOrderStatus');
    await open();
    // Three spaces stand for a comment that is blank once trimmed; it must count as no comment at
    // all.
    fireEvent.change(screen.getByPlaceholderText('type_here_your_cancel_reason'), {
      target: { value: '   ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'submit' }));
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByText('you_did_not_write_any_comment')).not.toBeNull();
  });

  it.each([
    ['a comment alone cancels, with no reasons', [], ' Nadie abrió ', [], 'Nadie abrió'],
    [
      'ticked reasons in their order, without a comment',
      [1, 0],
      '',
      ['Dirección incorrecta', 'El destinatario no está'],
      '',
    ],
  ])('%s', async (_name, ticks, comment, sentReasons, sentComment) => {
    // Answering false ends the flow at the request, so the return sheet that follows a success
    // stays out of this test.
    const update = vi.spyOn(controller, 'updateOrderStatus').mockResolvedValue(false);
    await open();
    const rows = screen.getAllByRole('checkbox');
    // With ticks `[1, 0]` the second row is clicked first, so 'Dirección incorrecta' must lead the
    // sent list: the order of ticking counts, not the order on screen.
    for (const i of ticks) fireEvent.click(rows[i]);
    fireEvent.change(screen.getByPlaceholderText('type_here_your_cancel_reason'), {
      target: { value: comment },
    });
    fireEvent.click(screen.getByRole('button', { name: 'submit' }));
    await settle();
    expect(update).toHaveBeenCalledWith(expect.objectContaining({ id: 311 }), 'canceled', {
      parcel: true,
      reasons: sentReasons,
      comment: sentComment,
      stopOtherDataCall: true,
    });
  });

  it('after a successful cancellation reads the order, then opens the return sheet with its time', async () => {
    vi.spyOn(controller, 'updateOrderStatus').mockResolvedValue(true);
    // Stands in for the read by placing a canceled order on the controller, which is where the
    // next step picks up the cancellation time.
    const read = vi.spyOn(controller, 'getOrderWithId').mockImplementation(() => {
      controller.orderModel = OrderModel.fromJson(
        orderFixture(311, 'parcel_paid', { canceled: '2024-03-01 12:00:00' }),
      );
      return Promise.resolve();
    });
    // A spy without a replacement still runs the real method, so the days are really computed and
    // the message about the closed window can appear.
    const dates = vi.spyOn(controller, 'initializeDates');
    await open();
    fireEvent.click(screen.getAllByRole('checkbox')[0]);
    fireEvent.click(screen.getByRole('button', { name: 'submit' }));
    await settle();
    expect(read).toHaveBeenCalledWith(311);
    expect(await screen.findByText('set_return_date_and_estimated_time')).not.toBeNull();
    // The time comes from the order that was just read, which proves the read finished before the
    // sheet opened. Four days after 1 March 2024 is long past, so no day is left to offer.
    expect(dates).toHaveBeenCalledWith('2024-03-01 12:00:00', 4);
    // A window long over offers no day: it says so instead of spinning for good.
    expect(await screen.findByText('return_window_over')).not.toBeNull();
  });

  it('keeps the spinner and hides the title when the reasons fail to load', async () => {
    // Has to come before `open`, since the sheet asks for the reasons as it mounts.
    reasons = null;
    await open();
    expect(screen.queryByText('please_select_cancellation_reason')).toBeNull();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  });
});

describe('CustomCheckBoxWidget', () => {
  // The widget keeps no state of its own, so the test passes the new value by hand: false reports
  // true, then true reports false. Comparing the full call list also catches a click on the box
  // that is reported twice, once by the box and once by the row.
  it('the row and the box both hand over the opposite state', () => {
    const changed = vi.fn();
    const { rerender } = render(<CustomCheckBoxWidget title="Motivo" value={false} onClick={changed} />);
    fireEvent.click(screen.getByText('Motivo'));
    rerender(<CustomCheckBoxWidget title="Motivo" value onClick={changed} />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(changed.mock.calls).toEqual([[true], [false]]);
  });
});

describe('TimePickerWidget', () => {
  const wheel = (items: string[], start: number, onChanged = vi.fn()) => {
    render(<TimePickerWidget items={items} initialPosition={start} onChanged={onChanged} label="w" />);
    return { spin: screen.getByRole('spinbutton', { name: 'w' }), onChanged };
  };
  // Hour labels run from "1" to "12" at indexes 0 to 11, so an hour is its index plus one; for
  // minutes, index and value are the same.
  const hours = Array.from({ length: 12 }, (_, i) => String(i + 1));
  const minutes = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

  // The wheels have no ends. Up adds one and down takes one away, so index 0 turned down gives 11
  // of 12, and index 59 turned up gives 0 of 60.
  it.each([
    ['the hour wheel turned down from "1"', hours, 0, 'ArrowDown', '12', 11],
    ['the minute wheel turned up from "59"', minutes, 59, 'ArrowUp', '00', 0],
    ['the hour wheel turned up from "12"', hours, 11, 'ArrowUp', '1', 0],
  ])('%s shows "%s"', (_name, items, start, key, shown, index) => {
    const { spin, onChanged } = wheel(items, start);
    fireEvent.keyDown(spin, { key });
    expect(spin.getAttribute('aria-valuetext')).toBe(shown);
    expect(screen.getByTestId('wheel-selected').textContent).toBe(shown);
    expect(onChanged).toHaveBeenCalledWith(index);
  });

  it('a drag upward by two items moves on two', () => {
    const { spin, onChanged } = wheel(minutes, 58);
    fireEvent.pointerDown(spin, { clientY: 100, pointerId: 1 });
    // One item is 70 * 0.44 = 30.8 px high, so two are 61.6 px; the extra pixel carries the drag
    // just past the second step. From 58 that makes 60, which wraps to index 0.
    fireEvent.pointerMove(spin, { clientY: 100 - 2 * 70 * 0.44 - 1, pointerId: 1 });
    fireEvent.pointerUp(spin, { pointerId: 1 });
    expect(spin.getAttribute('aria-valuetext')).toBe('00');
    // Checks the last call alone, because a drag may report the items it passes on the way.
    expect(onChanged).toHaveBeenLastCalledWith(0);
  });
});

describe('ParcelReturnDateTimeBottomSheet', () => {
  // Noon of 5 March, local time.
  const NOW = new Date(2025, 2, 5, 12, 0, 0);
  const sheet = async (canceledAt: string | null = '2025-03-05 09:00:00') => {
    // Only `Date` is faked. Timers stay real, so waiting for promises and for elements still
    // works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock must be set before the render, since the offered days depend on today.
    vi.setSystemTime(NOW);
    const rendered = render(<ParcelReturnDateTimeBottomSheet orderId={311} canceledAt={canceledAt} />);
    await settle();
    return rendered;
  };
  const okay = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'okay' }));
    await settle();
  };

  // Cancelled and opened on the same day, the window counts both of its ends: 5 to 9 March are
  // five buttons for four days.
  it('a fresh controller opens at 11:59 PM on the first day of a 4-day window', async () => {
    await sheet();
    expect(screen.getByRole('spinbutton', { name: 'hour' }).getAttribute('aria-valuetext')).toBe('11');
    expect(screen.getByRole('spinbutton', { name: 'minute' }).getAttribute('aria-valuetext')).toBe('59');
    expect(screen.getByRole('button', { name: 'PM' }).getAttribute('aria-pressed')).toBe('true');
    const days = within(screen.getByRole('group', { name: 'date' })).getAllByRole('button');
    expect(days).toHaveLength(5);
    expect(days[0].getAttribute('aria-pressed')).toBe('true');
  });

  // The first two rows bracket the limit: 12:00 seen from 11:59:30 is 30 seconds ahead and
  // refused, 12:02 seen from noon is 120 seconds ahead and sent. The others fix the 12-hour
  // conversion, where 12 AM becomes 00:00, 12 PM stays 12:00 and 7 PM becomes 7 + 12 = 19.
  it.each([
    ['a moment 30 s ahead is refused', 12, 0, 'PM', new Date(2025, 2, 5, 11, 59, 30), null],
    ['a moment 2 minutes ahead is sent', 12, 2, 'PM', NOW, '2025-03-05 12:02:00.000'],
    ['12 AM is the start of the day, long past', 12, 0, 'AM', NOW, null],
    ['7 PM is 19:00', 7, 5, 'PM', NOW, '2025-03-05 19:05:00.000'],
  ])('%s', async (_name, hour, minute, period, now, sent) => {
    await sheet();
    act(() => {
      // The controller takes the hour as read on a clock, 1 to 12, not the index of the wheel.
      controller.selectHour(hour);
      controller.selectMinute(minute);
      controller.selectPeriod(period);
    });
    // Moved after the choice and just before the press, so the comparison has to use the time of
    // the press.
    vi.setSystemTime(now);
    await okay();
    if (sent === null) {
      expect(returnDate).not.toHaveBeenCalled();
      expect(screen.getByText('return_date_and_time_must_be_in_future')).not.toBeNull();
    } else {
      expect(returnDate).toHaveBeenCalledWith(311, sent);
    }
  });

  it('without an offered day asks for one and sends nothing', async () => {
    // An unreadable time leaves the list of days empty, unlike a null one, which falls back to
    // today.
    await sheet('no es una fecha');
    await okay();
    expect(screen.getByText('please_select_a_date')).not.toBeNull();
    expect(returnDate).not.toHaveBeenCalled();
  });

  it('without a cancellation time the window starts today', async () => {
    await sheet(null);
    expect(controller.availableDates[0]).toEqual(new Date(2025, 2, 5));
  });

  it('closing resets the chosen day and time, and nothing else of the controller', async () => {
    // A draft of another order serves as the witness that closing clears the return choice and
    // leaves other work alone.
    controller.drafts.edit(9, { vueltos: new Set(['9:recogida']) });
    const { unmount } = await sheet();
    act(() => controller.selectHour(3));
    unmount();
    expect(controller.selectedHour).toBe(11);
    expect(controller.selectedDate).toBeNull();
    expect(controller.availableDates).toEqual([]);
    expect(Registry.find(OrderController)).toBe(controller);
    expect([...controller.draft(9).vueltos]).toEqual(['9:recogida']);
  });
});

describe('CollectMoneyBottomSheet and OtpDialog', () => {
  it('an absent return fee shows 0, and "ok" opens the code dialog', async () => {
    // Set before the render because the sheet receives just the id and takes the order from the
    // controller.
    controller.orderModel = OrderModel.fromJson(orderFixture(311, 'parcel_paid', { bcv_rate: null }));
    render(<CollectMoneyBottomSheet orderId={311} />);
    expect(screen.getByText(/^\$ 0\.00/)).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'ok' }));
    expect(await screen.findByText('collect_the_otp_from_customer')).not.toBeNull();
  });

  it('sends only exactly four digits, pasted text kept to its digits', async () => {
    // A code left over from an earlier opening; the dialog must discard it, so the field starts
    // out empty.
    controller.setOtp(311, '9999');
    render(<OtpDialog orderId={311} />);
    const field = screen.getByLabelText('enter_cancellation_otp');
    // A function rather than a stored element, so each check looks at the button as currently
    // drawn.
    const submit = () => screen.getByRole('button', { name: 'submit' });
    expect(field).toHaveProperty('value', '');
    // Separators are dropped before counting: '12-3' keeps three digits and stays disabled, '12
    // 34' keeps four and enables the button. The empty row shows that clearing the field disables
    // it again.
    for (const [typed, kept, enabled] of [
      ['123', '123', false],
      ['12-3', '123', false],
      ['12 34', '1234', true],
      ['', '', false],
      ['4567', '4567', true],
    ] as const) {
      act(() => {
        fireEvent.change(field, { target: { value: typed } });
      });
      expect(controller.otpOf(311)).toBe(kept);
      expect(submit()).toHaveProperty('disabled', !enabled);
    }
    fireEvent.click(submit());
    await settle();
    // The controller keeps the code as text, while the repository receives it as a number.
    expect(parcelReturn).toHaveBeenCalledWith(311, 4567);
  });
});
