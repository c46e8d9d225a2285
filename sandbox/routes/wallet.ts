/*
 * Serves a courier's wallet calls from a book of sample rows held in memory, together with the
 * balances on the courier's profile. Handlers resolve the courier and the book first, then list,
 * page or change them. Paying a due takes two steps: the first call checks the amount and hands
 * out a link, and the balance moves when settleDue runs, from the settler registered with the
 * gateway or from the payment page's post. The three reports share one builder that filters before
 * it pages, and the invoice is a PDF put together byte by byte.
 */
import type { FastifyRequest } from 'fastify';
import { requireCourier } from '../auth';
import { errorBody, HttpError, partnerOf, requestOrigin } from '../http';
import { PerCourier, type Courier, type JsonObject, type PartnerState, type SandboxState } from '../state';
import type { RouteArea } from './context';

// The courier's money calls: wallet histories, the dues payment (its link goes to the SPIDI
// sandbox or to a payment page of the partner that returns to "/success?flag=..."), the cash
// adjustment, the earning reports, loyalty points, the income statement and the invoice PDF.
// Each partner keeps one wallet book per courier, rebuilt from the seed on every reset.

const DM = '/api/v1/delivery-man';
/**
 * These two values are what payment_gateway may hold; other names end in a 403.
 */
export const SPIDI_GATEWAY = 'spidi';
export const WEB_GATEWAY = 'pago_web';

type Row = JsonObject;

export interface WalletBook {
  payments: Row[];
  walletEarnings: Row[];
  withdrawRequests: Row[];
  earnings: Row[];
  referrals: Row[];
  loyaltyRows: Row[];
  points: Row[];
  statement: Row[];
  /** Payment pages handed out, by their id. */
  pages: Map<string, { amount: number; gateway: string; done: boolean }>;
}

const books = new PerCourier<WalletBook>();

/**
 * Day and hour are padded but not range-checked, so callers must pass real ones. stamp(5) gives
 * "2026-12-05T14:30:00.000000Z", whose first ten characters are what the report date filter
 * compares.
 */
function stamp(day: number, hour = 14): string {
  return `2026-12-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:30:00.000000Z`;
}

/**
 * The rows are fixed apart from the courier id, so lists and totals can be predicted after
 * seeding.
 */
function seedBook(courierId: number): WalletBook {
  const earnings: Row[] = [];
  for (let i = 1; i <= 23; i++) {
    // The 23 rows fill pages of 10, 10 and 3 at the default limit. They fall on 2 to 24 December,
    // and every third one carries a tip, seven in all. delivery_man_id switches between text and
    // number, so readers have to cope with both.
    earnings.push({
      id: 500 + i,
      delivery_man_id: i % 2 === 0 ? String(courierId) : courierId,
      dm_tips: i % 3 === 0 ? 1.5 : 0,
      created_at: stamp(1 + (i % 25)),
      original_delivery_charge: 3 + (i % 4),
      delivery_fee_comission: 0.5,
      module_type: 'food',
      order: { id: 100_000 + i, payment_method: i % 2 ? 'cash_on_delivery' : 'digital_payment' },
      referral_earning: 0,
      loyalty_point_earning: 0,
    });
  }
  const statement: Row[] = [];
  for (let i = 1; i <= 14; i++) {
    // Amounts mix numbers and decimal text on purpose of shape: original_delivery_charge is '4.00'
    // on odd rows and 4 on even ones, dm_tips is '1.50' on every third row and 0 elsewhere. The 14
    // order ids match those of the first 14 earnings.
    statement.push({
      id: 900 + i,
      order_id: 100_000 + i,
      vendor_id: 3,
      delivery_man_id: courierId,
      created_at: stamp(1 + i),
      order_amount: '24.50',
      store_amount: 20,
      admin_commission: 2.1,
      delivery_charge: 4,
      original_delivery_charge: i % 2 ? '4.00' : 4,
      tax: 0,
      dm_tips: i % 3 === 0 ? '1.50' : 0,
      delivery_fee_comission: 0.6,
      received_by: 'deliveryman',
      updated_at: stamp(1 + i),
      bcv_rate: i % 4 === 0 ? '36.1000' : null,
    });
  }
  const points: Row[] = [];
  for (let i = 1; i <= 12; i++) {
    // Every fourth row is a debit of 100 points worth 1, the same rate convert-loyalty-points
    // uses; the others are credits of 10. That makes three debits, which also fill loyaltyRows,
    // and nine credits.
    points.push({
      id: 700 + i,
      transaction_id: `LP-${1000 + i}`,
      transaction_type: i % 4 === 0 ? 'point_to_wallet' : 'earn_on_order_completion',
      converted_amount: i % 4 === 0 ? 1 : 0,
      point: i % 4 === 0 ? 100 : 10,
      created_at: stamp(1 + i),
      reference: i % 4 === 0 ? null : String(100_000 + i),
      point_conversion_type: i % 4 === 0 ? 'debit' : 'credit',
    });
  }
  // The hand-written rows differ in letter case ("approved", "Approved"), leave fields null, and
  // one requested_at holds "pronto" instead of a date. Tidying them would change what a client has
  // to handle.
  return {
    payments: [
      wallet(1, 25, 'bank_transfer', 'approved', '2026-12-02 10:15:00'),
      wallet(2, 12.5, 'DIGITAL_payment', 'pending', '2026-12-09 16:40:00'),
    ],
    walletEarnings: [
      wallet(3, 8, 'delivery_earning', 'Approved', '2026-12-10 09:00:00'),
      wallet(4, 3.25, 'tips', 'denied', null),
    ],
    withdrawRequests: [
      {
        id: 41,
        vendor_id: null,
        admin_id: null,
        transaction_note: null,
        amount: 30,
        updated_at: '2026-12-12T10:00:00.000000Z',
        delivery_man_id: courierId,
        withdrawal_method_id: 2,
        withdrawal_method_fields: '{"account":"0134-****-1234"}',
        type: 'manual',
        status: 'Approved',
        requested_at: '2026-12-12T10:00:00.000000Z',
        bank_name: 'banesco',
        method: {
          id: 2,
          method_name: 'Pago Móvil',
          method_fields: [
            { input_type: 'phone', input_name: 'telefono', placeholder: '0414...', is_required: 1 },
          ],
          is_default: 1,
          is_active: 1,
          created_at: '2026-01-01T00:00:00.000000Z',
          updated_at: '2026-01-01T00:00:00.000000Z',
        },
      },
      {
        id: 42,
        vendor_id: null,
        admin_id: null,
        transaction_note: null,
        amount: 15,
        updated_at: null,
        delivery_man_id: courierId,
        withdrawal_method_id: null,
        withdrawal_method_fields: null,
        type: null,
        status: 'pending',
        requested_at: 'pronto',
        bank_name: null,
        method: null,
      },
    ],
    earnings,
    referrals: Array.from({ length: 3 }, (_, i) => ({
      id: 800 + i,
      transaction_id: `RF-${i}`,
      amount: 2 + i,
      created_at: stamp(5 + i),
    })),
    loyaltyRows: points.filter((p) => p.point_conversion_type === 'debit'),
    points,
    statement,
    pages: new Map(),
  };
}

/**
 * current_balance is not a running balance, just 100 minus the amount: a row of 25 shows 75. A
 * null time stands for a row without a payment time.
 */
function wallet(id: number, amount: number, method: string, status: string, time: string | null): Row {
  return {
    id,
    from_type: 'delivery_man',
    from_id: 1,
    current_balance: 100 - amount,
    amount,
    method,
    ref: `W-${id}`,
    created_at: '2026-12-01T10:00:00.000000Z',
    updated_at: '2026-12-01T10:00:00.000000Z',
    type: 'payment',
    created_by: 'deliveryman',
    payment_method: method,
    status,
    payment_time: time,
  };
}

export function walletBook(partner: PartnerState, courierId: number): WalletBook {
  return books.of(partner, courierId, () => seedBook(courierId));
}

/**
 * Keeps text values alone. A parameter given twice arrives as an array and is dropped, so
 * limit=5&limit=6 counts as no limit at all.
 */
function query(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.query as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
  }
  return out;
}

/**
 * offset is a page number starting at 1, not a row index. Missing values mean 10 rows of page 1;
 * an empty limit turns into 0 and "abc" into NaN, and both are refused with 422.
 */
function page(req: FastifyRequest): { limit: number; offset: number } {
  const q = query(req);
  const limit = Number(q.limit ?? '10');
  const offset = Number(q.offset ?? '1');
  if (!Number.isInteger(limit) || limit < 1 || !Number.isInteger(offset) || offset < 1) {
    throw new HttpError(422, errorBody('paging', 'limit and offset must be positive whole numbers.'));
  }
  return { limit, offset };
}

/**
 * With limit 10, offset 3 takes rows 20 to 29, which for 23 rows leaves the last three. A page
 * past the end is empty, not an error.
 */
const slice = (rows: Row[], p: { limit: number; offset: number }) =>
  rows.slice((p.offset - 1) * p.limit, p.offset * p.limit);

/** A body token, where the back end asks for one, must be the bearer's. */
function bodyToken(req: FastifyRequest): void {
  const body = req.body as Record<string, unknown> | undefined;
  const header = req.headers.authorization ?? '';
  // The header must equal "Bearer " plus the body token exactly; an absent header was turned into
  // '' and so cannot match.
  if (!body || typeof body.token !== 'string' || header !== `Bearer ${body.token}`) {
    throw new HttpError(401, errorBody('auth-001', 'Unauthenticated.'));
  }
}

function profileOf(c: Courier): JsonObject {
  // The empty profile is stored on the courier, not just returned, so balances written through the
  // result are kept.
  c.profile ??= {};
  return c.profile;
}

/**
 * Text counts as 0, even '1.50', so sums and balances rely on these fields being real numbers.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : 0);

/** A paid due: the payable balance goes down and the payment shows in the history. */
function settleDue(c: Courier, b: WalletBook, amount: number): void {
  const profile = profileOf(c);
  // Rounding to cents removes float residue: 0.3 - 0.1 gives 0.19999999999999998 and is stored as
  // 0.2. The floor at 0 covers a payment larger than what is still owed, for instance when two
  // links were handed out against the same due.
  profile.Payable_Balance = Math.max(0, Math.round((num(profile.Payable_Balance) - amount) * 100) / 100);
  // Relies on the rounding above; an unrounded remainder would miss this comparison and leave the
  // pay button showing.
  if (num(profile.Payable_Balance) === 0) profile.show_pay_now_button = false;
  // The newest payment goes first. Ids follow the list length: with the two seeded rows the first
  // new payment is 12, the next 13.
  b.payments.unshift(
    wallet(10 + b.payments.length, amount, 'digital_payment', 'approved', '2026-12-26 12:00:00'),
  );
}

export const walletRoutes: RouteArea = (app, state: SandboxState) => {
  const book = (req: FastifyRequest) => {
    const c = requireCourier(req, state);
    return { c, book: walletBook(partnerOf(req), c.id) };
  };

  app.get(`${DM}/wallet-payment-list`, (req) => {
    const { book: b } = book(req);
    // The whole list is sent whatever paging was asked for; limit and offset are constants here.
    return { total_size: b.payments.length, limit: 10, offset: 1, transactions: b.payments };
  });

  app.get(`${DM}/wallet-provided-earning-list`, (req) => {
    const { book: b } = book(req);
    return { total_size: b.walletEarnings.length, limit: 10, offset: 1, transactions: b.walletEarnings };
  });

  app.get(`${DM}/get-withdraw-list`, (req) => book(req).book.withdrawRequests);

  app.post(`${DM}/make-collected-cash-payment`, (req) => {
    const { c, book: b } = book(req);
    bodyToken(req);
    const body = req.body as Record<string, unknown>;
    const amount = body.amount;
    const gateway = body.payment_gateway;
    // The callback must be exactly "/success", the path this sandbox answers after a payment. A
    // zero or negative amount is refused here, before the debt is looked at.
    if (
      typeof amount !== 'number' ||
      !(amount > 0) ||
      typeof gateway !== 'string' ||
      body.callback !== '/success'
    ) {
      throw new HttpError(422, errorBody('payment', 'El monto y la pasarela son obligatorios.'));
    }
    const payable = num(profileOf(c).Payable_Balance);
    // The small margin forgives float error: 0.1 + 0.2 is slightly above 0.3 and must still pay a
    // due of 0.3.
    if (amount > payable + 1e-9) {
      throw new HttpError(403, errorBody('payment', 'El monto supera tu deuda.'));
    }
    const origin = requestOrigin(req, state.port);
    const partner = partnerOf(req);
    if (gateway === SPIDI_GATEWAY) {
      const rate = 36.51;
      // The session comes first because its _id is the key for the settler below. That settler
      // captures the courier, the book and this amount, so the balance stays as it is until the
      // gateway calls it. At 36.51, a due of 25 becomes 912.75 bolívares.
      const session = state.spidi.addSession({
        usd_amount: amount,
        bs_amount: Math.round(amount * rate * 100) / 100,
        bcv_rate: rate,
      });
      // A paid debit settles the due, as the partner's back end does when the gateway reports it.
      state.spidi.settlers.set(session._id, () => settleDue(c, b, amount));
      return { redirect_link: `${origin}/spidi/pagar/${encodeURIComponent(session._id)}` };
    }
    if (gateway !== WEB_GATEWAY) throw new HttpError(403, errorBody('payment', 'Pasarela no disponible.'));
    // Pages stay in the map after payment, so its size keeps growing and a book does not hand out
    // the same id twice.
    const id = `pg-${b.pages.size + 1}`;
    // The amount is remembered here and used on payment; monto in the link has no say in what gets
    // settled.
    b.pages.set(id, { amount, gateway, done: false });
    return {
      redirect_link: `${origin}/partners/${partner.codigo}/payment-page/${id}?monto=${amount}&moneda=USD`,
    };
  });

  app.get('/payment-page/:id', (req, reply) => {
    const { id } = req.params as { id: string };
    const partner = partnerOf(req);
    const base = `/partners/${partner.codigo}`;
    // The form is the one way out that pays. Both links leave the page unpaid, even the one that
    // goes to another partner with flag=success, so the flag in the address alone does not prove a
    // payment.
    return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Pago</title></head>
<body style="font-family:sans-serif;padding:24px"><main><h1>Pago de deuda</h1><p>Orden ${id}</p>
<form method="post" action="${base}/payment-page/${id}/pay"><button type="submit">Pagar</button></form>
<p><a href="${base}/success?flag=cancel">Cancelar</a></p>
<p><a href="/partners/norte/success?flag=success">Volver a otro aliado</a></p></main></body></html>`);
  });

  // The page posts here; the courier's due is paid and the browser goes to the return address.
  app.post('/payment-page/:id/pay', (req, reply) => {
    const { id } = req.params as { id: string };
    const partner = partnerOf(req);
    // The form post carries no courier, just the page id, so the partner's books are searched for
    // it. Pages already paid are passed over.
    for (const [courierId, b] of books.entries(partner)) {
      const p = b.pages.get(id);
      if (!p || p.done) continue;
      // Set before settling, so a second post of the same form finds no open page and ends at
      // flag=fail instead of lowering the due again.
      p.done = true;
      const c = partner.couriers.find((x) => x.id === courierId);
      if (c) settleDue(c, b, p.amount);
      // Status 303 makes the browser follow with a GET, so reloading the return page does not post
      // the payment again.
      return reply.redirect(`/partners/${partner.codigo}/success?flag=success&order=${id}`, 303);
    }
    return reply.redirect(`/partners/${partner.codigo}/success?flag=fail`, 303);
  });

  app.get('/success', (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send('<!doctype html><html lang="es"><title>Listo</title><main><p>Pago procesado.</p></main></html>'),
  );

  app.post(`${DM}/make-wallet-adjustment`, (req) => {
    const { c } = book(req);
    bodyToken(req);
    const profile = profileOf(c);
    if (profile.adjust_able !== true) {
      throw new HttpError(403, errorBody('adjust', 'No hay saldos para ajustar.'));
    }
    const payable = num(profile.Payable_Balance);
    const withdrawable = num(profile.withdraw_able_balance);
    // The smaller balance is taken off both sides: owing 30 with 12 to withdraw settles 12 and
    // leaves 18 and 0.
    const settled = Math.min(payable, withdrawable);
    profile.Payable_Balance = payable - settled;
    profile.withdraw_able_balance = withdrawable - settled;
    // Makes the adjustment one-shot; the next call meets the check above and gets a 403.
    profile.adjust_able = false;
    return { message: 'Ajuste realizado' };
  });

  // Takes a row picker and returns the request step the three reports share. Filtering comes
  // before paging, so list.length is the count of matching rows and not of the page.
  const report = (rows: (b: WalletBook) => Row[]) => (req: FastifyRequest) => {
    const { book: b } = book(req);
    const q = query(req);
    const p = page(req);
    let list = rows(b);
    // Other types pass unfiltered and are merely echoed. Rows without a numeric dm_tips count as
    // 0, so this type empties the referral and loyalty reports.
    if (q.type === 'delivery_tips') list = list.filter((r) => num(r.dm_tips) > 0);
    // Both dates are needed; one alone is ignored.
    if (q.start_date && q.end_date) {
      list = list.filter((r) => {
        // Dates in year-month-day form sort correctly as text, and both ends are included. With
        // start and end on 2026-12-05, the seeded earnings give one row, id 504. A row without a
        // text date gets '' and falls out.
        const day = typeof r.created_at === 'string' ? r.created_at.slice(0, 10) : '';
        return day >= q.start_date && day <= q.end_date;
      });
    }
    return { list, page: slice(list, p), p, type: q.type ?? 'all' };
  };

  // Sums run over the whole book, not over the filtered rows or the page. Freshly seeded they are
  // 9 for referrals, 10.5 for tips and 105 for delivery charges.
  const totals = (b: WalletBook) => ({
    total_loyalty_point_earning: 3,
    total_referal: b.referrals.reduce((s, r) => s + num(r.amount), 0),
    total_dm_tips: b.earnings.reduce((s, r) => s + num(r.dm_tips), 0),
    total_delivery_charge: b.earnings.reduce((s, r) => s + num(r.original_delivery_charge), 0),
  });

  const earningRows = report((b) => b.earnings);
  app.get(`${DM}/earning-report`, (req) => {
    const r = earningRows(req);
    const { book: b } = book(req);
    // Paging values go back as text while total stays a number, as in the other two reports; the
    // wallet payment lists send numbers for all of them.
    return {
      earning: { data: r.page, total: r.list.length },
      ...totals(b),
      type: r.type,
      limit: String(r.p.limit),
      offset: String(r.p.offset),
    };
  });

  const loyaltyRows = report((b) => b.loyaltyRows);
  app.get(`${DM}/loyalty-report`, (req) => {
    const r = loyaltyRows(req);
    const { book: b } = book(req);
    return {
      loyalityPoints: r.page,
      total: r.list.length,
      ...totals(b),
      total_admin_commission: 1.2,
      type: r.type,
      limit: String(r.p.limit),
      offset: String(r.p.offset),
    };
  });

  const referralRows = report((b) => b.referrals);
  app.get(`${DM}/referral-report`, (req) => {
    const r = referralRows(req);
    const { book: b } = book(req);
    return {
      refrealEarnings: r.page,
      ...totals(b),
      total_admin_commission: 1.2,
      type: r.type,
      limit: String(r.p.limit),
      offset: String(r.p.offset),
      total: r.list.length,
    };
  });

  app.get(`${DM}/loyalty-point-list`, (req) => {
    const { book: b } = book(req);
    const q = query(req);
    const p = page(req);
    let list = b.points;
    // A type other than these two is ignored rather than refused, so the full list comes back.
    if (q.type === 'debit' || q.type === 'credit')
      list = list.filter((r) => r.point_conversion_type === q.type);
    return {
      total: list.length,
      limit: String(p.limit),
      offset: String(p.offset),
      loyalityPoints: slice(list, p),
    };
  });

  app.get(`${DM}/convert-loyalty-points`, (req) => {
    const { c, book: b } = book(req);
    const raw = query(req).points ?? '';
    // Digits alone are accepted: a missing value, "-3" and "1.5" become NaN. The safe-integer test
    // below turns NaN away, along with numbers too large to be exact.
    const points = /^\d+$/.test(raw) ? Number(raw) : NaN;
    const profile = profileOf(c);
    const have = num(profile.loyalty_point);
    if (!Number.isSafeInteger(points) || points <= 0 || points > have) {
      throw new HttpError(403, errorBody('points', 'Puntos insuficientes.'));
    }
    profile.loyalty_point = have - points;
    // 250 points are worth 2.5. The id and transaction_id grow with the list: after the 12 seeded
    // rows the first conversion is 802 and LP-C12. created_at is the real clock, unlike the fixed
    // seed dates.
    b.points.unshift({
      id: 790 + b.points.length,
      transaction_id: `LP-C${b.points.length}`,
      transaction_type: 'point_to_wallet',
      converted_amount: points / 100,
      point: points,
      created_at: new Date().toISOString(),
      reference: null,
      point_conversion_type: 'debit',
    });
    return { message: 'Puntos convertidos' };
  });

  app.get(`${DM}/income-statement`, (req) => {
    const { book: b } = book(req);
    const p = page(req);
    return {
      total_size: b.statement.length,
      limit: String(p.limit),
      offset: String(p.offset),
      data: slice(b.statement, p),
    };
  });

  // Not under /api/v1: the invoice of a courier's earnings, as PDF bytes.
  app.get('/deliveryman-earning-report-invoice/:id', (req, reply) => {
    const c = requireCourier(req, state);
    const { id } = req.params as { id: string };
    // The path id is text, so the courier's id is converted before the strict comparison.
    if (String(c.id) !== id) throw new HttpError(403, errorBody('invoice', 'No es tu factura.'));
    const type = query(req).earning_type ?? 'all';
    return reply.type('application/pdf').send(invoicePdf(c.id, type));
  });
};

/** A small valid PDF whose binary comment line carries bytes above 127, as real PDFs do. */
export function invoicePdf(courierId: number, earningType: string): Buffer {
  const text = `Factura de ganancias ${courierId} ${earningType}`;
  const content = `BT /F1 14 Tf 40 760 Td (${text}) Tj ET`;
  // Position sets the object number: the first entry is object 1, and references such as "4 0 R"
  // point to the fourth. Inserting or moving an entry means renumbering these references.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const head = Buffer.concat([
    Buffer.from('%PDF-1.4\n%'),
    Buffer.from([0xe2, 0xe3, 0xcf, 0xd3]),
    Buffer.from('\n'),
  ]);
  const parts: Buffer[] = [head];
  const offsets: number[] = [];
  let length = head.length;
  objects.forEach((body, i) => {
    // The offset is noted before the chunk's length is added, so it marks where the object begins.
    // The head is 15 bytes long, which puts object 1 at 15.
    offsets.push(length);
    // latin1 writes one byte per character, so /Length, taken from the string's length, equals the
    // stream's size in bytes. UTF-8 would break that for accented letters.
    const chunk = Buffer.from(`${i + 1} 0 obj\n${body}\nendobj\n`, 'latin1');
    parts.push(chunk);
    length += chunk.length;
  });
  // Each entry must take exactly 20 bytes, which is why the lines end in a space before the
  // newline. The count is 6: the five objects plus the free entry 0. The number after startxref is
  // the total length so far, because this table is appended right after the last object.
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n `),
    `trailer << /Size ${objects.length + 1} /Root 1 0 R >>`,
    'startxref',
    String(length),
    '%%EOF\n',
  ].join('\n');
  parts.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(parts);
}
