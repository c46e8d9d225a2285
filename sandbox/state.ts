import { randomBytes } from 'node:crypto';
import { partnerSeeds, type CourierSeed, type Json, type JsonObject, type PartnerSeed } from './fixtures';
import type { Fault } from './faults';
import type { JournalEntry } from './journal';
import { PushRelay } from './push_relay';
import { RealtimeServer } from './realtime';
import type { SandboxSettings } from './settings';
import { SpidiGateway } from './spidi_gateway';
import type { MapsOverrides } from './routes/maps';
import { nuevoCopiloto, type CopilotoState } from './copiloto_state';

export type Courier = Omit<CourierSeed, 'tokens'>;

export interface PartnerState {
  codigo: string;
  nombre: string;
  config: JsonObject;
  couriers: Courier[];
  /** Bearer token -> courier id. */
  tokens: Map<string, number>;
}

const JOURNAL_LIMIT = 5000;

function partnerFromSeed(seed: PartnerSeed): PartnerState {
  const copy = structuredClone(seed);
  const tokens = new Map<string, number>();
  const couriers = copy.couriers.map(({ tokens: seeded, ...courier }) => {
    for (const t of seeded) tokens.set(t, courier.id);
    return courier;
  });
  return { codigo: copy.codigo, nombre: copy.nombre, config: copy.config, couriers, tokens };
}

function isPlainObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Objects merge key by key; arrays, scalars and null replace what was there. */
export function deepMerge(target: JsonObject, patch: JsonObject): JsonObject {
  const out: JsonObject = { ...target };
  for (const [key, value] of Object.entries(patch)) {
    const current = out[key];
    out[key] =
      isPlainObject(current) && isPlainObject(value) ? deepMerge(current, value) : structuredClone(value);
  }
  return out;
}

export class SandboxState {
  readonly settings: SandboxSettings;
  readonly realtime: RealtimeServer;
  readonly push: PushRelay;
  readonly spidi = new SpidiGateway();
  /** The port the sandbox listens on; set once it is listening. */
  port = 0;
  /**
   * A second port serving the same routes: another origin than the app's, as an outside
   * provider's page is (the verification page when the partner asks for it).
   */
  otherOriginPort = 0;
  partners = new Map<string, PartnerState>();
  faults: Fault[] = [];
  journal: JournalEntry[] = [];
  mapas: MapsOverrides = {};
  copiloto: CopilotoState = nuevoCopiloto();
  private _journalSeq = 0;

  constructor(settings: SandboxSettings) {
    this.settings = settings;
    this.realtime = new RealtimeServer(settings);
    this.push = new PushRelay();
    this.reset();
  }

  /** Back to the seed: partners, faults, journal and queued pushes. Live sockets stay open. */
  reset(): void {
    this.partners = new Map(partnerSeeds(this.settings.pusherKey).map((s) => [s.codigo, partnerFromSeed(s)]));
    this.faults = [];
    this.journal = [];
    this.mapas = {};
    this.copiloto = nuevoCopiloto();
    this.push.reset();
    this.spidi.reset();
    this.realtime.subscribeDelayMs = 0;
  }

  partner(codigo: string): PartnerState | undefined {
    return this.partners.get(codigo);
  }

  addPartner(seed: PartnerSeed): PartnerState {
    const p = partnerFromSeed(seed);
    this.partners.set(p.codigo, p);
    return p;
  }

  record(entry: Omit<JournalEntry, 'seq'>): JournalEntry {
    const full: JournalEntry = { seq: ++this._journalSeq, ...entry };
    this.journal.push(full);
    if (this.journal.length > JOURNAL_LIMIT) this.journal.splice(0, this.journal.length - JOURNAL_LIMIT);
    return full;
  }
}

export function courierByToken(partner: PartnerState, token: string): Courier | undefined {
  const id = partner.tokens.get(token);
  return id === undefined ? undefined : partner.couriers.find((c) => c.id === id);
}

/** A fresh bearer token for a courier of this partner (what a sign-in hands out). */
export function issueToken(partner: PartnerState, courierId: number): string {
  const token = `${partner.codigo}-${randomBytes(24).toString('hex')}`;
  partner.tokens.set(token, courierId);
  return token;
}

/**
 * What a partner keeps for each of its couriers, made on first use. Keyed by partner state, so a
 * reset (which builds new partner states) starts it empty.
 */
export class PerCourier<T> {
  private readonly _byPartner = new WeakMap<PartnerState, Map<number, T>>();

  private _couriers(partner: PartnerState): Map<number, T> {
    let byCourier = this._byPartner.get(partner);
    if (!byCourier) this._byPartner.set(partner, (byCourier = new Map()));
    return byCourier;
  }

  of(partner: PartnerState, courierId: number, make: () => T): T {
    const byCourier = this._couriers(partner);
    let value = byCourier.get(courierId);
    if (value === undefined) byCourier.set(courierId, (value = make()));
    return value;
  }

  /** Without making it. */
  peek(partner: PartnerState, courierId: number): T | undefined {
    return this._byPartner.get(partner)?.get(courierId);
  }

  set(partner: PartnerState, courierId: number, value: T): void {
    this._couriers(partner).set(courierId, value);
  }

  /** [courier id, value] for each courier that has one. */
  entries(partner: PartnerState): Iterable<[number, T]> {
    return this._byPartner.get(partner) ?? [];
  }
}

export type { Json, JsonObject };
