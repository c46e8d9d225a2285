// Dates and times for display, in the configured 12 or 24 hour clock.
import { format as formatDate, type Locale } from 'date-fns';
import { enUS, es } from 'date-fns/locale';
import { I18n, tr } from '@/platform/i18n';
import { currentConfig } from './config_access';
import {
  mustRead,
  parseFlexible,
  readFlexibleDate,
  readLocalIsoDate,
  readIso,
  readPattern,
} from './date_reading';

/** The fixed locale of most outputs ("en_US"). */
const fixedLocale = enUS;
const dateLocales: Record<string, Locale> = { es, en: enUS };

interface TimeUnit {
  /** Exclusive upper bound, in seconds. */
  upTo: number;
  singular: string;
  plural: string;
  seconds: number;
}

const timeUnits: readonly TimeUnit[] = [
  { upTo: 2592000, singular: 'week', plural: 'weeks', seconds: 604800 },
  { upTo: 31536000, singular: 'month', plural: 'months', seconds: 2592000 },
  { upTo: 999999999999, singular: 'year', plural: 'years', seconds: 31536000 },
];

function timePattern(): string {
  return currentConfig()?.timeformat === '24' ? 'HH:mm' : 'hh:mm a';
}

function currentLocale(): Locale {
  const code = (I18n.locale ?? 'es').split('_')[0] || 'es';
  return dateLocales[code] ?? fixedLocale;
}

function fmt(date: Date, pattern: string, locale: Locale = fixedLocale): string {
  return formatDate(date, pattern, { locale });
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export const DateConverterHelper = {
  /** The moment a text names, read flexibly (ISO, then the two local patterns); null when unreadable. */
  readFlexible(text: string): Date | null {
    return readFlexibleDate(text);
  },

  /** "05 ene 2024  02:05 PM"; a text that is not a date comes back unchanged. */
  dateTimeStringToDateTime(text: string): string {
    const reading = parseFlexible(text);
    return reading ? fmt(reading.wall, `dd MMM yyyy  ${timePattern()}`, currentLocale()) : text;
  },

  /** "05 ene 2024"; a text that is not a date comes back unchanged. */
  dateTimeStringToDateOnly(text: string): string {
    const reading = parseFlexible(text);
    return reading ? fmt(reading.wall, 'dd MMM yyyy', currentLocale()) : text;
  },

  isoStringToDateTimeString(text: string): string {
    return fmt(
      DateConverterHelper.isoStringToLocalDate(text),
      `dd MMM yyyy  ${timePattern()}`,
      currentLocale(),
    );
  },

  /** "2024-01-05T14:05:00.000000Z" gives "05 Jan, 2024". */
  dateTimeStringForDisbursement(text: string): string {
    const joined = `${text.substring(0, 10)} ${text.substring(11, 23)}`;
    const reading = mustRead(readPattern(joined, ' ', false, false), text, 'yyyy-MM-dd HH:mm:ss');
    return fmt(reading.wall, 'dd MMM, yyyy');
  },

  /** "yyyy-MM-ddTHH:mm:ss.SSS" read as local time, without zone conversion. */
  isoStringToLocalDate(text: string): Date {
    return readLocalIsoDate(text);
  },

  isoStringToLocalDateTime(text: string): string {
    return fmt(DateConverterHelper.isoStringToLocalDate(text), 'hh:mm:ss a | dd-MM-yyyy');
  },

  /** "yyyy-MM-ddTHH:mm:ss.SSS" read as UTC; the moment it names. */
  isoUtcStringToLocalTimeOnly(text: string): Date {
    return mustRead(readPattern(text, 'T', true, true), text, 'yyyy-MM-ddTHH:mm:ss.SSS').instant;
  },

  isoUtcStringToLocalTimeText(text: string): string {
    return fmt(DateConverterHelper.isoUtcStringToLocalTimeOnly(text), timePattern());
  },

  isoStringToLocalDateAndTime(text: string): string {
    return DateConverterHelper.dateAndTime(DateConverterHelper.isoUtcStringToLocalTimeOnly(text));
  },

  /** "05 Jan 2024 at 02:05 PM" of a moment, in local time. */
  dateAndTime(date: Date): string {
    return fmt(date, `dd MMM yyyy 'at' ${timePattern()}`);
  },

  formatUtcTime(text: string): string {
    const reading = mustRead(readIso(text), text, 'ISO 8601');
    return fmt(reading.instant, `dd MMM yyyy ${timePattern()}`);
  },

  /** Always the 12-hour clock: "05 Jan, 2024 2:05 PM". */
  utcToDateTime(text: string): string {
    const reading = mustRead(readIso(text), text, 'ISO 8601');
    return fmt(reading.instant, 'dd MMM, yyyy h:mm a');
  },

  dateTimeForCoupon(date: Date): string {
    return fmt(date, 'yyyy-MM-dd');
  },

  convertStringTimeToDateTime(date: Date): string {
    return fmt(date, `EEE 'at' ${timePattern()}`);
  },

  convert24HourTimeTo12HourTimeWithDay(date: Date, isToday: boolean): string {
    return fmt(date, `${isToday ? "'Today at'" : "'Yesterday at'"} ${timePattern()}`);
  },

  /** Whole days from `date` to now, truncated towards zero. */
  countDays(date: Date): number {
    return Math.trunc((Date.now() - date.getTime()) / 86400000);
  },

  /** "today", "yesterday" or "05 Jan 2024", for a "yyyy-MM-dd HH:mm:ss" local time. */
  convertTodayYesterdayDate(text: string): string {
    const date = mustRead(readPattern(text, ' ', false, false), text, 'yyyy-MM-dd HH:mm:ss').wall;
    const now = new Date();
    if (sameDay(date, now)) return tr('today');
    if (sameDay(date, new Date(now.getTime() - 86400000))) return tr('yesterday');
    return fmt(date, 'dd MMM yyyy');
  },

  /** "hace 2h 5min" and the like, from the moment the text names up to now. */
  beforeTimeFormat(text: string, options: { isWithUTC?: boolean } = {}): string {
    const reading = options.isWithUTC
      ? mustRead(readIso(text), text, 'ISO 8601')
      : mustRead(parseFlexible(text), text, 'a date and time');
    const differenceMs = Date.now() - reading.instant.getTime();
    if (differenceMs < 0) return tr('in_the_future');
    const seconds = Math.trunc(differenceMs / 1000);
    if (seconds < 60) return tr('just_now');
    let time: string;
    if (seconds < 86400) {
      const minutes = Math.trunc(seconds / 60);
      const hours = Math.trunc(minutes / 60);
      const rest = minutes % 60;
      time = hours === 0 ? `${rest}min` : `${hours}h${rest > 0 ? ` ${rest}min` : ''}`;
    } else if (seconds < 604800) {
      const days = Math.trunc(seconds / 86400);
      const hours = Math.trunc(seconds / 3600) - days * 24;
      time = `${days}d${hours > 0 ? ` ${hours}h` : ''}`;
    } else {
      const unit = timeUnits.find((row) => seconds < row.upTo) ?? timeUnits[timeUnits.length - 1];
      const count = Math.trunc(seconds / unit.seconds);
      time = `${count} ${tr(count === 1 ? unit.singular : unit.plural)}`;
    }
    return tr('time_ago', { time });
  },
};

/** A date text through `format`: none shows nothing, and one `format` cannot read shows as it came. */
export function dateOrAsIs(text: string | null, format: (text: string) => string): string {
  if (text === null) return '';
  try {
    return format(text);
  } catch {
    return text;
  }
}
