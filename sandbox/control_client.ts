import type { FaultSpec } from './faults';
import type { JsonObject } from './fixtures';
import type { JournalEntry } from './journal';

export interface SeedPatch {
  partner: string;
  /** Deep-merged into the partner's configuration (or replaces it with `replace: true`). */
  config?: JsonObject;
  replace?: boolean;
  /** Renames the partner; for an unknown partner, creates it. */
  nombre?: string;
  /** Merged by id; `tokens` are accepted as that courier's bearer tokens. */
  couriers?: Array<Partial<JsonObject> & { id: number; tokens?: string[] }>;
}

export interface PushRequest {
  token?: string;
  topic?: string;
  notification?: { title?: string; body?: string; image?: string };
  data?: Record<string, unknown>;
}

/** Small client of the sandbox's control API, for unit and browser tests. */
export class SandboxControl {
  constructor(readonly baseUrl: string) {}

  private async _call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.baseUrl}/__sandbox/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`sandbox ${method} ${path}: ${res.status} ${text}`);
    return JSON.parse(text) as T;
  }

  reset = () => this._call<{ ok: true }>('POST', 'reset');
  seed = (patch: SeedPatch) => this._call<{ ok: true }>('POST', 'seed', patch);
  fault = async (spec: FaultSpec) => (await this._call<{ id: number }>('POST', 'faults', spec)).id;
  clearFaults = () => this._call<{ ok: true }>('DELETE', 'faults');
  journal = async (filter: { path?: string; partner?: string; method?: string } = {}) => {
    const q = new URLSearchParams(Object.entries(filter).filter((e): e is [string, string] => !!e[1]));
    return (await this._call<{ entries: JournalEntry[] }>('GET', `journal?${q}`)).entries;
  };
  clearJournal = () => this._call<{ ok: true }>('DELETE', 'journal');
  trigger = (channel: string, event: string, data: unknown) =>
    this._call<{ delivered: number }>('POST', 'realtime/trigger', { channel, event, data });
  channels = () =>
    this._call<{ connections: number; channels: { name: string; subscribers: number }[] }>(
      'GET',
      'realtime/channels',
    );
  push = (req: PushRequest) =>
    this._call<{ messageId: string; delivered: number; queued: number }>('POST', 'push', req);
  devices = async () =>
    (
      await this._call<{
        devices: { token: string; topics: string[]; connected: boolean; queued: number }[];
      }>('GET', 'push/devices')
    ).devices;
}
