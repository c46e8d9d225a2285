/*
 * Tests the filter sheet inside a real navigator and the range calendar on its own. For the sheet,
 * a helper opens it with spies and the tests then choose options and press buttons, checking the
 * arguments sent to onFilter, the promise the sheet resolves with and whether it is still open.
 * For the calendar, the limits from lastYearLimits decide which days and month buttons are
 * enabled, and dates are fixed so that the results do not depend on the day of the run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav } from '@/platform/navigation';
import { DateRangePicker, lastYearLimits } from './date_range_picker';
import { FilterBottomSheetWidget, localDateTimeText, type FilterResult } from './filter_bottom_sheet_widget';
import { renderNavigator } from './test_support';

/**
 * Opens the sheet with fresh spies and returns the actions the tests share. The given props are
 * spread last, so a test can override any default.
 */
function openSheet(props: Partial<Parameters<typeof FilterBottomSheetWidget>[0]> = {}) {
  renderNavigator();
  const onFilter = vi.fn();
  const onReset = vi.fn();
  let result: Promise<FilterResult | undefined> | undefined;
  act(() => {
    result = Nav.bottomSheet<FilterResult>(
      <FilterBottomSheetWidget onFilter={onFilter} onReset={onReset} {...props} />,
    );
  });
  // Looked up anew on each call, so the helpers work on the current dialog and not on an element
  // kept from an earlier render.
  const sheet = () => screen.getByRole('dialog');
  // Opens the drop-down and then clicks the option. The colon in the pattern matters: the button
  // for picking days is named plain 'select_date_range' and must not match.
  const choose = (option: string) => {
    fireEvent.click(within(sheet()).getByRole('button', { name: /^select_date_range:/ }));
    fireEvent.click(within(sheet()).getByRole('option', { name: option }));
  };
  const press = (name: string) => {
    act(() => {
      fireEvent.click(within(sheet()).getByRole('button', { name }));
    });
  };
  // result is a function so that a test asks for the promise only when it needs it; the sheet
  // settles it on closing.
  return { onFilter, onReset, choose, press, sheet, result: () => result! };
}

describe('FilterBottomSheetWidget', () => {
  // The navigator is shared by the tests, so a sheet left open would show up in the next one.
  afterEach(() => Nav.reset());

  it('filters with three absent values when nothing is chosen, and closes with the result', async () => {
    const { onFilter, press, result } = openSheet();
    press('filter');
    expect(onFilter).toHaveBeenCalledWith(null, null, null);
    // The sheet resolves with an object even when nothing was chosen; its fields are null, which
    // sets it apart from a sheet closed without a result.
    await expect(result()).resolves.toEqual({ dateRange: null, customRange: null });
    expect(Nav.isBottomSheetOpen).toBe(false);
  });

  it('sends "custom" and two absent dates for a custom range without days', () => {
    const { onFilter, choose, press, sheet } = openSheet();
    choose('custom_date_range');
    // A string name is matched in full, so this finds the day button and not the drop-down, whose
    // name goes on after a colon.
    expect(within(sheet()).getByRole('button', { name: 'select_date_range' })).toBeInTheDocument();
    press('filter');
    expect(onFilter).toHaveBeenCalledWith('custom', null, null);
  });

  it('sends the picked days at midnight in the standard local text', () => {
    const { onFilter, press } = openSheet({
      currentRangeType: 'custom',
      currentStart: '2024-03-01 00:00:00.000',
      currentEnd: '2024-03-05 00:00:00.000',
    });
    // Filtering straight away shows that the given texts survive being read in and written out
    // again unchanged.
    press('filter');
    expect(onFilter).toHaveBeenCalledWith('custom', '2024-03-01 00:00:00.000', '2024-03-05 00:00:00.000');
  });

  it('drops a picked range when a preset is chosen', () => {
    const { onFilter, choose, press } = openSheet({
      currentRangeType: 'custom',
      currentStart: '2024-03-01 00:00:00.000',
      currentEnd: '2024-03-05 00:00:00.000',
    });
    // Only the option changes here; the two dates must vanish with it instead of travelling along
    // with 'this_week'.
    choose('this_week');
    press('filter');
    expect(onFilter).toHaveBeenCalledWith('this_week', null, null);
  });

  it('resets to the custom range without days and stays open', () => {
    const { onReset, onFilter, choose, press } = openSheet();
    choose('this_month');
    // 'this_month' is chosen first so that the reset has something to undo; the later filter call
    // shows that the type became 'custom' and not null.
    press('reset');
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(Nav.isBottomSheetOpen).toBe(true);
    press('filter');
    expect(onFilter).toHaveBeenCalledWith('custom', null, null);
  });

  it('closes without calling anything from its close button', () => {
    const { onFilter, onReset, press } = openSheet();
    press('close');
    expect(Nav.isBottomSheetOpen).toBe(false);
    expect(onFilter).not.toHaveBeenCalled();
    expect(onReset).not.toHaveBeenCalled();
  });
});

describe('DateRangePicker', () => {
  it('offers no day after today and none more than 365 days back', () => {
    // Months count from 0, so 5 is June. The 13:30 makes sure that the time of day is dropped from
    // the limits.
    const now = new Date(2024, 5, 15, 13, 30);
    const { firstDate, lastDate } = lastYearLimits(now);
    expect(localDateTimeText(firstDate)).toBe('2023-06-16 00:00:00.000');
    const onDone = vi.fn();
    const { container } = render(
      <DateRangePicker
        firstDate={firstDate}
        lastDate={lastDate}
        currentDate={now}
        saveText="done"
        onDone={onDone}
      />,
    );
    const day = (d: string) => container.querySelector<HTMLButtonElement>(`[data-day="${d}"]`)!;
    expect(day('2024-06-15')).toBeEnabled();
    expect(day('2024-06-15')).toHaveAttribute('aria-current', 'date');
    // The day after the limit is still drawn because it belongs to the month on display, but it
    // cannot be picked.
    expect(day('2024-06-16')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'next_month' })).toBeDisabled();

    // Two clicks in ascending order set start and end, and only then is the save button enabled.
    // The result holds local midnights, the same as new Date(2024, 5, 3).
    fireEvent.click(day('2024-06-03'));
    fireEvent.click(day('2024-06-10'));
    fireEvent.click(screen.getByRole('button', { name: 'done' }));
    expect(onDone).toHaveBeenCalledWith({ start: new Date(2024, 5, 3), end: new Date(2024, 5, 10) });
  });

  it('does not go before the first month', () => {
    const now = new Date(2024, 5, 15);
    const { firstDate, lastDate } = lastYearLimits(now);
    const { container } = render(
      <DateRangePicker
        firstDate={firstDate}
        lastDate={lastDate}
        currentDate={now}
        saveText="done"
        onDone={() => {}}
        initialRange={{ start: new Date(2023, 5, 16), end: new Date(2023, 5, 20) }}
      />,
    );
    // The initial range ends in June 2023, so the calendar opens on the first allowed month and
    // has nowhere earlier to go.
    expect(screen.getByRole('button', { name: 'previous_month' })).toBeDisabled();
    // 15 June lies in the same month but one day before the limit of 16 June, so the check works
    // by day and not just by month.
    expect(container.querySelector('[data-day="2023-06-15"]')).toBeDisabled();
    expect(container.querySelector('[data-day="2023-06-16"]')).toBeEnabled();
  });
});
