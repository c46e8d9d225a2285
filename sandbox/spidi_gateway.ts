// The SPIDI payment gateway as a script: sessions (open, expired, already paid), banks (one down
// for maintenance), POS and rates, a saved payer account, debits with every kind of refusal, the
// one-time key check, status answers and Binance orders. Tests steer it through /__sandbox/spidi.
import type { JsonObject } from './fixtures';

export interface SpidiSessionRecord {
  _id: string;
  bs_amount: number;
  usd_amount: number;
  bcv_rate: number;
  spidi_commerce_alias: string;
  pos_commerce_alias: string;
  main_currency: string;
  product_service_description: string;
  expired: boolean;
  transaction_id: string | null;
  payer_payment_id: string | null;
  /** What guardarSesion recorded. */
  saved?: JsonObject;
}

export interface SpidiBankRecord {
  _id: string;
  name: string;
  code: string;
  /** The bank's platform answers "Comunicación fallida con el banco - 200". */
  maintenance?: boolean;
}

export interface SpidiDebit {
  transactionId: string;
  spidiId: string;
  identification: string;
  instrument: string;
  bankCode: string;
  amount: string;
  /** Set once confirmed or refused for good. */
  closed: boolean;
}

export interface SpidiCryptoOrder {
  orderId: string;
  spidiId: string;
  sessionId: string;
  amount: number;
  status: string;
  confirmations: number;
}

/** Outcomes a test can queue for the next debit requests. */
export const CREATE_OUTCOMES = [
  'ok',
  'EPIE02',
  'ECB02',
  'ECBE00',
  'otro_codigo',
  'status_error',
  'sin_id',
  'mantenimiento',
  'duplicada',
  'fondos',
  'otp',
  'expirada',
  'limite',
  'banco',
  'generico',
] as const;
export type CreateOutcome = (typeof CREATE_OUTCOMES)[number];

/** Gateway wording of each refusal row; each lands in its own group of the app's classification. */
export const REFUSAL_MESSAGES: Record<string, { codeId: string; message: string }> = {
  duplicada: { codeId: 'DUP01', message: 'Duplicate pending request for this amount' },
  fondos: { codeId: 'FND51', message: 'Saldo insuficiente en la cuenta del pagador' },
  otp: { codeId: 'KEY55', message: 'Clave de pago inválida' },
  expirada: { codeId: 'EXP54', message: 'La operación está vencida' },
  limite: { codeId: 'LIM61', message: 'Monto excede el límite diario' },
  banco: { codeId: 'BNK91', message: 'Bank unavailable' },
  generico: { codeId: 'GEN05', message: 'Operación no permitida por el emisor' },
};

/** One-time keys the scripted bank knows. Any other key is wrong. */
export const SPIDI_KEYS = {
  right: '123456',
  /** Charged, but the answer carries no receipt. */
  indeterminatePaid: '000000',
  /** Not charged, and the answer carries no receipt. */
  indeterminate: '111111',
  /** Charged, answered after the client's 25 s limit. */
  slow: '999999',
} as const;

export const SPIDI_SLOW_MS = 27_000;

export const SPIDI_SESSIONS = {
  open: 'spidi-abierta-0001',
  expired: 'spidi-vencida-0002',
  paid: 'spidi-pagada-0003',
  savedAccount: 'spidi-guardada-0004',
  aboveCap: 'spidi-tope-0005',
} as const;

export const SPIDI_SAVED_IDENTIFICATION = 'V12345678';

function session(id: string, fields: Partial<SpidiSessionRecord> = {}): SpidiSessionRecord {
  return {
    _id: id,
    bs_amount: 1825.5,
    usd_amount: 50,
    bcv_rate: 36.51,
    spidi_commerce_alias: 'dovrenta',
    pos_commerce_alias: 'dovrenta-app',
    main_currency: 'usd',
    product_service_description: 'Pago de deuda de repartidor',
    expired: false,
    transaction_id: null,
    payer_payment_id: null,
    ...fields,
  };
}

function seedSessions(): Map<string, SpidiSessionRecord> {
  const list = [
    session(SPIDI_SESSIONS.open),
    session(SPIDI_SESSIONS.expired, { expired: true, bs_amount: 912.75, usd_amount: 25 }),
    session(SPIDI_SESSIONS.paid, { transaction_id: 'RC-PAGADA-0003', bs_amount: 365.1, usd_amount: 10 }),
    session(SPIDI_SESSIONS.savedAccount, {
      payer_payment_id: SPIDI_SAVED_IDENTIFICATION,
      bs_amount: 730.2,
      usd_amount: 20,
    }),
    session(SPIDI_SESSIONS.aboveCap, { bs_amount: 36510, usd_amount: 1000 }),
  ];
  return new Map(list.map((s) => [s._id, s]));
}

export const SPIDI_BANKS: SpidiBankRecord[] = [
  { _id: 'bk-0102', name: 'Banco de Venezuela', code: '0102' },
  { _id: 'bk-0105', name: 'Mercantil', code: '0105' },
  { _id: 'bk-0114', name: 'Bancaribe', code: '0114', maintenance: true },
  { _id: 'bk-0134', name: 'Banesco', code: '0134' },
  { _id: 'bk-0172', name: 'Bancamiga', code: '0172' },
  { _id: 'bk-0191', name: 'BNC', code: '0191' },
];

export class SpidiGateway {
  sessions = seedSessions();
  banks: SpidiBankRecord[] = structuredClone(SPIDI_BANKS);
  savedAccounts = new Map<string, { payment_phone: string; bank_id: string }>();
  debits = new Map<string, SpidiDebit>();
  cryptoOrders = new Map<string, SpidiCryptoOrder>();
  /** Outcomes for the next debit requests, taken in order. */
  createScript: CreateOutcome[] = [];
  /** Status words per session for the next status queries, taken in order. */
  statusScript = new Map<string, string[]>();
  /** When false, crypto orders are refused as not enabled. */
  cryptoEnabled = true;
  /** What the partner back end settles when a session it opened is paid (its courier's due). */
  settlers = new Map<string, () => void>();
  private _seq = 0;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.sessions = seedSessions();
    this.banks = structuredClone(SPIDI_BANKS);
    this.savedAccounts = new Map([
      [SPIDI_SAVED_IDENTIFICATION, { payment_phone: '04141234567', bank_id: 'bk-0134' }],
    ]);
    this.debits = new Map();
    this.cryptoOrders = new Map();
    this.createScript = [];
    this.statusScript = new Map();
    this.cryptoEnabled = true;
    this.settlers = new Map();
    this._seq = 0;
  }

  nextId(prefix: string): string {
    this._seq++;
    return `${prefix}${String(this._seq).padStart(6, '0')}`;
  }

  addSession(fields: Partial<SpidiSessionRecord>): SpidiSessionRecord {
    const record = session(fields._id ?? this.nextId('spidi-s'), fields);
    this.sessions.set(record._id, record);
    return record;
  }

  /** Marks the session paid with a fresh receipt, once. */
  pay(sessionId: string | undefined): string {
    const s = sessionId ? this.sessions.get(sessionId) : undefined;
    if (s?.transaction_id) return s.transaction_id;
    const receipt = this.nextId('RC-');
    if (s) {
      s.transaction_id = receipt;
      this.settlers.get(s._id)?.();
      this.settlers.delete(s._id);
    }
    return receipt;
  }

  sessionOfDebit(debit: SpidiDebit): SpidiSessionRecord | undefined {
    for (const s of this.sessions.values()) {
      if (s.saved?.transaction_id === debit.transactionId) return s;
    }
    return undefined;
  }
}
