/*
 * Keeps a withdraw book per partner and courier and serves the routes that read and change it.
 * Handlers identify the courier and partner from the request, fetch the book and change it in
 * place. Saving a method or requesting a withdrawal starts from a template, whose field list
 * decides which body values are taken and which must be filled. A withdraw request also changes
 * the balances in the courier's profile and adds a row to the wallet book, so these must stay in
 * step. The control routes reach the same books by partner code and courier id.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireCourier } from '../auth';
import { errorBody, HttpError, partnerOf } from '../http';
import { PerCourier, type Courier, type JsonObject, type PartnerState, type SandboxState } from '../state';
import type { RouteArea } from './context';
import { bodyFields, validation } from './fields';
import { walletBook } from './wallet';

// Withdraw methods and payouts: the partner's method templates (with every input kind), each
// courier's saved methods, withdraw requests and the payout report. One book per partner and
// courier, rebuilt from the seed on every reset; the control API can replace any part of it.

const DM = '/api/v1/delivery-man';
type Row = JsonObject;

export interface DisbursementBook {
  templates: Row[];
  methods: Row[];
  payouts: Row[];
  /**
   * Kept beside the payouts, not computed from them: code that adds a payout must also adjust the
   * matching total.
   */
  totals: { pending: number; completed: number; canceled: number };
  /**
   * One counter serves both new methods and new payouts. From the seed's 100, saving a method and
   * then requesting a withdrawal gives ids 100 and 101.
   */
  nextId: number;
}

const STAMP = '2026-12-01T10:00:00.000000Z';

export const SEED_TEMPLATES: Row[] = [
  {
    id: 1,
    method_name: 'Transferencia bancaria',
    method_fields: [
      { input_type: 'string', input_name: 'banco', placeholder: 'Banco', is_required: 1 },
      { input_type: 'number', input_name: 'numero_de_cuenta', placeholder: '0102...', is_required: 1 },
      { input_type: 'email', input_name: 'correo', placeholder: 'correo@ejemplo.com', is_required: 0 },
    ],
    is_default: 0,
    is_active: 1,
    created_at: STAMP,
    updated_at: STAMP,
  },
  {
    id: 2,
    method_name: 'Pago Móvil',
    method_fields: [
      { input_type: 'phone', input_name: 'telefono', placeholder: '0414...', is_required: 1 },
      { input_type: 'date', input_name: 'fecha_de_alta', placeholder: 'aaaa-mm-dd', is_required: 1 },
      { input_type: 'string', input_name: 'cedula', placeholder: 'V-...', is_required: 0 },
    ],
    is_default: 0,
    is_active: 1,
    created_at: STAMP,
    updated_at: STAMP,
  },
];

/**
 * The templates are cloned so that books do not share the exported seed rows. The totals agree
 * with the two seeded payouts: 40 completed and 12.5 canceled.
 */
function seedBook(courierId: number): DisbursementBook {
  return {
    templates: structuredClone(SEED_TEMPLATES),
    methods: [
      {
        id: 11,
        store_id: null,
        delivery_man_id: courierId,
        withdrawal_method_id: 1,
        method_name: 'Transferencia bancaria',
        method_fields: [
          { user_input: 'banco', user_data: 'Banesco' },
          { user_input: 'numero_de_cuenta', user_data: '01340000001234' },
        ],
        is_default: false,
        created_at: STAMP,
        updated_at: STAMP,
      },
    ],
    payouts: [
      payout(301, 7001, courierId, 40, 'completed', '2026-12-05 09:00:00', '36.1000', {
        id: 11,
        method_name: 'Transferencia bancaria',
      }),
      payout(302, 7002, courierId, 12.5, 'canceled', '2026-12-08 18:20:00', null, null),
    ],
    totals: { pending: 0, completed: 40, canceled: 12.5 },
    nextId: 100,
  };
}

/**
 * Builds a payout row in the report's shape. A null method leaves both payment_method and
 * withdraw_method null, as in the canceled seed row; otherwise the transaction id comes from the
 * number, so 7001 gives "TX-7001".
 */
function payout(
  id: number,
  number: number,
  courierId: number,
  amount: number,
  status: string,
  created: string,
  rate: string | null,
  method: { id: number; method_name: string | null } | null,
): Row {
  return {
    id,
    disbursement_id: number,
    store_id: null,
    delivery_man_id: courierId,
    disbursement_amount: amount,
    payment_method: method?.id ?? null,
    status,
    created_at: created,
    updated_at: created,
    withdraw_method: method
      ? {
          id: method.id,
          store_id: null,
          delivery_man_id: courierId,
          withdrawal_method_id: 1,
          method_name: method.method_name,
          method_fields: { transaction_id: `TX-${number}` },
          is_default: false,
          created_at: STAMP,
          updated_at: STAMP,
        }
      : null,
    bcv_rate: rate,
  };
}

const books = new PerCourier<DisbursementBook>();

/**
 * Handlers rely on getting the same object back on later calls, since they change it in place and
 * save nothing afterwards.
 */
export function disbursementBook(partner: PartnerState, courierId: number): DisbursementBook {
  return books.of(partner, courierId, () => seedBook(courierId));
}

/**
 * Brings ids and field values to text so that 1 and "1" compare equal. Values of other kinds,
 * including null and booleans, become ''.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function fieldsOf(template: Row): Row[] {
  return Array.isArray(template.method_fields) ? (template.method_fields as Row[]) : [];
}

/** The template's named values from a body, refusing an empty required one. */
function filledFields(template: Row, body: Record<string, unknown>): Row[] {
  return fieldsOf(template).map((f) => {
    const name = text(f.input_name);
    // A number is accepted too, so 0 becomes "0" and counts as filled.
    const value = text(body[name]);
    // Trimming serves the test alone; the value is stored as it came. A missing optional field is
    // kept with ''.
    if (f.is_required === 1 && value.trim() === '') {
      throw validation(name, `The ${name} field is required.`);
    }
    return { user_input: name, user_data: value };
  });
}

function currentRate(partner: PartnerState): string | null {
  const rates = partner.config.bcv_rates as Record<string, unknown> | undefined;
  // A rate that is missing or not text gives null, which the payout then carries as its bcv_rate.
  return typeof rates?.usd === 'string' ? rates.usd : null;
}

function profileOf(c: Courier): JsonObject {
  // The empty profile is attached to the courier, so balances written through the returned object
  // are kept.
  c.profile ??= {};
  return c.profile;
}

export const disbursementRoutes: RouteArea = (app, _state: SandboxState) => {
  const book = (req: FastifyRequest) => {
    const c = requireCourier(req, _state);
    const partner = partnerOf(req);
    return { c, partner, b: disbursementBook(partner, c.id) };
  };

  app.get(`${DM}/get-withdraw-method-list`, (req) => book(req).b.templates);

  app.get(`${DM}/withdraw-method/list`, (req) => {
    const { b } = book(req);
    const q = req.query as Record<string, string | undefined>;
    // The offset is a page number starting at 1: limit 10 with offset 2 returns the rows at
    // indexes 10 to 19.
    const limit = Number(q.limit ?? '10');
    const offset = Number(q.offset ?? '1');
    return {
      total_size: b.methods.length,
      limit: String(limit),
      offset: String(offset),
      methods: b.methods.slice((offset - 1) * limit, offset * limit),
    };
  });

  app.post(`${DM}/withdraw-method/store`, (req) => {
    const { c, b } = book(req);
    const body = bodyFields(req);
    const template = b.templates.find((t) => text(t.id) === text(body.withdraw_method_id));
    if (!template) throw validation('withdraw_method_id', 'The selected method is invalid.');
    // Runs before the book is touched, so a missing required field leaves the saved methods as
    // they were.
    const fields = filledFields(template, body);
    // A method id in the body turns the request into an edit. Object.assign names four fields, so
    // the row keeps its id, its default mark and its creation time.
    const editing = text(body.disbursement_withdrawal_method_id);
    if (editing) {
      const method = b.methods.find((m) => text(m.id) === editing);
      if (!method) throw new HttpError(404, errorBody('method', 'Method not found.'));
      Object.assign(method, {
        withdrawal_method_id: template.id,
        method_name: template.method_name,
        method_fields: fields,
        updated_at: STAMP,
      });
      return { message: 'updated' };
    }
    // The length is read before the push takes effect, so a method added to an empty list becomes
    // the default and later ones do not.
    b.methods.push({
      id: b.nextId++,
      store_id: null,
      delivery_man_id: c.id,
      withdrawal_method_id: template.id,
      method_name: template.method_name,
      method_fields: fields,
      is_default: b.methods.length === 0,
      created_at: STAMP,
      updated_at: STAMP,
    });
    return { message: 'added' };
  });

  app.post(`${DM}/withdraw-method/make-default`, (req) => {
    const { b } = book(req);
    const body = bodyFields(req);
    const method = b.methods.find((m) => text(m.id) === text(body.id));
    if (!method || text(body.is_default) !== '1') throw validation('id', 'The selected method is invalid.');
    // Sets the mark on the whole list in one pass, which clears the former default as it sets the
    // new one.
    for (const m of b.methods) m.is_default = m === method;
    return { message: 'default' };
  });

  app.post(`${DM}/withdraw-method/delete`, (req) => {
    const { b } = book(req);
    const body = bodyFields(req);
    const index = b.methods.findIndex((m) => m.id === body.id);
    // A method that is not found has index -1, and splice(-1, 1) would remove the last row, so
    // this check must stay ahead of the splice.
    if (body._method !== 'delete' || index < 0) throw validation('id', 'The selected method is invalid.');
    b.methods.splice(index, 1);
    return { message: 'deleted' };
  });

  app.post(`${DM}/request-withdraw`, (req) => {
    const { c, partner, b } = book(req);
    const body = bodyFields(req);
    const template = b.templates.find((t) => text(t.id) === text(body.id));
    if (!template) throw validation('id', 'The selected method is invalid.');
    const amountText = text(body.amount);
    const amount = Number(amountText);
    // The format is tested on the text, because a number loses its trailing zeros: "12.50" passes,
    // but 12.5 becomes "12.5" and is refused. "0.00" fits the pattern and fails the second test.
    if (!/^\d+\.\d{2}$/.test(amountText) || !(amount > 0)) {
      throw validation('amount', 'The amount must be above 0 with two decimals.');
    }
    const profile = profileOf(c);
    const balance = typeof profile.withdraw_able_balance === 'number' ? profile.withdraw_able_balance : 0;
    // An amount equal to the balance is allowed and leaves 0.
    if (amount > balance) throw validation('amount', 'The amount is above the withdrawable balance.');
    // The last step that can refuse the request. It must come before the balance changes, or a
    // missing field would leave money deducted without a payout.
    const fields = filledFields(template, body);
    // Rounded to cents because binary subtraction drifts: 0.3 - 0.1 gives 0.19999999999999998,
    // stored as 0.2.
    profile.withdraw_able_balance = Math.round((balance - amount) * 100) / 100;
    profile.pending_withdraw =
      (typeof profile.pending_withdraw === 'number' ? profile.pending_withdraw : 0) + amount;
    // The same id goes to the payout and to the wallet's request. Id 100 gives disbursement number
    // 7100.
    const id = b.nextId++;
    // Takes the first saved method made from this template. With none, the payout carries method
    // id 0 and the template's name.
    const method = b.methods.find((m) => m.withdrawal_method_id === template.id) ?? null;
    // Added at the front, because the report shows the first ten rows.
    b.payouts.unshift(
      payout(id, 7000 + id, c.id, amount, 'pending', '2026-12-26 12:00:00', currentRate(partner), {
        id: typeof method?.id === 'number' ? method.id : 0,
        method_name: text(template.method_name),
      }),
    );
    b.totals.pending += amount;
    // Saved methods hold a list of name and value pairs, while the wallet row wants one object as
    // JSON text, such as {"banco":"Banesco"}.
    const named = Object.fromEntries(fields.map((f) => [f.user_input, f.user_data]));
    walletBook(partner, c.id).withdrawRequests.unshift({
      id,
      vendor_id: null,
      admin_id: null,
      transaction_note: text(body.sender_note) || null,
      amount,
      updated_at: null,
      delivery_man_id: c.id,
      withdrawal_method_id: template.id,
      withdrawal_method_fields: JSON.stringify(named),
      type: 'manual',
      status: 'pending',
      requested_at: '2026-12-26T12:00:00.000000Z',
      bank_name: null,
      method: template,
    });
    return { message: 'requested' };
  });

  app.get(`${DM}/get-disbursement-report`, (req) => {
    const { b } = book(req);
    // The page is fixed at the first ten payouts, while total_size counts the full list.
    return {
      total_size: b.payouts.length,
      limit: '10',
      offset: '1',
      pending: b.totals.pending,
      completed: b.totals.completed,
      canceled: b.totals.canceled,
      complete_day: 7,
      disbursements: b.payouts.slice(0, 10),
    };
  });
};

/**
 * Control: POST /__sandbox/disbursement { partner?, courier?, templates?, methods?, payouts?,
 * totals? } replaces those parts of the courier's book; GET answers the book.
 */
export function disbursementControlRoutes(app: FastifyInstance, state: SandboxState): void {
  // Without a partner code the book of 'demo' is used, and without a courier that of id 1. In the
  // GET the id arrives as text, so "7" is turned into 7.
  const target = (partnerCode: unknown, courierId: unknown) => {
    const partner = state.partner(typeof partnerCode === 'string' && partnerCode ? partnerCode : 'demo');
    if (!partner) throw new HttpError(404, errorBody('control', 'No such partner.'));
    const id = typeof courierId === 'number' ? courierId : Number(courierId ?? 1);
    return disbursementBook(partner, id);
  };

  app.post('/__sandbox/disbursement', (req) => {
    const body = bodyFields(req);
    const b = target(body.partner, body.courier);
    if (Array.isArray(body.templates)) b.templates = body.templates as Row[];
    if (Array.isArray(body.methods)) b.methods = body.methods as Row[];
    if (Array.isArray(body.payouts)) b.payouts = body.payouts as Row[];
    // The lists above are replaced whole, but totals are merged: sending { pending: 5 } leaves
    // completed and canceled as they were.
    if (body.totals && typeof body.totals === 'object') Object.assign(b.totals, body.totals);
    return { ok: true };
  });

  app.get('/__sandbox/disbursement', (req) => {
    const q = req.query as Record<string, string | undefined>;
    return target(q.partner, q.courier);
  });
}
