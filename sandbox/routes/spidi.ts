/*
 * Registers the HTTP routes of a payment gateway over the in-memory state in state.spidi. A debit
 * is opened by set_transactions2 and confirmed by set_transactions_sofitasa, where the key sent
 * decides whether the session gets paid; the status route then reports PAID once that session has
 * a transaction_id. Crypto orders take a second path: they start as INITIAL, a control route
 * changes their status, and the confirm route pays the session. Outcomes queued through the script
 * route are used up one per request and win over the normal rules.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { errorBody, HttpError, requestOrigin } from '../http';
import {
  CREATE_OUTCOMES,
  REFUSAL_MESSAGES,
  SPIDI_KEYS,
  SPIDI_SLOW_MS,
  type CreateOutcome,
  type SpidiDebit,
  type SpidiGateway,
  type SpidiSessionRecord,
} from '../spidi_gateway';
import type { JsonObject } from '../state';
import type { RouteArea } from './context';

// The SPIDI gateway host: the API under /spidi/api/spidipagos, the payment links the partner
// back ends hand out (/spidi/pagar/<session>, /spidi/enlace/<session>), a stand-in Binance
// checkout page, and the control API under /__sandbox/spidi.

const API = '/spidi/api/spidipagos';

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand before fields
 * are read.
 */
function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function bodyOf(req: FastifyRequest): JsonObject {
  if (!isObject(req.body))
    throw new HttpError(400, { success: false, message: 'Body must be a JSON object' });
  return req.body;
}

const ok = (data: unknown) => ({ success: true, data });

/**
 * Drops saved, the raw record last posted for the session, and sends the bolívar amount as text
 * with two decimals while the dollar amount stays a number: 1825.5 goes out as "1825.50".
 */
function sessionData(s: SpidiSessionRecord): JsonObject {
  const { saved: _saved, ...fields } = s;
  return { ...fields, bs_amount: s.bs_amount.toFixed(2), usd_amount: s.usd_amount };
}

/**
 * Without a codeId the answer has data: null; with one, the same message is repeated inside
 * data.rejection, so a caller can branch on the code.
 */
function refuse(reply: FastifyReply, status: number, message: string, codeId?: string) {
  return reply.code(status).send({
    success: false,
    message,
    data: codeId ? { rejection: { codeId, userDescription: message } } : null,
  });
}

/** "1.825,50" → 1825.5; anything else null. */
function parseBsText(text: unknown): number | null {
  // Two decimals and dotted thousands are mandatory: "1825,50" gives null because four digits run
  // together, while "0,00" passes as 0.
  if (typeof text !== 'string' || !/^\d{1,3}(?:\.\d{3})*,\d{2}$/.test(text)) return null;
  // The dots must go before the comma becomes the decimal point: "1.825,50" turns into "1825,50"
  // and then "1825.50". In the other order the new decimal point would be stripped as well.
  return Number(text.replace(/\./g, '').replace(',', '.'));
}

/**
 * unref keeps a pending wait from holding the Node process open by itself.
 */
function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms).unref());
}

export const spidiRoutes: RouteArea = (app, state) => {
  // Read through a function so that each use sees the current state.spidi instead of one captured
  // at registration.
  const gw = (): SpidiGateway => state.spidi;

  // ---- payment links, as the partner's collect-cash answer points at them

  app.get('/spidi/pagar/:id', (req, reply) => {
    const { id } = req.params as { id: string };
    if ((req.query as Record<string, string>).format === 'json') return { session_id: id };
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><title>SPIDI</title><p>Sesión ${id}</p>`);
  });
  app.get('/spidi/enlace/:id', (req) => {
    const { id } = req.params as { id: string };
    // Fastify hands over the id already decoded, so it is encoded again to stay a single path
    // segment.
    return { redirect_link: `${requestOrigin(req, state.port)}/spidi/pagar/${encodeURIComponent(id)}` };
  });
  app.get('/spidi/binance/:order', (req, reply) => {
    const { order } = req.params as { order: string };
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="es"><title>Binance Pay</title><main><h1>Binance Pay</h1><p>Orden ${order}</p></main></html>`,
      );
  });

  // ---- the gateway API

  app.get(`${API}/spidi_session/:id`, (req, reply) => {
    const { id } = req.params as { id: string };
    const s = gw().sessions.get(id);
    if (!s) return reply.code(404).send({ success: false, message: 'Session not found' });
    return ok(sessionData(s));
  });

  app.post(`${API}/spidi_session`, (req, reply) => {
    const record = bodyOf(req).spidi_session;
    if (!isObject(record) || typeof record._id !== 'string') {
      return refuse(reply, 400, 'spidi_session._id is required');
    }
    const s = gw().sessions.get(record._id);
    if (!s) return reply.code(404).send({ success: false, message: 'Session not found' });
    // The new record replaces the earlier one whole; fields left out of this post are not carried
    // over.
    s.saved = record;
    // Bank details are kept just for a literal true and a text payer id. They are stored under
    // that payer, not under the session, so a later save for the same payer overwrites them; a
    // missing bank or phone becomes ''.
    if (record.save_payment_bank_data === true && typeof record.payer_payment_id === 'string') {
      const bank = typeof record.bank_id === 'string' ? record.bank_id : '';
      const phone = typeof record.payer_payment_phone === 'string' ? record.payer_payment_phone : '';
      gw().savedAccounts.set(record.payer_payment_id, { payment_phone: phone, bank_id: bank });
    }
    return { success: true, data: { _id: s._id } };
  });

  // The maintenance flag is held back, so the list shows such a bank like the others and the
  // caller finds out when it asks for a debit.
  app.get(`${API}/bank`, () => ok(gw().banks.map(({ maintenance: _m, ...bank }) => bank)));

  app.get(`${API}/pos_commerce/:alias`, (req, reply) => {
    const { alias } = req.params as { alias: string };
    if (alias !== 'dovrenta-app') return reply.code(404).send({ success: false, message: 'POS not found' });
    // This id is the one set_transactions2 demands as posCommerceId.
    return ok({ id: 'pos-dovrenta-01', alias, name: 'Dovrenta App' });
  });

  app.get(`${API}/bcvrate`, () =>
    ok({
      rate: '36,51',
      euro_rate: 39.82,
      cop_rate: 0.0093,
      usdt_rate: 0,
      is_stale: false,
      date: '2026-12-26',
    }),
  );

  app.get(`${API}/spidi_payer_bank_account/:id`, (req, reply) => {
    const { id } = req.params as { id: string };
    const account = gw().savedAccounts.get(id);
    if (!account) return reply.code(404).send({ success: false, message: 'Payer not found' });
    // The account sits at the top level of the answer, not under data as with ok().
    return { success: true, spidiPayerBankAccount: { payer_payment_id: id, ...account } };
  });

  app.post(`${API}/set_transactions2`, (req, reply) => {
    const b = bodyOf(req);
    // The parsed number serves just to validate; the debit stores the original text, and the
    // duplicate check compares that text.
    const amount = parseBsText(b.amount);
    const identification = typeof b.identification === 'string' ? b.identification : '';
    const instrument = typeof b.instrument === 'string' ? b.instrument : '';
    const bankCode = typeof b.bankCode === 'string' ? b.bankCode : '';
    if (amount === null || b.posCommerceId !== 'pos-dovrenta-01') {
      return refuse(reply, 422, 'Invalid amount or POS');
    }
    const bank = gw().banks.find((k) => k.code === bankCode);
    // Taken after the amount and POS check, so a request refused with 422 leaves the script queue
    // untouched.
    const scripted = gw().createScript.shift();
    let outcome: CreateOutcome = scripted ?? 'ok';
    // A scripted outcome skips these checks. Otherwise the first failing one wins: identification,
    // then bank and phone, then maintenance, then duplicates. "V12345678" with "04141234567"
    // passes the two patterns. A duplicate is an open debit with the same amount text and
    // identification, whatever its bank or phone, so closing the first debit frees the pair.
    if (!scripted) {
      if (!/^[VEJP]\d{6,9}$/.test(identification)) outcome = 'EPIE02';
      else if (!bank || !/^04(12|14|16|24|26)\d{7}$/.test(instrument)) outcome = 'banco';
      else if (bank.maintenance) outcome = 'mantenimiento';
      else if (
        [...gw().debits.values()].some(
          (d) => !d.closed && d.amount === b.amount && d.identification === identification,
        )
      )
        outcome = 'duplicada';
    }
    // Several failures answer with HTTP 200 and must be told apart by the body: a codeId, a bare
    // ERROR status, or success: false. The outcomes left to the default branch become a 400 worded
    // by REFUSAL_MESSAGES.
    switch (outcome) {
      case 'ok': {
        const debit: SpidiDebit = {
          transactionId: gw().nextId('TX'),
          spidiId: gw().nextId('SP'),
          identification,
          instrument,
          bankCode,
          amount: b.amount as string,
          closed: false,
        };
        // No other outcome stores a debit, so sin_id says OTP_SENT yet leaves nothing to confirm.
        gw().debits.set(debit.transactionId, debit);
        return ok({ transactionId: debit.transactionId, spidiId: debit.spidiId, status: 'OTP_SENT' });
      }
      case 'mantenimiento':
        return { success: false, message: 'Comunicación fallida con el banco - 200' };
      case 'EPIE02':
        return ok({ codeId: 'EPIE02', status: 'ERROR' });
      case 'ECB02':
        return ok({ codeId: 'ECB021', status: 'ERROR' });
      case 'ECBE00':
        return ok({ codeId: 'ECBE00', status: 'ERROR' });
      case 'otro_codigo':
        return ok({ codeId: 'EXX99', status: 'ERROR' });
      case 'status_error':
        return ok({ status: 'ERROR' });
      case 'sin_id':
        return ok({ status: 'OTP_SENT' });
      default: {
        const refusal = REFUSAL_MESSAGES[outcome];
        return refuse(reply, 400, refusal.message, refusal.codeId);
      }
    }
  });

  app.post(`${API}/set_transactions_sofitasa/:tx`, async (req, reply) => {
    const { tx } = req.params as { tx: string };
    const b = bodyOf(req);
    const debit = gw().debits.get(tx);
    if (!debit) return reply.code(404).send({ success: false, message: 'Transaction not found' });
    // Applies once a key has closed the debit. The indeterminate key and a wrong key leave it
    // open, so another confirmation can follow.
    if (debit.closed) return refuse(reply, 400, 'Duplicate confirmation for this transaction', 'DUP02');
    const key = typeof b.key === 'string' ? b.key : '';
    const sessionId = isObject(b.spidi_transaction) ? b.spidi_transaction.spidi_session_id : undefined;
    const sid = typeof sessionId === 'string' ? sessionId : undefined;
    switch (key) {
      case SPIDI_KEYS.right: {
        debit.closed = true;
        return ok({ spidi_transaction: { _id: gw().pay(sid), status: 'APPROVED' } });
      }
      // The session is paid but the reply says PROCESSING, so the caller learns of the payment by
      // asking for the status.
      case SPIDI_KEYS.indeterminatePaid:
        debit.closed = true;
        gw().pay(sid);
        return ok({ status: 'PROCESSING' });
      case SPIDI_KEYS.indeterminate:
        return ok({ status: 'PROCESSING' });
      case SPIDI_KEYS.slow:
        // Closing and paying come before the wait: a client that gives up early can still find the
        // payment through the status route, and a second confirmation sent meanwhile gets DUP02.
        debit.closed = true;
        gw().pay(sid);
        await sleep(SPIDI_SLOW_MS);
        return ok({ spidi_transaction: { _id: gw().sessions.get(sid ?? '')?.transaction_id ?? '' } });
      // A wrong key is still HTTP 200 with success: true; the rejection inside data is what marks
      // the failure.
      default:
        return ok({ rejection: { codeId: 'OTP01', userDescription: 'Clave de pago incorrecta' } });
    }
  });

  app.get(`${API}/transactions/status/:id`, (req, reply) => {
    const { id } = req.params as { id: string };
    const s = gw().sessions.get(id);
    if (!s) return reply.code(404).send({ success: false, message: 'Session not found' });
    // Each poll uses up one scripted word. When none is left, the session's real state answers.
    // The transaction id is real in both cases, whatever the word says.
    const scripted = gw().statusScript.get(id)?.shift();
    if (scripted !== undefined) {
      return ok({ status: scripted, spidi_transaction: s.transaction_id ? { _id: s.transaction_id } : null });
    }
    return ok({
      status: s.transaction_id ? 'PAID' : 'PENDING',
      spidi_transaction: s.transaction_id ? { _id: s.transaction_id } : null,
    });
  });

  app.post(`${API}/crypto-binance-session`, (req) => {
    const b = bodyOf(req);
    const sessionId = typeof b.session_id === 'string' ? b.session_id : '';
    const amount = typeof b.amount_ves === 'number' ? b.amount_ves : NaN;
    if (!gw().cryptoEnabled) {
      return { success: false, message: 'Crypto payments are not enabled for this commerce' };
    }
    if (!gw().sessions.has(sessionId)) return { success: false, message: 'Session not found' };
    // Written as a negation so that NaN, which stands for a missing or non-numeric amount, is
    // refused too; amount < 100 would let it through. Exactly 100 is accepted.
    if (!(amount >= 100))
      return { success: false, message: 'El monto mínimo para pagar con cripto es 100,00 Bs' };
    const orderId = gw().nextId('');
    const spidiId = gw().nextId('SPX');
    gw().cryptoOrders.set(orderId, {
      orderId,
      spidiId,
      sessionId,
      amount,
      status: 'INITIAL',
      confirmations: 0,
    });
    return ok({
      crixto_order_id: orderId,
      transaction_spidi_id: spidiId,
      payment_url: `${requestOrigin(req, state.port)}/spidi/binance/${orderId}`,
    });
  });

  app.get(`${API}/crypto-order-status/:order`, (req) => {
    const { order } = req.params as { order: string };
    const o = gw().cryptoOrders.get(order);
    if (!o) return { success: false, message: 'Order not found' };
    return ok({ status: o.status });
  });

  app.post(`${API}/spidi_confirm_binance_payment/:order`, (req) => {
    const { order } = req.params as { order: string };
    const o = gw().cryptoOrders.get(order);
    const tx = bodyOf(req).spidi_transaction;
    // The expected transaction id is the order id with 600 in front: order 42 needs "60042". A
    // mismatch gets the same answer as an unknown order.
    if (!o || !isObject(tx) || tx.transaction_id !== `600${order}`) {
      return { success: false, message: 'Order not found' };
    }
    // Counted before the PAID check, so attempts made too early show up in the control listing as
    // well.
    o.confirmations++;
    if (o.status !== 'PAID') return { success: false, message: 'Order not paid yet' };
    return ok({ spidi_transaction: { _id: gw().pay(o.sessionId) } });
  });

  // ---- control

  app.get('/__sandbox/spidi', () => ({
    sessions: [...gw().sessions.values()],
    debits: [...gw().debits.values()],
    cryptoOrders: [...gw().cryptoOrders.values()],
    savedAccounts: Object.fromEntries(gw().savedAccounts),
  }));

  // A session with the given fields (id generated when missing).
  app.post('/__sandbox/spidi/sessions', (req) => ({ ok: true, session: gw().addSession(bodyOf(req)) }));

  // { create?: outcomes for the next debit requests, status?: { session, words }, crypto?: boolean }
  app.post('/__sandbox/spidi/script', (req) => {
    const b = bodyOf(req);
    if (b.create !== undefined) {
      if (!Array.isArray(b.create) || !b.create.every((o) => CREATE_OUTCOMES.includes(o as CreateOutcome))) {
        throw new HttpError(422, errorBody('control', `"create" takes: ${CREATE_OUTCOMES.join(', ')}.`));
      }
      // Outcomes join the end of the queue, whereas status words further down replace the
      // session's earlier list.
      gw().createScript.push(...(b.create as CreateOutcome[]));
    }
    if (b.status !== undefined) {
      const st = b.status;
      if (!isObject(st) || typeof st.session !== 'string' || !Array.isArray(st.words)) {
        throw new HttpError(422, errorBody('control', '"status" is { session, words: [...] }.'));
      }
      gw().statusScript.set(st.session, st.words.map(String));
    }
    if (typeof b.crypto === 'boolean') gw().cryptoEnabled = b.crypto;
    return { ok: true };
  });

  // Binance reports the order (the latest one when none is named) with a status, PAID by default.
  app.post('/__sandbox/spidi/crypto', (req) => {
    const b = isObject(req.body) ? req.body : {};
    const orders = [...gw().cryptoOrders.values()];
    // A Map keeps insertion order, so the last value is the newest order. An empty map and an
    // unknown id both end in the 404.
    const o = typeof b.order === 'string' ? gw().cryptoOrders.get(b.order) : orders.at(-1);
    if (!o) throw new HttpError(404, errorBody('control', 'No crypto order.'));
    o.status = typeof b.status === 'string' ? b.status : 'PAID';
    return { ok: true, order: o };
  });
};
