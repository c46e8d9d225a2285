// Typed client of the sandbox's control API (/__sandbox/), used by the browser tests to set the
// back end up and to check what it received.
import type { FaultSpec } from '../sandbox/faults';
import type { CourierSeed, Json, JsonObject } from '../sandbox/fixtures';
import type { JournalEntry } from '../sandbox/journal';

export type { FaultSpec, JournalEntry };

export interface JournalFilter {
  /** A path starting with "/api/" matches it under every partner's base. */
  path?: string;
  partner?: string;
  method?: string;
}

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

export interface PushResult {
  messageId: string;
  delivered: number;
  queued: number;
}

export interface PushDevice {
  token: string;
  topics: string[];
  connected: boolean;
  queued: number;
}

export class SandboxError extends Error {
  constructor(
    readonly status: number,
    readonly method: string,
    readonly path: string,
    readonly body: string,
  ) {
    super(`sandbox ${method} ${path} answered ${status}: ${body.slice(0, 500)}`);
  }
}

export class SandboxClient {
  constructor(readonly url: string) {}

  /** Back to the seeded partners, no faults, an empty journal and no queued pushes. */
  async reset(): Promise<void> {
    await this.post('/__sandbox/reset', {});
  }

  /** Adds a fault for matching requests; returns its id. */
  async addFault(fault: FaultSpec): Promise<number> {
    const answer = await this.post<{ id: number }>('/__sandbox/faults', fault);
    return answer.id;
  }

  async clearFaults(): Promise<void> {
    await this.send('DELETE', '/__sandbox/faults');
  }

  /** Requests received, oldest first; a text is taken as the path. */
  async journal(filter: string | JournalFilter = {}): Promise<JournalEntry[]> {
    const f = typeof filter === 'string' ? { path: filter } : filter;
    const query = new URLSearchParams();
    for (const [k, v] of Object.entries(f)) if (typeof v === 'string' && v) query.set(k, v);
    const qs = query.toString();
    const answer = await this.get<{ entries: JournalEntry[] }>(`/__sandbox/journal${qs ? `?${qs}` : ''}`);
    return answer.entries;
  }

  async clearJournal(): Promise<void> {
    await this.send('DELETE', '/__sandbox/journal');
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

  async seed(partner: string, patch: SeedPatch): Promise<void> {
    await this.post('/__sandbox/seed', { partner, ...patch });
  }

  /** Sends a push message to one device token or to a topic. */
  async push(message: PushRequest): Promise<PushResult> {
    return this.post<PushResult>('/__sandbox/push', message);
  }

  async pushDevices(): Promise<PushDevice[]> {
    return (await this.get<{ devices: PushDevice[] }>('/__sandbox/push/devices')).devices;
  }

  /** Publishes a realtime event; returns how many subscribers got it. */
  async trigger(channel: string, event: string, data: Json = {}): Promise<number> {
    const answer = await this.post<{ delivered: number }>('/__sandbox/realtime/trigger', {
      channel,
      event,
      data,
    });
    return answer.delivered;
  }

  get<T = unknown>(path: string): Promise<T> {
    return this.send<T>('GET', path);
  }

  post<T = unknown>(path: string, body: unknown): Promise<T> {
    return this.send<T>('POST', path, body);
  }

  async send<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(new URL(path, this.url), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new SandboxError(res.status, method, path, text);
    return (text ? JSON.parse(text) : {}) as T;
  }
}
