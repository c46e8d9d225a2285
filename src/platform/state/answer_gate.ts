// Tells whether an answer is still the one awaited: each request of a kind takes a ticket when it
// leaves; a newer request of that kind, or a change of what the screen is about, makes older tickets stale.

export interface Ticket {
  /** True while no newer request of the kind was sent and the kind was not invalidated since. */
  readonly current: boolean;
  /** Aborted as soon as the ticket goes stale, for calls that can be cut short. */
  readonly signal: AbortSignal;
}

interface Slot {
  generation: number;
  abort: AbortController;
}

export class AnswerGate {
  private readonly _slots = new Map<string, Slot>();

  /** A ticket for a request of `kind` leaving now; every older ticket of that kind goes stale. */
  begin(kind = ''): Ticket {
    const previous = this._slots.get(kind);
    previous?.abort.abort();
    const slot: Slot = { generation: (previous?.generation ?? 0) + 1, abort: new AbortController() };
    this._slots.set(kind, slot);
    return this._ticket(kind, slot);
  }

  /** A ticket that stays current while no newer one is taken, without making older ones stale. */
  peek(kind = ''): Ticket {
    const slot = this._slots.get(kind);
    return slot ? this._ticket(kind, slot) : this.begin(kind);
  }

  /** Makes the outstanding tickets of `kind` stale, or of every kind when none is named. */
  invalidate(kind?: string): void {
    const kinds = kind === undefined ? [...this._slots.keys()] : [kind];
    for (const k of kinds) {
      const slot = this._slots.get(k);
      if (!slot) continue;
      slot.abort.abort();
      this._slots.set(k, { generation: slot.generation + 1, abort: new AbortController() });
    }
  }

  private _ticket(kind: string, slot: Slot): Ticket {
    const { generation } = slot;
    const slots = this._slots;
    return {
      get current() {
        return slots.get(kind)?.generation === generation && !slot.abort.signal.aborted;
      },
      signal: slot.abort.signal,
    };
  }
}
