// The gateway's records. Every text field takes the first of its keys that holds a value (any
// kind, written as text) and the empty text otherwise, so a missing key never fails.
import { readGatewayAmount } from '@/util/amount_text';
import { isJsonMap, toText, type JsonMap } from '@/util/json_readers';

/** The first non-null value of the keys, as text; "" when none. */
export function spidiText(json: JsonMap, ...keys: string[]): string {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return toText(value) ?? '';
  }
  return '';
}

/** An answer the client cannot read as the record it needs (a list where a map belongs, an amount that is no number). */
export class SpidiFormatoError extends Error {
  constructor(what: string) {
    super(`${what}: unexpected answer shape`);
    this.name = 'SpidiFormatoError';
  }
}

/**
 * An amount or rate: a JSON number, or a text in either decimal convention ("1.825,50",
 * "12,345.67", "36,51"). Absent is 0; anything unreadable or not finite is a value of the wrong
 * kind, never a silent 0.
 */
export function toDouble(value: unknown, what = 'amount'): number {
  if (value === undefined || value === null) return 0;
  const n = readGatewayAmount(value);
  if (n === null) throw new SpidiFormatoError(what);
  return n;
}

/** The rate of another currency: one that cannot be read falls back to the dollar rate (0). */
const otherRate = (value: unknown): number => readGatewayAmount(value) ?? 0;

const asMap = (value: unknown): JsonMap => (isJsonMap(value) ? value : {});

export class SpidiSession {
  constructor(
    readonly id: string,
    readonly bsAmount: number,
    readonly usdAmount: number,
    readonly bcvRate: number,
    readonly commerceAlias: string,
    readonly posAlias: string,
    readonly mainCurrency: string,
    readonly description: string,
    readonly expired: boolean,
    readonly transactionId: string | null,
    readonly payerId: string | null,
  ) {}

  /** Paid once the gateway holds a transaction for it. */
  get paid(): boolean {
    return this.transactionId !== null;
  }

  static fromData(data: unknown): SpidiSession {
    const json = asMap(data);
    const optional = (key: string) =>
      json[key] === undefined || json[key] === null ? null : spidiText(json, key);
    return new SpidiSession(
      spidiText(json, '_id'),
      toDouble(json.bs_amount, 'bs_amount'),
      toDouble(json.usd_amount, 'usd_amount'),
      toDouble(json.bcv_rate, 'bcv_rate'),
      spidiText(json, 'spidi_commerce_alias'),
      spidiText(json, 'pos_commerce_alias'),
      json.main_currency === undefined ? 'usd' : spidiText(json, 'main_currency'),
      spidiText(json, 'product_service_description', 'description'),
      json.expired === true,
      optional('transaction_id'),
      optional('payer_payment_id'),
    );
  }
}

export class SpidiBank {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly code: string,
  ) {}

  static fromJson(json: JsonMap): SpidiBank {
    return new SpidiBank(spidiText(json, '_id', 'id'), spidiText(json, 'name'), spidiText(json, 'code'));
  }
}

export class SpidiPos {
  constructor(readonly id: string) {}

  static fromData(data: unknown): SpidiPos {
    return new SpidiPos(spidiText(asMap(data), 'id', '_id'));
  }
}

export class SpidiTasas {
  constructor(
    readonly rate: number,
    readonly euroRate: number,
    readonly copRate: number,
    readonly usdtRate: number,
    readonly isStale: boolean,
  ) {}

  static fromJson(data: unknown): SpidiTasas {
    const json = asMap(data);
    const rate = toDouble(json.rate, 'rate');
    const usdt = otherRate(json.usdt_rate);
    return new SpidiTasas(
      rate,
      otherRate(json.euro_rate),
      otherRate(json.cop_rate),
      usdt > 0 ? usdt : rate,
      json.is_stale === true,
    );
  }

  /** Bolívars per unit of the currency; 0 for a currency the gateway does not quote. */
  paraMoneda(currency: string): number {
    const own = (value: number) => (value > 0 ? value : this.rate);
    switch (currency.toLowerCase()) {
      case 'usd':
        return this.rate;
      case 'eur':
        return own(this.euroRate);
      case 'cop':
        return own(this.copRate);
      case 'usdt':
        return own(this.usdtRate);
      default:
        return 0;
    }
  }

  static simbolo(currency: string): string {
    switch (currency.toLowerCase()) {
      case 'eur':
        return '€';
      case 'cop':
        return 'COP';
      case 'usdt':
        return 'USDT';
      default:
        return '$';
    }
  }

  static etiqueta(currency: string): string {
    switch (currency.toLowerCase()) {
      case 'eur':
        return 'Bs/EUR';
      case 'cop':
        return 'Bs/COP';
      case 'usdt':
        return 'Bs/USDT';
      default:
        return 'Bs/USD';
    }
  }
}

export class SpidiCreateTxResult {
  constructor(
    readonly transactionId: string,
    readonly spidiId: string,
  ) {}

  static fromData(data: unknown): SpidiCreateTxResult {
    const json = asMap(data);
    return new SpidiCreateTxResult(
      spidiText(json, 'transactionId', 'transaction_id'),
      spidiText(json, 'spidiId', 'spidi_id'),
    );
  }
}

export class SpidiRejection {
  constructor(
    readonly codeId: string,
    readonly userDescription: string,
  ) {}

  static fromJson(json: JsonMap): SpidiRejection {
    return new SpidiRejection(
      spidiText(json, 'codeId', 'code_id'),
      spidiText(json, 'userDescription', 'user_description'),
    );
  }
}

export class SpidiOrdenCripto {
  constructor(
    readonly orderId: string,
    readonly transactionSpidiId: string,
    readonly deepLink: string,
    readonly paymentUrl: string,
  ) {}

  static fromData(data: unknown): SpidiOrdenCripto {
    const json = asMap(data);
    return new SpidiOrdenCripto(
      spidiText(json, 'crixto_order_id', 'crypto_order_id'),
      spidiText(json, 'transaction_spidi_id'),
      spidiText(json, 'payment_deeplink', 'crypto_payment_url', 'payment_url'),
      spidiText(json, 'payment_url', 'crypto_payment_url', 'payment_deeplink'),
    );
  }

  get valida(): boolean {
    return this.orderId !== '' && (this.deepLink !== '' || this.paymentUrl !== '');
  }

  get urlPreferida(): string {
    return this.deepLink !== '' ? this.deepLink : this.paymentUrl;
  }

  /** What the crypto confirmation sends as the transaction id. */
  get transactionId(): string {
    return `600${this.orderId}`;
  }
}

/** The payer's account as the gateway keeps it; only a full phone and a bank make one. */
export class SpidiCuentaGuardada {
  constructor(
    readonly phone: string,
    readonly bankId: string,
  ) {}

  static fromJson(json: unknown): SpidiCuentaGuardada | null {
    const account = asMap(asMap(json).spidiPayerBankAccount);
    const phone = spidiText(account, 'payment_phone').trim();
    const bankId = spidiText(account, 'bank_id');
    if (phone.length < 11 || bankId === '') return null;
    return new SpidiCuentaGuardada(phone, bankId);
  }

  /** The operator prefix. */
  get prefijo(): string {
    return this.phone.slice(0, 4);
  }

  get numero(): string {
    return this.phone.slice(4);
  }
}

export const REENVIO_OTP_MS = 30_000;

/** A debit the bank was asked for, kept in memory so a second checkout resumes it. */
export class SpidiTxRecordada {
  constructor(
    readonly sessionId: string,
    readonly transactionId: string,
    readonly spidiId: string,
    readonly identification: string,
    readonly instrument: string,
    readonly bankId: string,
    readonly createdAtMs: number,
    readonly resendAtMs: number,
  ) {}

  /** Whole seconds until a new key may be asked for; 0 once that time has passed. */
  get segundosParaReenviar(): number {
    return Math.max(0, Math.trunc((this.resendAtMs - Date.now()) / 1000));
  }
}

export enum SpidiErrorCode {
  sessionExpired = 'sessionExpired',
  sessionNotFound = 'sessionNotFound',
  invalidIdentification = 'invalidIdentification',
  bankUnavailable = 'bankUnavailable',
  amountBelowMinimum = 'amountBelowMinimum',
  network = 'network',
  timeout = 'timeout',
  unknown = 'unknown',
}
