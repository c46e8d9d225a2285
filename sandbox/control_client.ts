import type { MapsOverrides } from './routes/maps';
import type { FaultSpec } from './faults';
import type { JsonObject } from './fixtures';
import type { JournalEntry } from './journal';
import type { TrackPoint } from './routes/profile';
import type { CreateOutcome, SpidiCryptoOrder, SpidiDebit, SpidiSessionRecord } from './spidi_gateway';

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

export interface InboxPatch {
  partner?: string;
  courier_id?: number;
  notifications?: JsonObject[];
  count?: number;
}

export interface JournalFilter {
  /** A path starting with "/api/" matches it under every partner's base. */
  path?: string;
  partner?: string;
  method?: string;
}

export interface PushResult {
  messageId: string;
  delivered: number;
  queued: number;
}

/** An order to seed: a template filled in, with any order keys replaced. */
export interface OrderSeed extends Partial<JsonObject> {
  id: number;
  template?: 'store_cash' | 'store_paid' | 'parcel_cash' | 'parcel_paid';
  /** The customer's delivery code the back end checks on "delivered". */
  otp?: string;
  lines?: JsonObject[];
}

/** A courier's rejection state and the forms of the order answers. */
export interface OrderCourierPatch {
  partner?: string;
  courier?: number;
  /** Starts (or with 0 ends) a cool-down of this many seconds. */
  seconds?: number;
  rechazos?: number;
  consecutivos?: number;
  list_shape?: 'object' | 'data' | 'bare';
  rejection_shape?: 'object' | 'count';
  /** Every accept is refused with this code; null accepts again. */
  accept_refusal?: string | null;
  /** The next rejection's cool-down in seconds, instead of the ladder's minutes. */
  next_cooldown_seconds?: number | null;
}

export interface ReceivedFile {
  field: string;
  filename: string;
  mimetype: string;
  size: number;
  /** Read the bytes back with `orderFile(name)`. */
  name: string;
}

export interface PushDevice {
  token: string;
  topics: string[];
  connected: boolean;
  queued: number;
}

export interface SpidiScript {
  /** Outcomes of the next debit requests, in order. */
  create?: CreateOutcome[];
  /** Status words of the next status queries of a session, in order. */
  status?: { session: string; words: string[] };
  /** false: crypto orders are refused as not enabled. */
  crypto?: boolean;
}

export interface SpidiGatewayView {
  sessions: SpidiSessionRecord[];
  debits: SpidiDebit[];
  cryptoOrders: SpidiCryptoOrder[];
  savedAccounts: Record<string, { payment_phone: string; bank_id: string }>;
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

/** Small client of the sandbox's control API (/__sandbox/), for unit and browser tests. */
export class SandboxControl {
  /** A function is read on every call, for a sandbox that is started later. */
  constructor(private readonly _baseUrl: string | (() => string)) {}

  get baseUrl(): string {
    return typeof this._baseUrl === 'string' ? this._baseUrl : this._baseUrl();
  }

  /** `path` is relative to the sandbox origin, e.g. "/__sandbox/reset". */
  async send<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(new URL(path, this.baseUrl), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new SandboxError(res.status, method, path, text);
    return (text ? JSON.parse(text) : {}) as T;
  }

  private _call<T>(method: string, path: string, body?: unknown): Promise<T> {
    return this.send<T>(method, `/__sandbox/${path}`, body);
  }

  reset = () => this._call<{ ok: true }>('POST', 'reset');
  seed = (patch: SeedPatch) => this._call<{ ok: true }>('POST', 'seed', patch);
  fault = async (spec: FaultSpec) => (await this._call<{ id: number }>('POST', 'faults', spec)).id;
  /** Replaces parts of a courier's withdraw-method and payout book. */
  disbursement = (patch: Record<string, unknown>) => this._call<{ ok: true }>('POST', 'disbursement', patch);
  disbursementBook = (partner = 'demo', courier = 1) =>
    this._call<DisbursementBookJson>('GET', `disbursement?partner=${partner}&courier=${courier}`);
  clearFaults = () => this._call<{ ok: true }>('DELETE', 'faults');
  journal = async (filter: JournalFilter = {}) => {
    const q = new URLSearchParams(Object.entries(filter).filter((e): e is [string, string] => !!e[1]));
    return (await this._call<{ entries: JournalEntry[] }>('GET', `journal?${q}`)).entries;
  };
  clearJournal = () => this._call<{ ok: true }>('DELETE', 'journal');
  trigger = (channel: string, event: string, data: unknown) =>
    this._call<{ delivered: number }>('POST', 'realtime/trigger', { channel, event, data });
  /** Holds every subscription's acknowledgement this long (0: answer at once), until a reset. */
  subscribeDelay = (ms: number) => this._call<{ ok: true }>('POST', 'realtime/subscribe-delay', { ms });
  channels = () =>
    this._call<{ connections: number; channels: { name: string; subscribers: number }[] }>(
      'GET',
      'realtime/channels',
    );
  push = (req: PushRequest) => this._call<PushResult>('POST', 'push', req);
  /** The JSON the weather grid answers until the next reset; null goes back to the sandbox's rain cell. */
  malla = (malla: unknown) => this._call<{ ok: true }>('POST', 'clima', { malla });
  /** The positions a courier reported, oldest first. */
  track = async (partner = 'demo', courier = 1) => {
    const q = new URLSearchParams({ partner, courier: String(courier) });
    return (await this._call<{ points: TrackPoint[] }>('GET', `track?${q}`)).points;
  };
  spidi = () => this._call<SpidiGatewayView>('GET', 'spidi');
  spidiScript = (script: SpidiScript) => this._call<{ ok: true }>('POST', 'spidi/script', script);
  spidiSession = async (fields: Partial<SpidiSessionRecord>) =>
    (await this._call<{ session: SpidiSessionRecord }>('POST', 'spidi/sessions', fields)).session;
  /** Binance reports an order (the latest when none is named) as paid, or with the given status. */
  spidiCrypto = async (order?: { order?: string; status?: string }) =>
    (await this._call<{ order: SpidiCryptoOrder }>('POST', 'spidi/crypto', order ?? {})).order;
  seedOrders = (orders: OrderSeed[], partner = 'demo', replace = false) =>
    this._call<{ ids: number[] }>('POST', 'orders/seed', { partner, orders, replace });
  advanceOrder = (id: number, status?: string, fields?: JsonObject, partner = 'demo') =>
    this._call<{ order: JsonObject }>('POST', 'orders/advance', { partner, id, status, fields });
  orderCourier = (patch: OrderCourierPatch) => this._call<{ ok: true }>('POST', 'orders/courier', patch);
  /** Every order of the partner with the files received for it. */
  orders = async (partner = 'demo') =>
    (
      await this._call<{ orders: { order: JsonObject; files: ReceivedFile[] }[] }>(
        'GET',
        `orders?partner=${encodeURIComponent(partner)}`,
      )
    ).orders;
  /** The bytes of a received file. */
  orderFile = async (name: string, partner = 'demo') => {
    const res = await fetch(
      new URL(
        `/__sandbox/orders/files/${encodeURIComponent(name)}?partner=${encodeURIComponent(partner)}`,
        this.baseUrl,
      ),
    );
    if (!res.ok) throw new SandboxError(res.status, 'GET', `orders/files/${name}`, await res.text());
    return new Uint8Array(await res.arrayBuffer());
  };
  devices = async () => (await this._call<{ devices: PushDevice[] }>('GET', 'push/devices')).devices;
  /** Fixed answers of the maps host's directory and autocomplete, until the next reset. */
  maps = (answers: MapsOverrides) => this._call<{ ok: true }>('POST', 'maps', answers);
  /** Replaces a courier's inbox with these records, or with `count` generated ones. */
  notifications = (inbox: InboxPatch) =>
    this._call<{ ok: true; count: number }>('POST', 'notifications', inbox);
  /** The push relay refuses every connection (and cuts the open ones) until told otherwise or reset. */
  refusePush = (refuse: boolean) => this._call<{ ok: true }>('POST', 'push/refuse', { refuse });
  /** A customer's new ride request, offered to every driver; answers its id. */
  rideOffer = async (fields: JsonObject = {}, partner = 'demo') =>
    (await this._call<{ ride_request_id: number }>('POST', 'rideshare/offers', { partner, ...fields }))
      .ride_request_id;
  /** The customer takes that driver's accept or counter-offer: the request becomes the driver's ride. */
  rideConfirm = (rideRequestId: number, courier = 1, partner = 'demo') =>
    this._call<{ ride: JsonObject }>('POST', 'rideshare/confirm', {
      partner,
      ride_request_id: rideRequestId,
      courier,
    });
  /** The back end sets a ride's status, whatever it is. */
  rideStatus = (rideRequestId: number, status: string, partner = 'demo') =>
    this._call<{ ride: JsonObject }>('POST', 'rideshare/ride', {
      partner,
      ride_request_id: rideRequestId,
      status,
    });
  /** Counter-offers are taken by the customer as they arrive (until reset). */
  rideAutoConfirmCounter = (on: boolean, partner = 'demo') =>
    this._call<{ ok: true }>('POST', 'rideshare/settings', { partner, auto_confirm_counter: on });
}

export interface DisbursementBookJson {
  templates: Record<string, unknown>[];
  methods: Record<string, unknown>[];
  payouts: Record<string, unknown>[];
  totals: { pending: number; completed: number; canceled: number };
}
