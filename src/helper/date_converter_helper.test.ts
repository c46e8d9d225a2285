/*
 * Checks the date helper's outputs with its surroundings pinned: process time zone, system clock,
 * translation table and configured clock format. The zone and `now` are fixed while the module
 * loads. Before each test the fake clock is set to `now`, the registry is emptied, and the locale
 * and time format return to their defaults. The tests then pass in texts or Dates and compare what
 * comes back, and the last hook clears the locale and tables and restores the zone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigModel } from '../common/models/config_model';
import { SplashController } from '../features/splash/controllers/splash_controller';
import { I18n } from '../platform/i18n';
import { Registry } from '../platform/state';
import { DateConverterHelper, dateOrAsIs } from './date_converter_helper';
import { DateParseError } from './date_reading';

// A zone without daylight saving, four hours behind UTC, so conversions are visible.
const previousTz = process.env.TZ;
// This must run before `now` is built below, because `now` uses local fields: noon in this zone is
// 16:00 UTC.
process.env.TZ = 'America/Caracas';

const table = {
  time_ago: 'hace @time',
  in_the_future: 'en el futuro',
  just_now: 'justo ahora',
  week: 'semana',
  weeks: 'semanas',
  month: 'mes',
  months: 'meses',
  year: 'año',
  years: 'años',
  today: 'hoy',
  yesterday: 'ayer',
};

/**
 * Call it after `Registry.reset()`, which would otherwise drop the controller put here. Null
 * builds a configuration without `timeformat`, which gives the 12-hour clock.
 */
function useTimeFormat(timeformat: string | null): void {
  const splash = new SplashController({} as never);
  splash.configModel = ConfigModel.fromJson(timeformat === null ? {} : { timeformat });
  Registry.put(SplashController, splash);
}

/**
 * Months count from 0, so this is 10 March 2024 at noon, local time.
 */
const now = new Date(2024, 2, 10, 12, 0, 0);

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Writes local fields without a zone, so the helper reads them back as the same local moment.
 * Milliseconds are dropped, which loses nothing here because `now` and the offsets are whole
 * seconds.
 */
function localText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

beforeAll(() => {
  I18n.setTables({ es_ES: table });
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
  Registry.reset();
  I18n.setLocale('es_ES');
  useTimeFormat(null);
});

afterEach(() => {
  vi.useRealTimers();
  Registry.reset();
});

afterAll(() => {
  I18n.setLocale(null);
  I18n.setTables({});
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
});

describe('beforeTimeFormat', () => {
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;
  // The rows sit on or near the unit limits, and counts are truncated. Exactly 24 hours is 86400
  // seconds, no longer under the day limit, so it gives 1d with the zero hours left out. 29 days
  // is 2505600 seconds, under the 30-day limit, and 2505600 / 604800 = 4.14 gives 4 weeks. 364
  // days is still under a year and gives 12 months.
  it.each<[string, number, string]>([
    ['one second ahead', -1 * s, 'en el futuro'],
    ['30 seconds', 30 * s, 'justo ahora'],
    ['59 seconds', 59 * s, 'justo ahora'],
    ['45 minutes', 45 * min, 'hace 45min'],
    ['60 minutes', 60 * min, 'hace 1h'],
    ['61 minutes', 61 * min, 'hace 1h 1min'],
    ['2 hours 5 minutes', 2 * h + 5 * min, 'hace 2h 5min'],
    ['exactly 24 hours', 24 * h, 'hace 1d'],
    ['3 days 4 hours', 3 * d + 4 * h, 'hace 3d 4h'],
    ['6 days 23 hours', 6 * d + 23 * h, 'hace 6d 23h'],
    ['7 days', 7 * d, 'hace 1 semana'],
    ['29 days', 29 * d, 'hace 4 semanas'],
    ['30 days', 30 * d, 'hace 1 mes'],
    ['364 days', 364 * d, 'hace 12 meses'],
    ['365 days', 365 * d, 'hace 1 año'],
    ['800 days', 800 * d, 'hace 2 años'],
  ])('%s', (_name, ago, expected) => {
    expect(DateConverterHelper.beforeTimeFormat(localText(new Date(now.getTime() - ago)))).toBe(expected);
  });

  it('reads a UTC text as the moment it names', () => {
    // 12:00 in Caracas is 16:00 UTC.
    expect(DateConverterHelper.beforeTimeFormat('2024-03-10T15:55:00.000000Z', { isWithUTC: true })).toBe(
      'hace 5min',
    );
    // Without the option the flexible reading tries ISO first, so the "Z" still counts.
    expect(DateConverterHelper.beforeTimeFormat('2024-03-10T15:55:00Z')).toBe('hace 5min');
  });

  // `isWithUTC` selects the ISO reader but does not demand a zone: a text with a space and no "Z"
  // is accepted and read as local time.
  it('fails on a text it cannot read', () => {
    expect(() =>
      DateConverterHelper.beforeTimeFormat('2024-03-10 11:00:00', { isWithUTC: true }),
    ).not.toThrow();
    expect(() => DateConverterHelper.beforeTimeFormat('ayer', { isWithUTC: true })).toThrow(DateParseError);
    expect(() => DateConverterHelper.beforeTimeFormat('ayer')).toThrow(DateParseError);
  });
});

describe('formatting with the clock and the locales', () => {
  // Each row holds a function, not a result, because the call has to happen after `useTimeFormat`
  // has set that row's clock. Some rows convert and some do not: 14:05Z stays 14:05 through
  // `dateTimeStringToDateTime`, but is 10:05 AM through `isoUtcStringToLocalTimeText`. With
  // +02:00, 16:05 is shown as 14:05, its UTC time.
  it.each<[string, string | null, () => string, string]>([
    [
      'local text, 12 hours',
      null,
      () => DateConverterHelper.dateTimeStringToDateTime('2024-01-05 14:05:00'),
      '05 ene 2024  02:05 PM',
    ],
    [
      'local text, 24 hours',
      '24',
      () => DateConverterHelper.dateTimeStringToDateTime('2024-01-05 14:05:00'),
      '05 ene 2024  14:05',
    ],
    [
      'UTC text shown unconverted',
      '24',
      () => DateConverterHelper.dateTimeStringToDateTime('2024-01-05T14:05:00.000000Z'),
      '05 ene 2024  14:05',
    ],
    [
      'offset text shown in UTC',
      '24',
      () => DateConverterHelper.dateTimeStringToDateTime('2024-01-05T16:05:00+02:00'),
      '05 ene 2024  14:05',
    ],
    [
      'pattern with trailing text',
      '24',
      () => DateConverterHelper.dateTimeStringToDateTime('2024-01-05 14:05:00 hrs'),
      '05 ene 2024  14:05',
    ],
    ['date only', null, () => DateConverterHelper.dateTimeStringToDateOnly('2024-09-05'), '05 sep 2024'],
    ['unreadable stays', null, () => DateConverterHelper.dateTimeStringToDateTime('pronto'), 'pronto'],
    [
      'unreadable date only stays',
      null,
      () => DateConverterHelper.dateTimeStringToDateOnly('2024-13-40'),
      '2024-13-40',
    ],
    [
      'iso as local',
      '24',
      () => DateConverterHelper.isoStringToDateTimeString('2024-01-05T14:05:00.000000Z'),
      '05 ene 2024  14:05',
    ],
    [
      'disbursement',
      null,
      () => DateConverterHelper.dateTimeStringForDisbursement('2024-01-05T14:05:00.000000Z'),
      '05 Jan, 2024',
    ],
    [
      'iso local date-time',
      null,
      () => DateConverterHelper.isoStringToLocalDateTime('2024-01-05T14:05:07.000Z'),
      '02:05:07 PM | 05-01-2024',
    ],
    [
      'UTC time only',
      null,
      () => DateConverterHelper.isoUtcStringToLocalTimeText('2024-01-05T14:05:00.000Z'),
      '10:05 AM',
    ],
    [
      'UTC time only, 24 hours',
      '24',
      () => DateConverterHelper.isoUtcStringToLocalTimeText('2024-01-05T02:05:00.000Z'),
      '22:05',
    ],
    [
      'UTC date and time',
      null,
      () => DateConverterHelper.isoStringToLocalDateAndTime('2024-01-05T14:05:00.000Z'),
      '05 Jan 2024 at 10:05 AM',
    ],
    [
      'formatUtcTime converts',
      null,
      () => DateConverterHelper.formatUtcTime('2024-01-05T02:05:00Z'),
      '04 Jan 2024 10:05 PM',
    ],
    [
      'utcToDateTime is always 12 hours',
      '24',
      () => DateConverterHelper.utcToDateTime('2024-01-05T14:05:00Z'),
      '05 Jan, 2024 10:05 AM',
    ],
    ['coupon', null, () => DateConverterHelper.dateTimeForCoupon(new Date(2024, 0, 5, 23, 59)), '2024-01-05'],
    [
      'weekday',
      null,
      () => DateConverterHelper.convertStringTimeToDateTime(new Date(2024, 0, 5, 14, 5)),
      'Fri at 02:05 PM',
    ],
    [
      'today',
      null,
      () => DateConverterHelper.convert24HourTimeTo12HourTimeWithDay(new Date(2024, 0, 5, 14, 5), true),
      'Today at 02:05 PM',
    ],
    [
      'yesterday',
      '24',
      () => DateConverterHelper.convert24HourTimeTo12HourTimeWithDay(new Date(2024, 0, 5, 14, 5), false),
      'Yesterday at 14:05',
    ],
  ])('%s', (_name, timeformat, run, expected) => {
    useTimeFormat(timeformat);
    expect(run()).toBe(expected);
  });

  // "xx" has no entry in `dateLocales`, so the English month name appears instead of "ene".
  it('uses "es" without an applied locale and the fixed locale for one without date data', () => {
    I18n.setLocale(null);
    expect(DateConverterHelper.dateTimeStringToDateOnly('2024-01-05')).toBe('05 ene 2024');
    I18n.setLocale('xx_YY');
    expect(DateConverterHelper.dateTimeStringToDateOnly('2024-01-05')).toBe('05 Jan 2024');
  });

  // The reset removes what `beforeEach` registered, so `currentConfig` returns null.
  it('uses the 12-hour clock when no configuration is loaded', () => {
    Registry.reset();
    expect(DateConverterHelper.dateTimeStringToDateTime('2024-01-05 14:05:00')).toBe('05 ene 2024  02:05 PM');
  });

  // These methods throw where `dateTimeStringToDateTime` would hand the text back. The first row
  // fails just because a space stands where "T" is required; the third has no time part.
  it.each<[string, () => unknown]>([
    ['isoStringToLocalDate', () => DateConverterHelper.isoStringToLocalDate('2024-01-05 14:05:00')],
    ['isoUtcStringToLocalTimeOnly', () => DateConverterHelper.isoUtcStringToLocalTimeOnly('x')],
    ['dateTimeStringForDisbursement', () => DateConverterHelper.dateTimeStringForDisbursement('2024-01-05')],
    ['formatUtcTime', () => DateConverterHelper.formatUtcTime('05/01/2024')],
    ['convertTodayYesterdayDate', () => DateConverterHelper.convertTodayYesterdayDate('2024-01-05')],
  ])('%s fails on text of another form', (_name, run) => {
    expect(run).toThrow(DateParseError);
  });
});

describe('days', () => {
  // Calendar days are compared, not spans of 24 hours: 23:59:59 on the 9th is about twelve hours
  // before `now`, yet counts as yesterday.
  it.each<[string, string]>([
    ['2024-03-10 00:00:01', 'hoy'],
    ['2024-03-09 23:59:59', 'ayer'],
    ['2024-03-08 12:00:00', '08 Mar 2024'],
  ])('convertTodayYesterdayDate(%s) gives %s', (text, expected) => {
    expect(DateConverterHelper.convertTodayYesterdayDate(text)).toBe(expected);
  });

  // A moment 1.5 days ahead is -1.5 days, which truncates to -1 where rounding down would give -2.
  it('countDays truncates towards zero', () => {
    expect(DateConverterHelper.countDays(new Date(now.getTime() - 3.9 * 86400000))).toBe(3);
    expect(DateConverterHelper.countDays(new Date(now.getTime() + 1.5 * 86400000))).toBe(-1);
    expect(DateConverterHelper.countDays(now)).toBe(0);
  });

  // The local reader takes at most three fraction digits and ignores what follows, so ".123456Z"
  // becomes 123 ms and the "Z" has no effect. The UTC reader keeps 14:05 as a UTC time.
  it('reads local and UTC ISO texts as the right moments', () => {
    expect(DateConverterHelper.isoStringToLocalDate('2024-01-05T14:05:00.123456Z')).toEqual(
      new Date(2024, 0, 5, 14, 5, 0, 123),
    );
    expect(DateConverterHelper.isoUtcStringToLocalTimeOnly('2024-01-05T14:05:00.000Z').toISOString()).toBe(
      '2024-01-05T14:05:00.000Z',
    );
  });
});

// Null gives the empty text without calling the formatter. For "ayer" the formatter throws, and
// the text is returned unchanged.
describe('dateOrAsIs', () => {
  it.each<[string | null, string]>([
    [null, ''],
    ['2024-01-05T14:05:00.000', '02:05:00 PM | 05-01-2024'],
    ['ayer', 'ayer'],
  ])('shows %j as %j', (text, shown) => {
    expect(dateOrAsIs(text, (t) => DateConverterHelper.isoStringToLocalDateTime(t))).toBe(shown);
  });
});
