// The browser tests' view of the sandbox's control API: the shared control client with the call
// style the specs use, plus waiting for a request to arrive.
import {
  SandboxControl,
  type InboxPatch,
  type JournalFilter,
  type OrderCourierPatch,
  type OrderSeed,
  type PushDevice,
  type PushResult,
} from '../sandbox/control_client';
import type { FaultSpec } from '../sandbox/faults';
import type { CourierSeed, Json, JsonObject } from '../sandbox/fixtures';
import type { JournalEntry } from '../sandbox/journal';
import type { TrackPoint } from '../sandbox/routes/profile';

export type { FaultSpec, JournalEntry, JournalFilter, PushDevice, PushResult };

export interface SeedPatch {
  /** Deep-merged into the partner's configuration (replaced whole with `replace: true`). */
  config?: JsonObject;
  replace?: boolean;
  /** Renames the partner, or creates it when the code is unknown. */
  nombre?: string;
  /** Added, or merged by id into the partner's couriers. */
  couriers?: (Partial<CourierSeed> & { id: number })[];
}

export interface PushRequest {
  token?: string;
  topic?: string;
  notification?: { title?: string; body?: string; image?: string };
  data?: Record<string, Json>;
}

export class SandboxClient {
  private readonly _control: SandboxControl;

  constructor(readonly url: string) {
    this._control = new SandboxControl(url);
  }

  /** Back to the seeded partners, no faults, an empty journal and no queued pushes. */
  async reset(): Promise<void> {
    await this._control.reset();
  }

  /** Adds a fault for matching requests; returns its id. */
  addFault(fault: FaultSpec): Promise<number> {
    return this._control.fault(fault);
  }

  async clearFaults(): Promise<void> {
    await this._control.clearFaults();
  }

  /** Requests received, oldest first; a text is taken as the path. */
  journal(filter: string | JournalFilter = {}): Promise<JournalEntry[]> {
    return this._control.journal(typeof filter === 'string' ? { path: filter } : filter);
  }

  async clearJournal(): Promise<void> {
    await this._control.clearJournal();
  }

  /**
   * Waits until the journal holds a request matching the filter (and the predicate, when given)
   * and returns the first such one.
   */
  async waitForRequest(
    filter: string | JournalFilter,
    predicate: (entry: JournalEntry) => boolean = () => true,
    timeoutMs = 10_000,
  ): Promise<JournalEntry> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const hit = (await this.journal(filter)).find(predicate);
      if (hit) return hit;
      if (Date.now() > deadline) {
        throw new Error(`no request matching ${JSON.stringify(filter)} within ${timeoutMs} ms`);
      }
      await new Promise((done) => setTimeout(done, 100));
    }
  }

  /** A courier's withdraw templates, saved methods and payouts as the sandbox holds them. */
  disbursementBook(partner = 'demo', courier = 1) {
    return this._control.disbursementBook(partner, courier);
  }

  async seed(partner: string, patch: SeedPatch): Promise<void> {
    await this._control.seed({ partner, ...patch });
  }

  /** Sends a push message to one device token or to a topic. */
  push(message: PushRequest): Promise<PushResult> {
    return this._control.push(message);
  }

  /** Replaces a courier's inbox with these records, or with `count` generated ones. */
  async inbox(patch: InboxPatch): Promise<void> {
    await this._control.notifications(patch);
  }

  pushDevices(): Promise<PushDevice[]> {
    return this._control.devices();
  }

  /** Plays an unreachable push service: every relay connection is refused until `false` or a reset. */
  async refusePush(refuse: boolean): Promise<void> {
    await this._control.refusePush(refuse);
  }

  /** Holds every realtime subscription's acknowledgement this long, until a reset. */
  async subscribeDelay(ms: number): Promise<void> {
    await this._control.subscribeDelay(ms);
  }

  /** Open realtime connections and the subscribed channels. */
  channels(): ReturnType<SandboxControl['channels']> {
    return this._control.channels();
  }

  /** The positions a courier reported, oldest first. */
  track(partner = 'demo', courier = 1): Promise<TrackPoint[]> {
    return this._control.track(partner, courier);
  }

  /** Publishes a realtime event; returns how many subscribers got it. */
  async trigger(channel: string, event: string, data: Json = {}): Promise<number> {
    return (await this._control.trigger(channel, event, data)).delivered;
  }

  /** Adds orders (or replaces them all); one without "delivery_man_id" is a request to every courier. */
  seedOrders(
    orders: OrderSeed[],
    { partner = 'demo', replace = false } = {},
  ): ReturnType<SandboxControl['seedOrders']> {
    return this._control.seedOrders(orders, partner, replace);
  }

  /** The back end moves an order on. */
  advanceOrder(id: number, status?: string, fields?: JsonObject): ReturnType<SandboxControl['advanceOrder']> {
    return this._control.advanceOrder(id, status, fields);
  }

  /** A courier's cool-down, rejection count and the forms of the order answers. */
  orderCourier(patch: OrderCourierPatch): ReturnType<SandboxControl['orderCourier']> {
    return this._control.orderCourier(patch);
  }

  /** Every order with the files received for it. */
  orders(partner = 'demo'): ReturnType<SandboxControl['orders']> {
    return this._control.orders(partner);
  }

  /** The bytes of a received file. */
  orderFile(name: string, partner = 'demo'): Promise<Uint8Array> {
    return this._control.orderFile(name, partner);
  }

  get<T = unknown>(path: string): Promise<T> {
    return this._control.send<T>('GET', path);
  }

  post<T = unknown>(path: string, body: unknown): Promise<T> {
    return this._control.send<T>('POST', path, body);
  }

  send<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    return this._control.send<T>(method, path, body);
  }
}
