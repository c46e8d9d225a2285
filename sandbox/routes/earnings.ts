/*
 * Answers a courier's ranking, cash to remit, earning report and referral list, and credits
 * delivered orders to the courier. Ranking and remittance come from the courier's record when set
 * there, otherwise from defaults. The two lists are generated on each request from a row count and
 * the current date, then filtered by day and cut into pages. creditDelivery writes to the same
 * record, so the first cash order replaces the default remittance with a stored one.
 */
import type { FastifyRequest } from 'fastify';
import { requireCourier } from '../auth';
import type { Courier, JsonObject, SandboxState } from '../state';
import type { RouteArea } from './context';

// The courier's performance (ranking, cash to remit), the earning-report dashboard and the
// referral earnings. Rows are generated from the courier's id and dated back from today, so date
// filters have something to select. Answers use exactly the JSON kinds the app's readers expect.

const DM = '/api/v1/delivery-man';
const DAY = 86_400_000;

function query(req: FastifyRequest): Record<string, string> {
  const q = (req.query ?? {}) as Record<string, unknown>;
  const out: Record<string, string> = {};
  // Keeps plain text values alone; a key repeated in the address arrives as an array and is
  // dropped, so readers see a string or undefined.
  for (const [k, v] of Object.entries(q)) if (typeof v === 'string') out[k] = v;
  return out;
}

function paging(q: Record<string, string>): { limit: number; offset: number } {
  // Limits stay within 1 to 50: "200" gives 50 and "-3" gives 1, while "0" and "abc" are falsy
  // after parsing and give 10.
  const limit = Math.max(1, Math.min(50, Number.parseInt(q.limit ?? '10', 10) || 10));
  // Pages count from 1, so 0, negative and unreadable offsets become the first page.
  const offset = Math.max(1, Number.parseInt(q.offset ?? '1', 10) || 1);
  return { limit, offset };
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const pad = (n: number) => String(n).padStart(2, '0');

/** Local wall time as "yyyy-MM-ddTHH:mm:ss.SSS", as the dashboard's rows carry it. */
function wallText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.000`
  );
}

/**
 * Zero padding and year-first order make these texts sort like dates, which inDays depends on.
 */
function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function defaultRanking(c: Courier): JsonObject {
  return {
    score: 78,
    posicion: 4,
    total: 37,
    desglose: { entregas: 142, exito_pct: 97, rating: 4.8, apoyos: 6, rechazos: 2, ajuste: 3 },
    top: [
      { posicion: 1, nombre: 'María G.', score: 95 },
      { posicion: 2, nombre: 'José R.', score: 88 },
      { posicion: 3, nombre: 'Ana L.', score: 81 },
      { posicion: 4, nombre: `${c.f_name} ${c.l_name.slice(0, 1)}.`, score: 78 },
      { posicion: 5, nombre: 'Luis M.', score: 62 },
    ],
  };
}

export function defaultRendicion(): JsonObject {
  const now = new Date();
  const since = new Date(now.getTime() - 3 * DAY);
  const last = new Date(now.getTime() - 4 * DAY);
  // In these figures por_rendir is cobros plus tarifas: 35 + 7.5 = 42.5.
  return {
    por_rendir: 42.5,
    cobros: 35,
    tarifas: 7.5,
    servicios: 5,
    desde: `${dayText(since)} 08:00:00`,
    ultima: { monto: 60, metodo: 'Efectivo', fecha: `${dayText(last)} 18:30:00` },
  };
}

/**
 * Reads numbers and numeric text alike, so "3.50" gives 3.5; null, undefined and unreadable text
 * count as 0.
 */
const amount = (v: unknown) => (typeof v === 'number' ? v : Number(v ?? 0) || 0);

/** A delivered order counts for the courier's day; paid in cash, its amount adds to the cash to remit. */
export function creditDelivery(c: Courier, order: JsonObject): void {
  // The original charge wins even when it is 0, since ?? moves on to delivery_charge just for null
  // or undefined.
  const pay = amount(order.original_delivery_charge ?? order.delivery_charge) + amount(order.dm_tips);
  const profile = (c.profile ??= {});
  profile.todays_order_count = amount(profile.todays_order_count) + 1;
  // This total stays a number, whereas the bolívar total below is stored as text by toFixed(2) and
  // read back through amount() on the next order.
  profile.todays_earning = round2(amount(profile.todays_earning) + pay);
  // In bolívars each order counts at its own rate.
  profile.todays_earning_bs = (amount(profile.todays_earning_bs) + pay * amount(order.bcv_rate)).toFixed(2);
  if (order.payment_method === 'cash_on_delivery') {
    // Starts from the default when nothing is stored. A cash order of 20 then gives por_rendir
    // 62.5 and cobros 55; raising both by the same amount keeps their difference equal to tarifas.
    const rendicion = c.rendicion ?? defaultRendicion();
    c.rendicion = {
      ...rendicion,
      por_rendir: round2(amount(rendicion.por_rendir) + amount(order.order_amount)),
      cobros: round2(amount(rendicion.cobros) + amount(order.order_amount)),
    };
  }
}

interface DashboardRow {
  when: Date;
  json: JsonObject;
}

/** The dashboard's transactions, newest first: one every 2 days back from today. */
function dashboardRows(c: Courier): DashboardRow[] {
  // A stored count of 0 is respected and gives an empty list; 25 applies when no count is set.
  const count = c.earning_transactions ?? 25;
  const today = new Date();
  // Midday leaves room for a clock change: the steps back are multiples of 24 hours, and an hour's
  // shift from 12:30 does not move a row to another day.
  today.setHours(12, 30, 0, 0);
  return Array.from({ length: count }, (_, i) => {
    const when = new Date(today.getTime() - i * 2 * DAY);
    // The amounts follow from the index. Row 1 has delivery 3.75, no tips, no incentive, and
    // commission 0.375 rounded to 0.38, so its net profit is 3.37.
    const delivery = round2(3 + (i % 4) * 0.75);
    const tips = i % 3 === 0 ? 1 : 0;
    const commission = round2(delivery * 0.1);
    const incentive = i % 5 === 0 ? 2 : 0;
    return {
      when,
      json: {
        order_id: String(100200 + count - i),
        ride_id: null,
        date: wallText(when),
        delivery_charge: delivery,
        ride_cost: 0,
        incentive,
        tips,
        commission_paid: commission,
        net_profit: round2(delivery + tips + incentive - commission),
        vat_tax: 0,
      },
    };
  });
}

function inDays(when: Date, from: string | undefined, to: string | undefined): boolean {
  const day = dayText(when);
  // Both ends are included, and a missing or empty bound leaves that side open.
  return (!from || day >= from) && (!to || day <= to);
}

/** The referral rows, newest first: one every 9 days back from today, as UTC ISO texts. */
function referralRows(c: Courier): { when: Date; json: JsonObject }[] {
  const count = c.referral_earnings ?? 13;
  return Array.from({ length: count }, (_, i) => {
    // The Date is kept beside the row so that filtering need not parse the text. In created_at,
    // three zeros go in before the Z, so ".123Z" becomes ".123000Z".
    const when = new Date(Date.now() - i * 9 * DAY);
    return {
      when,
      json: {
        id: 500 + count - i,
        transaction_id: `REF-${7000 + count - i}`,
        amount: 5,
        created_at: when.toISOString().replace('Z', '000Z'),
      },
    };
  });
}

/** The rows a referral date range selects: the presets count back from now; "custom" takes the dates. */
function inRange(when: Date, q: Record<string, string>): boolean {
  const now = new Date();
  switch (q.date_range) {
    case 'this_week': {
      const monday = new Date(now);
      monday.setHours(0, 0, 0, 0);
      // getDay counts from Sunday as 0; the shift makes Monday 0, so Wednesday goes back two days
      // and Sunday six.
      monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
      return when >= monday;
    }
    case 'this_month':
      // The year is compared too, or the same month of an earlier year would match.
      return when.getFullYear() === now.getFullYear() && when.getMonth() === now.getMonth();
    case 'this_year':
      return when.getFullYear() === now.getFullYear();
    case 'custom':
      return inDays(when, q.start_date || undefined, q.end_date || undefined);
    // A missing or unknown range selects the whole list.
    default:
      return true;
  }
}

export const earningsRoutes: RouteArea = (app, state: SandboxState) => {
  app.get(`${DM}/ranking`, (req) => {
    const c = requireCourier(req, state);
    return c.ranking ?? defaultRanking(c);
  });

  app.get(`${DM}/rendicion`, (req) => {
    const c = requireCourier(req, state);
    return c.rendicion ?? defaultRendicion();
  });

  // The period always arrives as filter=custom with explicit days; without them, everything.
  app.get(`${DM}/new-earning-report`, (req) => {
    const c = requireCourier(req, state);
    const q = query(req);
    const { limit, offset } = paging(q);
    const custom = q.filter === 'custom';
    const rows = dashboardRows(c)
      .filter((r) => !custom || inDays(r.when, q.from, q.to))
      .map((r) => r.json);
    // Sums run over the filtered rows before paging, so the summary is the same on each page.
    // Rounding removes the drift of adding decimals.
    const sum = (key: string) => round2(rows.reduce((s, r) => s + (r[key] as number), 0));
    const delivery = sum('delivery_charge');
    const tips = sum('tips');
    const incentives = sum('incentive');
    const expenses = sum('commission_paid');
    // The commission is not taken off here but in net_profit: delivery 3, tips 1 and incentive 2
    // give earnings of 6, and a commission of 0.3 leaves 5.7.
    const earnings = round2(delivery + tips + incentives);
    return {
      summary: {
        total_earnings: earnings,
        total_earnings_percentage: 12.5,
        total_earnings_positive: true,
        total_expenses: expenses,
        total_expenses_percentage: 3.1,
        total_expenses_positive: false,
        net_profit: round2(earnings - expenses),
        net_profit_percentage: 9.4,
        net_profit_positive: true,
        breakdown: {
          delivery_charge: delivery,
          dm_tips: tips,
          incentives: String(incentives),
          admin_commission: expenses,
        },
      },
      trends: {
        categories: ['Ene', 'Feb', 'Mar'],
        earning_series: [10, 20, 15],
        expense_series: [1, 2, 1.5],
      },
      transactions: {
        total_size: rows.length,
        limit,
        offset,
        data: rows.slice((offset - 1) * limit, offset * limit),
      },
    };
  });

  app.get(`${DM}/referral-earning-list`, (req) => {
    const c = requireCourier(req, state);
    const q = query(req);
    const { limit, offset } = paging(q);
    const rows = referralRows(c)
      .filter((r) => inRange(r.when, q))
      .map((r) => r.json);
    // The total counts the filtered rows, not the page. Limit and offset go out as text here, but
    // as numbers in the earning report.
    return {
      total: rows.length,
      limit: String(limit),
      offset: String(offset),
      refrealEarnings: rows.slice((offset - 1) * limit, offset * limit),
    };
  });
};
