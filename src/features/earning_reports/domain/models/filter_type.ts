// The dashboard's report period and the days each preset stands for.
import { addDays, startOfDay } from 'date-fns';
import { DateConverterHelper } from '@/helper/date_converter_helper';

export const FilterType = {
  all: 'all',
  thisYear: 'thisYear',
  previousYear: 'previousYear',
  thisMonth: 'thisMonth',
  thisWeek: 'thisWeek',
  custom: 'custom',
} as const;

export type FilterType = (typeof FilterType)[keyof typeof FilterType];

/** The member of that name; an unknown name is `all`. */
export function filterTypeFromName(name: string): FilterType {
  return (Object.values(FilterType) as string[]).includes(name) ? (name as FilterType) : FilterType.all;
}

export interface Period {
  from: string;
  to: string;
}

const day = (d: Date) => DateConverterHelper.dateTimeForCoupon(d);

/** The "yyyy-MM-dd" days of a preset on the local clock; null for `custom`, which is picked. */
export function presetPeriod(filter: FilterType, now: Date = new Date()): Period | null {
  const today = startOfDay(now);
  switch (filter) {
    case FilterType.all:
      return { from: day(addDays(today, -10000)), to: day(today) };
    case FilterType.thisYear:
      // A rolling year, not from 1 January.
      return { from: day(addDays(today, -365)), to: day(today) };
    case FilterType.previousYear: {
      const year = today.getFullYear() - 1;
      return { from: day(new Date(year, 0, 1)), to: day(new Date(year, 11, 31)) };
    }
    case FilterType.thisMonth:
      return { from: day(new Date(today.getFullYear(), today.getMonth(), 1)), to: day(today) };
    case FilterType.thisWeek: {
      const weekday = ((today.getDay() + 6) % 7) + 1; // Monday = 1
      return { from: day(addDays(today, -(weekday - 1))), to: day(today) };
    }
    default:
      return null;
  }
}
