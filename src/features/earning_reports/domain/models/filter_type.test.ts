/*
 * Checks the days that each preset gives for a fixed "now", how names map to filters, and how the
 * controller's date converter rewrites its input. The functions are called directly with local
 * dates, without a controller or server.
 */
import { describe, expect, it } from 'vitest';
import { _convertDateFormat } from '../../controllers/earning_report_controller';
import { FilterType, filterTypeFromName, presetPeriod } from './filter_type';

describe('FilterType periods', () => {
  // The weekday runs from Monday = 1 to Sunday = 7, so Sunday 16 March goes back 6 days to the
  // 10th. The time of day does not matter: 23:59 on a Monday still gives that Monday.
  it.each([
    ['previousYear in 2025', FilterType.previousYear, new Date(2025, 6, 9, 10), '2024-01-01', '2024-12-31'],
    [
      'previousYear on New Year',
      FilterType.previousYear,
      new Date(2025, 0, 1, 0, 5),
      '2024-01-01',
      '2024-12-31',
    ],
    ['thisWeek on a Monday', FilterType.thisWeek, new Date(2025, 2, 10, 23, 59), '2025-03-10', '2025-03-10'],
    ['thisWeek on a Sunday', FilterType.thisWeek, new Date(2025, 2, 16, 8), '2025-03-10', '2025-03-16'],
    ['thisMonth', FilterType.thisMonth, new Date(2025, 1, 20), '2025-02-01', '2025-02-20'],
    ['thisYear rolls back 365 days', FilterType.thisYear, new Date(2025, 2, 1), '2024-03-01', '2025-03-01'],
    ['all is today − 10 000 days', FilterType.all, new Date(2025, 2, 1), '1997-10-14', '2025-03-01'],
  ])('%s', (_name, filter, now, from, to) => {
    expect(presetPeriod(filter, now)).toEqual({ from, to });
  });

  it('custom has no preset days', () => {
    expect(presetPeriod(FilterType.custom)).toBeNull();
  });

  // Names must match exactly: 'this_month' is the menu's translation key, not a filter name, so it
  // falls back to `all`.
  it.each([
    ['thisMonth', FilterType.thisMonth],
    ['custom', FilterType.custom],
    ['this_month', FilterType.all],
    ['', FilterType.all],
  ])('the name %j gives %s', (name, filter) => {
    expect(filterTypeFromName(name)).toBe(filter);
  });
});

describe('_convertDateFormat', () => {
  // Slash dates have the month first, and any number of parts other than three gives an empty
  // text.
  it.each([
    ['2025-03-01', '2025-03-01'],
    ['3/1/2025', '2025-03-01'],
    ['12/31/2024', '2024-12-31'],
    ['1/2', ''],
    ['', ''],
    ['a/b/c/d', ''],
  ])('%j gives %j', (input, output) => {
    expect(_convertDateFormat(input)).toBe(output);
  });
});
