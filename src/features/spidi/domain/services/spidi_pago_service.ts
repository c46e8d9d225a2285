// REST client of the SPIDI payment gateway, with the small pure rules the checkout needs.
// It talks to the gateway host directly: no partner session, no authorisation header.
import { isJsonMap, toText, tryParseJson, type JsonMap } from '@/util/json_readers';
import { decodeBody, HttpPort, HttpTimeoutError, type HttpResponse } from '@/platform/http';
import { Registry, SessionScope } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import {
  REENVIO_OTP_MS,
  SpidiBank,
  SpidiCreateTxResult,
  SpidiCuentaGuardada,
  SpidiErrorCode,
  SpidiFormatoError,
  SpidiOrdenCripto,
  SpidiPos,
  SpidiRejection,
  SpidiSession,
  SpidiTasas,
  SpidiTxRecordada,
} from '../models/spidi_models';
import { SpidiConfirmResult, SpidiException, SpidiRechazo } from '../models/spidi_rechazo';

/**
 * Applies to each request separately, so a checkout of several steps can take longer in total.
 */
export const SPIDI_TIMEOUT_MS = 25_000;
/** How long a created debit may be resumed by another checkout of the same amount. */
export const TX_RECORDADA_MS = 15 * 60_000;

const HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

const MSG_MANTENIMIENTO =
  'La plataforma de tu banco está fuera de servicio en este momento. Prueba con otro banco o intenta más tarde.';
const MSG_BANCO_INCONVENIENTE = 'La plataforma bancaria presenta un inconveniente. Intenta más tarde.';
const MSG_CRIPTO_NO_DISPONIBLE = 'El pago con cripto no está disponible en este momento. Intenta más tarde.';

/**
 * Makes an id fit one path segment: "a/b?c" becomes "a%2Fb%3Fc" and can't add a segment or start a
 * query.
 */
const seg = (value: string) => encodeURIComponent(value);
/**
 * Gives a number again, not text, so 1825.504 goes into the JSON as 1825.5. The debit request is
 * different and sends formatted text.
 */
const round2 = (value: number) => Number(value.toFixed(2));

/** A map's "data" when it holds one, else the answer itself. */
function unwrap(answer: unknown): unknown {
  // Only null and undefined count as absent; a data of 0, false or "" is returned as it is.
  if (isJsonMap(answer) && answer.data !== undefined && answer.data !== null) return answer.data;
  return answer;
}

/**
 * For callers that read fields by name. A list or a plain value raises SpidiFormatoError, with
 * what telling which answer was malformed.
 */
function unwrapMap(answer: unknown, what: string): JsonMap {
  const value = unwrap(answer);
  if (!isJsonMap(value)) throw new SpidiFormatoError(what);
  return value;
}

/**
 * Needs a literal false; an answer without the flag is not a failure. With a status of 400 or more
 * such an answer has already thrown in _decode, so this catches refusals sent with a lower status.
 */
const successFalse = (answer: unknown): answer is JsonMap => isJsonMap(answer) && answer.success === false;

/**
 * Lower-casing comes first because the replacements list only small letters; that way "É" also
 * ends up as "e".
 */
function fold(text: string): string {
  return text
    .toLowerCase()
    .replace(/[áàä]/g, 'a')
    .replace(/[éèë]/g, 'e')
    .replace(/[íìï]/g, 'i')
    .replace(/[óòö]/g, 'o')
    .replace(/[úùü]/g, 'u')
    .trim();
}

/**
 * Prefers the id of the stored transaction to the one at the top. An empty result tells the
 * confirm methods that the outcome is unknown.
 */
function receiptOf(json: JsonMap): string {
  const tx = json.spidi_transaction;
  const fromTx = isJsonMap(tx) ? toText(tx._id) : null;
  return fromTx ?? toText(json.id) ?? '';
}

/** Words that say a payment went through, in the gateway's English or Spanish (accents folded). */
const PAGADO = new Set([
  'PAID',
  'PAGADO',
  'PAGADA',
  'SUCCESS',
  'SUCCESSFUL',
  'SUCCEEDED',
  'EXITO',
  'EXITOSO',
  'EXITOSA',
  'APPROVED',
  'APROBADO',
  'APROBADA',
  'COMPLETE',
  'COMPLETED',
  'COMPLETADO',
  'COMPLETADA',
  'CONFIRMED',
  'CONFIRMADO',
  'CONFIRMADA',
  'ACCEPTED',
  'ACEPTADO',
  'ACEPTADA',
  'SETTLED',
  'ACREDITADO',
  'ACREDITADA',
]);
/** Whole words that turn a status into a doubt: negations and "still to be done". */
const DUDA = new Set(['NOT', 'NO', 'NON', 'SIN', 'POR', 'HOLD', 'PROGRESS']);
/** Stems that say pending, waiting, unconfirmed, rejected or failed, anywhere in the text. */
const RAIZ_DUDA = [
  'PEND',
  'WAIT',
  'ESPER',
  'UNPAID',
  'UNCONFIRM',
  'NOTCONFIRM',
  'INCOMPLET',
  'UNSUCCESS',
  'REQUIER',
  'REQUIR',
  'PARTIAL',
  'PARCIAL',
  'PROCES',
  'REVIEW',
  'REVISION',
  'REJECT',
  'RECHAZ',
  'DENIED',
  'DENEG',
  'DECLIN',
  'FAIL',
  'FALL',
  'ERROR',
  'CANCEL',
  'ANUL',
  'EXPIR',
  'VENCID',
  'REVERS',
  'REFUND',
  'REEMBOLS',
  'DEVOL',
  'DEVUEL',
  'VOID',
];

/**
 * What a confirmation needs from the earlier steps. spidiId may be empty, in which case it is left
 * out of the request; transactionId is needed, as it forms part of the address.
 */
export interface DatosPago {
  bank: SpidiBank;
  identification: string;
  instrument: string;
  posAlias: string;
  session: SpidiSession;
  spidiId: string;
  transactionId: string;
}

export class SpidiPagoService {
  /** Last debit per bolívar amount, for the whole process; never written to disk. */
  private static _txPorMonto = new Map<string, SpidiTxRecordada>();

  /**
   * The defaults are looked up when an object is built without arguments, so the HTTP port must be
   * registered by then. Passing all three, as the tests do, avoids the registry and the app
   * constants.
   */
  constructor(
    private readonly _http: HttpPort = Registry.find(HttpPort),
    private readonly _base: string = `${AppConstants.spidiUrl}/api/spidipagos`,
    private readonly _bancoCripto: string = AppConstants.spidiCryptoBankId,
  ) {
    // The remembered debits belong to the signed-in courier of the active partner.
    SessionScope.register('spidi', () => SpidiPagoService.olvidarTodo());
  }

  // ---- transport

  private async _send(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    let response: HttpResponse;
    // Only the request is inside the try. Errors from _decode are raised after it and keep their
    // own code instead of turning into connection errors.
    try {
      response = await this._http.request({
        method,
        url: this._base + path,
        headers: HEADERS,
        body: body === undefined ? undefined : JSON.stringify(body),
        timeoutMs: SPIDI_TIMEOUT_MS,
      });
    } catch (e) {
      // Told apart from other failures because after a time-out the gateway may still have handled
      // the request.
      if (e instanceof HttpTimeoutError)
        throw new SpidiException('Tiempo de espera agotado', SpidiErrorCode.timeout);
      throw new SpidiException('Error de conexión', SpidiErrorCode.network);
    }
    return SpidiPagoService._decode(response);
  }

  private _get(path: string): Promise<unknown> {
    return this._send('GET', path);
  }

  private _post(path: string, body: unknown): Promise<unknown> {
    return this._send('POST', path, body);
  }

  /** An answer is an error only when it has status 400 or more and says "success": false. */
  static _decode(response: HttpResponse): unknown {
    let decoded: unknown;
    // Undecodable bytes and text that isn't JSON end the same way, as undefined, and share one
    // error whatever the status was.
    try {
      decoded = tryParseJson(decodeBody(response.bytes, response.headers['content-type']));
    } catch {
      decoded = undefined;
    }
    if (decoded === undefined) {
      throw new SpidiException('Respuesta no válida del servidor', SpidiErrorCode.network);
    }
    // Lists and plain values can't carry a success flag, so they go back as data even with a
    // status such as 404.
    if (!isJsonMap(decoded)) return decoded;
    // Both conditions are needed. A 500 with just a detail field is returned to the caller, and so
    // is a 200 with success false, which the operations check for themselves.
    if (decoded.success !== false || response.status < 400) return decoded;

    const data = isJsonMap(decoded.data) ? decoded.data : null;
    // The rejection can sit at the top or inside data; the top one wins.
    const rejection = isJsonMap(decoded.rejection)
      ? decoded.rejection
      : isJsonMap(data?.rejection)
        ? data.rejection
        : null;
    // From the most specific text to the least: the rejection's wording first, then messages, then
    // error fields, with data ahead of the top level.
    const candidates = [
      rejection?.userDescription,
      data?.message,
      decoded.message,
      data?.error,
      decoded.error,
    ];
    // The first field present wins, even when it is an empty string. The fixed wording is for
    // answers that have none of the five.
    const found = candidates.find((v) => v !== undefined && v !== null);
    const message = found === undefined ? 'No se pudo procesar' : (toText(found) ?? '');
    const rawCode = rejection?.codeId ?? data?.codeId;
    const codeId = rawCode === undefined || rawCode === null ? null : toText(rawCode);
    // The message is read twice for two purposes: _mapError gives the code that the program
    // branches on, and clasificar the text shown to the courier.
    throw new SpidiException(
      message,
      SpidiPagoService._mapError(message),
      SpidiRechazo.clasificar(message, codeId),
    );
  }

  /**
   * The first match decides, so the order is part of the rule: "session expired at bank" is an
   * expired session although it also names a bank.
   */
  static _mapError(message: string): SpidiErrorCode {
    const m = message.toLowerCase();
    if (m.includes('expired')) return SpidiErrorCode.sessionExpired;
    if (m.includes('not found') || m.includes('no existe')) return SpidiErrorCode.sessionNotFound;
    if (m.includes('identif') || m.includes('cédula') || m.includes('cedula'))
      return SpidiErrorCode.invalidIdentification;
    if (m.includes('bank') || m.includes('banco')) return SpidiErrorCode.bankUnavailable;
    if (m.includes('minimum') || m.includes('mínimo')) return SpidiErrorCode.amountBelowMinimum;
    return SpidiErrorCode.unknown;
  }

  // ---- gateway operations

  async getSession(sessionId: string): Promise<SpidiSession> {
    const answer = await this._get(`/spidi_session/${seg(sessionId)}`);
    // Reached when the refusal came with a status below 400. Whatever doesn't say "expired" is
    // treated as a session that was not found.
    if (successFalse(answer)) {
      const message = toText(answer.message) ?? 'Sesión no disponible';
      const code = message.toLowerCase().includes('expired')
        ? SpidiErrorCode.sessionExpired
        : SpidiErrorCode.sessionNotFound;
      throw new SpidiException(message, code);
    }
    return SpidiSession.fromData(unwrapMap(answer, 'session'));
  }

  async getBanks(): Promise<SpidiBank[]> {
    const answer = await this._get('/bank');
    let list: unknown = answer;
    // The list may come bare, under data or under items. Any other shape gives an empty list and
    // not an error.
    if (!Array.isArray(list) && isJsonMap(answer))
      list = Array.isArray(answer.data) ? answer.data : answer.items;
    if (!Array.isArray(list)) return [];
    // Entries that aren't maps are dropped before reading, and banks lacking a code or an id after
    // it: the debit is sent with the code, the confirmation with the id.
    return list
      .filter(isJsonMap)
      .map((item) => SpidiBank.fromJson(item))
      .filter((bank) => bank.code !== '' && bank.id !== '');
  }

  async getPos(posAlias: string): Promise<SpidiPos> {
    return SpidiPos.fromData(unwrapMap(await this._get(`/pos_commerce/${seg(posAlias)}`), 'pos'));
  }

  async getTasas(): Promise<SpidiTasas> {
    return SpidiTasas.fromJson(unwrapMap(await this._get('/bcvrate?today=true'), 'rates'));
  }

  /** Never fails: no account, a short identification or any error all give null. */
  async getCuentaGuardada(identification: string): Promise<SpidiCuentaGuardada | null> {
    const id = identification.trim();
    // The length includes the type letter, so "V1234" has five characters and causes no request.
    if (id.length < 6) return null;
    try {
      const answer = await this._get(`/spidi_payer_bank_account/${seg(id)}`);
      // Stricter than elsewhere: success must be true, and a missing flag counts as no account.
      if (!isJsonMap(answer) || answer.success !== true) return null;
      return SpidiCuentaGuardada.fromJson(answer);
    } catch {
      return null;
    }
  }

  /** Asks the bank for the debit; the bank then sends the payer a one-time key. */
  async createTransaction(
    bankCode: string,
    identification: string,
    instrument: string,
    posId: string,
    bsAmount: number,
  ): Promise<SpidiCreateTxResult> {
    // The amount travels as bolívar text, so 1825.5 is sent as "1.825,50".
    const answer = await this._post('/set_transactions2', {
      identification,
      amount: SpidiPagoService.formatBsAmount(bsAmount),
      bankCode,
      instrument,
      posCommerceId: posId,
    });
    // Checked before the answer is unwrapped, because the message may be inside data or beside it,
    // and this case has its own advice: try another bank.
    if (SpidiPagoService.bancoEnMantenimiento(answer)) {
      throw new SpidiException(MSG_MANTENIMIENTO, SpidiErrorCode.bankUnavailable);
    }
    const data = unwrapMap(answer, 'debit');
    const codeId = toText(data.codeId) ?? '';
    const status = (toText(data.status) ?? '').toUpperCase();
    // A refusal shows itself by any code or by the status ERROR. An answer with neither still
    // fails if it has no transaction id, since confirmPayment could not address the debit without
    // one.
    if (codeId === '' && status !== 'ERROR') {
      const result = SpidiCreateTxResult.fromData(data);
      if (result.transactionId !== '') return result;
      throw new SpidiException(MSG_BANCO_INCONVENIENTE, SpidiErrorCode.bankUnavailable);
    }
    // With status ERROR and no code, the empty code falls through to the general bank message.
    throw new SpidiException(
      SpidiPagoService._mensajeCreateTx(codeId),
      SpidiPagoService._codigoCreateTx(codeId),
    );
  }

  /** Records the payer data on the gateway session before the debit is confirmed. Never fails. */
  async guardarSesion(
    bank: SpidiBank,
    guardarDatos: boolean,
    identification: string,
    instrument: string,
    posAlias: string,
    session: SpidiSession,
    spidiId: string,
    transactionId: string,
  ): Promise<boolean> {
    // Amounts are rounded to cents, but the rate keeps all its decimals.
    const body: JsonMap = {
      _id: session.id,
      usd_amount: round2(session.usdAmount),
      bs_amount: round2(session.bsAmount),
      bcv_rate: session.bcvRate,
      spidi_commerce_alias: session.commerceAlias,
      transaction_id: transactionId,
      payer_payment_id: identification,
      payer_payment_phone: instrument,
      bank_id: bank.id,
      pos_commerce_alias: posAlias,
      main_currency: session.mainCurrency,
      pos_home_url: 'app',
      product_service_description: session.description,
      save_payment_bank_data: guardarDatos,
    };
    // Left out when unknown, so the gateway isn't sent an empty id.
    if (spidiId !== '') body.spidi_id = spidiId;
    // A failure to store the data becomes false, and the caller decides whether to go on with the
    // payment.
    try {
      await this._post('/spidi_session', { spidi_session: body });
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Shared by the bank and crypto confirmations, so a field changed here changes both requests.
   */
  private static _transaccion(d: DatosPago): JsonMap {
    const tx: JsonMap = {
      transaction_id: d.transactionId,
      usd_amount: round2(d.session.usdAmount),
      bs_amount: round2(d.session.bsAmount),
      bcv_rate: d.session.bcvRate,
      payer_payment_id: d.identification,
      payer_payment_phone: d.instrument,
      bank_id: d.bank.id,
      spidi_session_id: d.session.id,
      spidi_commerce_alias: d.session.commerceAlias,
      main_currency: d.session.mainCurrency,
      pos_commerce_alias: d.posAlias,
      pos_home_url: 'app',
      product_service_description: d.session.description,
    };
    if (d.spidiId !== '') tx.spidi_id = d.spidiId;
    return tx;
  }

  async confirmPayment(datos: DatosPago, otp: string): Promise<SpidiConfirmResult> {
    // The transaction id goes both in the path and in the body; the payer's one-time key travels
    // as key.
    const answer = await this._post(`/set_transactions_sofitasa/${seg(datos.transactionId)}`, {
      key: otp,
      spidi_transaction: SpidiPagoService._transaccion(datos),
    });
    const data = unwrapMap(answer, 'confirmation');
    // A refusal here is returned, not thrown, so the checkout can ask for the key again with the
    // same data. Error answers that _decode recognises still arrive as exceptions.
    if (isJsonMap(data.rejection)) {
      const rejection = SpidiRejection.fromJson(data.rejection);
      return SpidiConfirmResult.rechazado(SpidiRechazo.fromRejection(rejection), rejection);
    }
    // Success needs a receipt id. An answer without rejection and without receipt is left
    // undecided, because guessing either way could charge twice or release an unpaid order.
    const receipt = receiptOf(data);
    return receipt !== '' ? SpidiConfirmResult.exito(receipt) : SpidiConfirmResult.indeterminado();
  }

  async getStatus(sessionId: string): Promise<JsonMap> {
    return unwrapMap(await this._get(`/transactions/status/${seg(sessionId)}`), 'status');
  }

  async crearOrdenCripto(sessionId: string, bsAmount: number): Promise<SpidiOrdenCripto> {
    const answer = await this._post('/crypto-binance-session', {
      amount_ves: round2(bsAmount),
      session_id: sessionId,
    });
    // The gateway's message is reworded when it names a minimum amount and passed on otherwise.
    if (successFalse(answer)) {
      throw new SpidiException(
        SpidiPagoService._mensajeMinimoCripto(toText(answer.message) ?? ''),
        SpidiErrorCode.amountBelowMinimum,
      );
    }
    const order = SpidiOrdenCripto.fromData(unwrapMap(answer, 'crypto order'));
    // An order that can't be used stops here, before the payer is sent to a wallet with it.
    if (!order.valida) throw new SpidiException(MSG_CRIPTO_NO_DISPONIBLE, SpidiErrorCode.unknown);
    return order;
  }

  /** The order's status in upper case; empty when the gateway says it has none. */
  async estadoOrdenCripto(orderId: string): Promise<string> {
    const answer = await this._get(`/crypto-order-status/${seg(orderId)}`);
    // criptoPagado("") is false, so a caller polling for payment simply sees it as not yet paid.
    if (successFalse(answer)) return '';
    return (toText(unwrapMap(answer, 'crypto status').status) ?? '').toUpperCase();
  }

  async confirmarCripto(
    order: SpidiOrdenCripto,
    posAlias: string,
    session: SpidiSession,
  ): Promise<SpidiConfirmResult> {
    // There is no payer bank or phone in a crypto payment: the configured bank id and "NA" fill
    // those fields, and the order supplies both transaction ids.
    const tx = SpidiPagoService._transaccion({
      bank: new SpidiBank(this._bancoCripto, '', ''),
      identification: 'NA',
      instrument: 'NA',
      posAlias,
      session,
      spidiId: order.transactionSpidiId,
      transactionId: order.transactionId,
    });
    const answer = await this._post(`/spidi_confirm_binance_payment/${seg(order.orderId)}`, {
      spidi_transaction: tx,
    });
    // Only a message comes with this refusal, so it is classified by its text and has no gateway
    // rejection attached.
    if (successFalse(answer)) {
      return SpidiConfirmResult.rechazado(SpidiRechazo.clasificar(toText(answer.message) ?? ''));
    }
    const receipt = receiptOf(unwrapMap(answer, 'crypto confirmation'));
    return receipt !== '' ? SpidiConfirmResult.exito(receipt) : SpidiConfirmResult.indeterminado();
  }

  // ---- pure rules

  /** 1234.5 → "1.234,50"; 0 → "0,00". */
  static formatBsAmount(amount: number): string {
    // NaN and the infinities are also written as zero, since they would otherwise put words into
    // the amount.
    if (amount === 0 || !Number.isFinite(amount)) return '0,00';
    // Rounding precedes grouping: 999.999 becomes "1000.00" and then "1.000,00".
    const fixed = Math.abs(amount).toFixed(2);
    const [whole, decimals] = fixed.split('.');
    // Puts a dot wherever the digits still to come are a multiple of three: 1234567 turns into
    // 1.234.567. The \B keeps one from appearing in front of "100".
    const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
    // The sign is put back only if something is left after rounding: -1234.5 gives "-1.234,50",
    // but -0.001 gives "0,00".
    return `${amount < 0 && fixed !== '0.00' ? '-' : ''}${grouped},${decimals}`;
  }

  /**
   * Strips first and cuts afterwards, so separators don't use up the length: "123-45 678" with a
   * maximum of 7 gives "1234567".
   */
  static sanitizeDigits(text: string, maximum: number): string {
    return text.replace(/\D/g, '').slice(0, maximum);
  }

  /**
   * The type letter is kept as given and comes on top of the nine digits: "V" and "12.345.678"
   * make "V12345678".
   */
  static buildIdentification(type: string, number: string): string {
    return type + SpidiPagoService.sanitizeDigits(number, 9);
  }

  /**
   * A prefix of four digits plus seven makes the eleven of a full phone number. Shorter input is
   * not padded or refused.
   */
  static buildInstrument(prefix: string, phone: string): string {
    return prefix + SpidiPagoService.sanitizeDigits(phone, 7);
  }

  /** Bancamiga refuses immediate debits above its daily cap. */
  static superaTopeDelBanco(bankCode: string, amount: number): boolean {
    // Strictly above: 29999 passes and 29999.01 does not. Other bank codes have no cap here.
    return bankCode === '0172' && amount > 29999;
  }

  static bancoEnMantenimiento(answer: unknown): boolean {
    if (!isJsonMap(answer)) return false;
    const data = answer.data;
    // A text message inside data wins over the one at the top, even when it is empty.
    const message =
      isJsonMap(data) && typeof data.message === 'string'
        ? data.message
        : typeof answer.message === 'string'
          ? answer.message
          : '';
    if (message === '') return false;
    // Compares the whole folded text, so a message that merely contains this phrase, or lacks the
    // final number, is not taken as maintenance.
    return fold(message) === 'comunicacion fallida con el banco - 200';
  }

  /**
   * Asks for a denial and a mention of crypto together; "not enabled" alone could concern another
   * service.
   */
  static criptoNoHabilitado(message: string): boolean {
    const m = message.toLowerCase();
    const negado = ['no está habilitado', 'no esta habilitado', 'not enabled', 'not available'].some((k) =>
      m.includes(k),
    );
    return negado && (m.includes('crypto') || m.includes('cripto'));
  }

  /**
   * Expects upper case, which is how estadoOrdenCripto returns it. PAID_PENDING counts as paid for
   * a crypto order, although estadoPagado refuses that same text.
   */
  static criptoPagado(status: string): boolean {
    return status === 'PAID' || status === 'PAID_PENDING';
  }

  /**
   * A status counts as paid only when one of its words says paid and nothing in it says pending,
   * waiting, unconfirmed, rejected or failed ("CONFIRMACION_PENDIENTE", "POR_APROBAR" and
   * "AWAITING_CONFIRMATION" are doubts); anything else goes to another look, never to success.
   */
  static estadoPagado(status: string): boolean {
    // Folding removes accents, so "ÉXITO" can match the unaccented "EXITO" in the list.
    const text = fold(status).toUpperCase();
    // Doubts are looked for first and inside words, which stops "UNPAID" and "PAID_PENDING" at
    // once.
    if (RAIZ_DUDA.some((root) => text.includes(root))) return false;
    // Everything that isn't a letter separates words, so "NO_APROBADA" gives NO and APROBADA, and
    // the next check refuses it for its NO.
    const words = text.split(/[^A-Z]+/).filter((w) => w !== '');
    if (words.some((w) => DUDA.has(w))) return false;
    // Compares whole words, so "PREPAID" doesn't pass for PAID.
    return words.some((w) => PAGADO.has(w));
  }

  static _mensajeMinimoCripto(message: string): string {
    const m = message.toLowerCase();
    if (m.includes('monto') && (m.includes('minimo') || m.includes('mínimo'))) {
      // The number must start and end with a digit and stand before "Bs", which keeps stray
      // punctuation out: "El monto mínimo es 150,50 Bs" yields "150,50". It is copied as text and
      // not parsed.
      const found = /(\d(?:[\d.,]*\d)?)\s*bs/i.exec(message);
      if (found) return `Para pagar con cripto el monto mínimo es de Bs. ${found[1]}`;
    }
    return message === '' ? 'El pago con cripto no está disponible en este momento.' : message;
  }

  /**
   * Only EPIE02 blames the identification, which the courier can correct; other codes are put down
   * to the bank.
   */
  static _codigoCreateTx(codeId: string): SpidiErrorCode {
    return codeId === 'EPIE02' ? SpidiErrorCode.invalidIdentification : SpidiErrorCode.bankUnavailable;
  }

  static _mensajeCreateTx(codeId: string): string {
    if (codeId === 'EPIE02') return 'Número de identificación inválido. Verifícalo e intenta de nuevo.';
    // ECB02 is found inside a longer code too, whereas ECBE00 must match exactly.
    if (codeId.includes('ECB02') || codeId === 'ECBE00')
      return 'Algo salió mal al continuar. Espera un momento y vuelve a intentarlo.';
    return MSG_BANCO_INCONVENIENTE;
  }

  static ayudaOtp(bankCode: string | null | undefined): string {
    const digits = (bankCode ?? '').replace(/\D/g, '');
    if (digits === '') return AYUDA_POR_DEFECTO;
    // Tries the digits as given and then padded to four, so "172" finds "0172". A code such as
    // "9999" gets the general advice.
    return AYUDA_OTP[digits] ?? AYUDA_OTP[digits.padStart(4, '0')] ?? AYUDA_POR_DEFECTO;
  }

  // ---- the remembered debit

  static _llaveMonto(amount: number): string {
    // Two fixed decimals make equal amounts share a key: 1234.5 and 1234.50 are both "1234.50",
    // and 1234.51 is another debit.
    return amount.toFixed(2);
  }

  static recordarTx(tx: {
    sessionId: string;
    bankId: string;
    identification: string;
    instrument: string;
    resendAtMs?: number;
    spidiId: string;
    transactionId: string;
    amount: number;
  }): void {
    // Read once, so the age of the debit and the default wait before resending the key count from
    // the same instant.
    const now = Date.now();
    // One debit is kept per amount, so a newer one of the same amount replaces the older.
    SpidiPagoService._txPorMonto.set(
      SpidiPagoService._llaveMonto(tx.amount),
      new SpidiTxRecordada(
        tx.sessionId,
        tx.transactionId,
        tx.spidiId,
        tx.identification,
        tx.instrument,
        tx.bankId,
        now,
        tx.resendAtMs ?? now + REENVIO_OTP_MS,
      ),
    );
  }

  /** The live debit of this amount, whichever checkout created it (at most 15 minutes old). */
  static recuperarTx(amount: number): SpidiTxRecordada | null {
    const key = SpidiPagoService._llaveMonto(amount);
    const tx = SpidiPagoService._txPorMonto.get(key);
    if (!tx) return null;
    // Exactly 15 minutes is still accepted. Old entries have no timer and are removed when their
    // amount is asked for, or when everything is cleared.
    if (Date.now() - tx.createdAtMs > TX_RECORDADA_MS) {
      SpidiPagoService._txPorMonto.delete(key);
      return null;
    }
    return tx;
  }

  /**
   * Drops the debit of a single amount, so a later checkout of that amount has nothing to resume.
   * Without an entry it does nothing.
   */
  static olvidarTx(amount: number): void {
    SpidiPagoService._txPorMonto.delete(SpidiPagoService._llaveMonto(amount));
  }

  /** Tests start from an empty memory. */
  static olvidarTodo(): void {
    SpidiPagoService._txPorMonto.clear();
  }
}

const AYUDA_POR_DEFECTO =
  'Esta clave la envía directamente tu banco. Verifica tu señal o solicítala de nuevo.';

/**
 * Keys need four digits with their leading zeros, because ayudaOtp pads shorter codes to that
 * length before its second lookup.
 */
const AYUDA_OTP: Record<string, string> = {
  '0102':
    'El Banco de Venezuela envía la clave por notificación PUSH. Si no la ves en pantalla, entra a su app y busca la sección Notificaciones.',
  '0104':
    'El Banco Venezolano de Crédito envía la clave por SMS desde el número 282, con el remitente BCVInforma.',
  '0105': 'Mercantil envía la clave por SMS desde el número 5001.',
  '0108': 'La clave del Banco Provincial llega por mensaje de texto (SMS).',
  '0114':
    'Bancaribe envía la clave por correo o por su app Mi Conexión Bancaribe Digital, según como la tengas configurada.',
  '0134':
    'Banesco envía la clave por notificación PUSH. Si no la ves en pantalla, entra a su app y busca la sección Alertas.',
  '0137': 'La clave del Banco Sofitasa llega por SMS.',
  '0138': 'La clave del Banco Plaza llega por SMS.',
  '0151': 'La clave del Banco Fondo Común llega por SMS.',
  '0163': 'La clave del Banco del Tesoro llega por SMS.',
  '0169': 'R4 envía la clave por SMS, identificada como Pago Inmediato PIN.',
  '0172': 'La clave de Bancamiga llega por SMS.',
  '0191': 'El BNC envía la clave por SMS y también por notificación PUSH. Revisa los dos.',
};
