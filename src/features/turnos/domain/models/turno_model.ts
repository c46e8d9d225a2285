// One weekly shift kept on the phone: a block of minutes on one weekday.

export class TurnoReadError extends Error {}

const MINUTES_PER_DAY = 1440;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Monday = 1 … Sunday = 7. */
export function weekdayOf(date: Date): number {
  const day = date.getDay();
  return day === 0 ? 7 : day;
}

export function minutesOf(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

/** "HH:MM" of a count of minutes after midnight (1440 is "24:00"). */
export function etiquetaMinutos(minutes: number): string {
  return `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
}

function readInt(json: Record<string, unknown>, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TurnoReadError(`turno "${key}" is not an integer`);
  }
  return value;
}

export class TurnoModel {
  constructor(
    /** Weekday, 1 = Monday … 7 = Sunday. */
    readonly d: number,
    /** Start, minutes after midnight. */
    readonly i: number,
    /** End, minutes after midnight, exclusive. */
    readonly f: number,
  ) {}

  static esValido(d: number, i: number, f: number): boolean {
    return d >= 1 && d <= 7 && i >= 0 && i < f && f <= MINUTES_PER_DAY;
  }

  /** A shift, or null when a value is missing or the shift is not valid; a non-integer value throws. */
  static deJson(this: void, json: unknown): TurnoModel | null {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TurnoReadError('turno is not an object');
    }
    const map = json as Record<string, unknown>;
    const d = readInt(map, 'd');
    const i = readInt(map, 'i');
    const f = readInt(map, 'f');
    if (d === null || i === null || f === null) return null;
    return TurnoModel.esValido(d, i, f) ? new TurnoModel(d, i, f) : null;
  }

  toJson(): { d: number; i: number; f: number } {
    return { d: this.d, i: this.i, f: this.f };
  }

  /** Whether the shift covers the given local time. */
  cubre(date: Date): boolean {
    const t = minutesOf(date);
    return weekdayOf(date) === this.d && this.i <= t && t < this.f;
  }

  /** Same day and the two blocks share at least one minute; touching blocks do not. */
  sePisaCon(other: TurnoModel): boolean {
    return other.d === this.d && other.i < this.f && this.i < other.f;
  }

  get etiquetaInicio(): string {
    return etiquetaMinutos(this.i);
  }

  get etiquetaFin(): string {
    return etiquetaMinutos(this.f);
  }
}
