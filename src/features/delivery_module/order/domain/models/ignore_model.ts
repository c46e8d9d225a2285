// A request the courier rejected or ignored, kept hidden for a while.
import { format, isValid, parse } from 'date-fns';
import { asJsonMap, readInt, readString } from '@/util/json_readers';

const TIME_PATTERN = 'dd-MM-yyyy HH:mm';

export class IgnoreModel {
  constructor(
    readonly id: number,
    /** Local time at which it was ignored; stored to the minute. */
    readonly time: Date,
  ) {}

  /** The stored form: {"id": 12, "time": "05-03-2025 14:07"}, local time. */
  toStoredText(): string {
    return JSON.stringify({ id: this.id, time: format(this.time, TIME_PATTERN) });
  }

  /** Throws when the text is not a stored entry. */
  static fromStoredText(text: string): IgnoreModel {
    const map = asJsonMap(JSON.parse(text) as unknown, 'IgnoreModel');
    const time = parse(readString(map, 'time'), TIME_PATTERN, new Date(0));
    if (!isValid(time)) throw new Error(`unreadable time "${String(map['time'])}"`);
    return new IgnoreModel(readInt(map, 'id'), time);
  }

  /** Whole minutes since it was ignored, truncated toward zero. */
  ageInMinutes(now: Date): number {
    return Math.trunc((now.getTime() - this.time.getTime()) / 60_000);
  }
}
