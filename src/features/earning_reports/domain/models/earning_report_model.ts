// The earning-report dashboard's answer: period summary with its breakdown, and one page of the
// recent transactions. Amounts are read from their text form; a transaction row of the wrong
// shape is left out rather than losing the page.
import { Log, errorText } from '@/platform/logging';
import {
  asJsonMap,
  parseDecimal,
  readBoolOrNull,
  readIntOrNull,
  readListOrNull,
  readObjectOrNull,
  readStringOrNull,
  type JsonMap,
} from '@/util/json_readers';

/**
 * Reads an amount given as a number or as text: "12.5" gives 12.5, while "n/a" gives null instead
 * of an error.
 */
const lenient = (json: JsonMap, key: string): number | null => parseDecimal(json[key]);

/**
 * The parts of the total earnings. The total card shows the delivery charge and the tips from
 * here.
 */
export class Breakdown {
  deliveryCharge: number | null = null;
  dmTips: number | null = null;
  /**
   * Kept as text, unlike the amounts around it, so it cannot be added to them without parsing.
   */
  incentives: string | null = null;
  adminCommission: number | null = null;

  static fromJson(json: JsonMap): Breakdown {
    const m = new Breakdown();
    m.deliveryCharge = lenient(json, 'delivery_charge');
    m.dmTips = lenient(json, 'dm_tips');
    m.incentives = readStringOrNull(json, 'incentives');
    m.adminCommission = lenient(json, 'admin_commission');
    return m;
  }
}

/**
 * The figures for the whole period, not for one page. An amount that cannot be read stays null,
 * and the screen shows 0 for it.
 */
export class Summary {
  totalEarnings: number | null = null;
  totalEarningsPercentage: number | null = null;
  totalEarningsPositive: boolean | null = null;
  totalExpenses: number | null = null;
  totalExpensesPercentage: number | null = null;
  totalExpensesPositive: boolean | null = null;
  netProfit: number | null = null;
  netProfitPercentage: number | null = null;
  netProfitPositive: boolean | null = null;
  /**
   * Null when the answer has no breakdown; the controller then fills the detail rows with 0.
   */
  breakdown: Breakdown | null = null;

  static fromJson(json: JsonMap): Summary {
    const m = new Summary();
    m.totalEarnings = lenient(json, 'total_earnings');
    m.totalEarningsPercentage = lenient(json, 'total_earnings_percentage');
    m.totalEarningsPositive = readBoolOrNull(json, 'total_earnings_positive');
    m.totalExpenses = lenient(json, 'total_expenses');
    m.totalExpensesPercentage = lenient(json, 'total_expenses_percentage');
    m.totalExpensesPositive = readBoolOrNull(json, 'total_expenses_positive');
    m.netProfit = lenient(json, 'net_profit');
    m.netProfitPercentage = lenient(json, 'net_profit_percentage');
    m.netProfitPositive = readBoolOrNull(json, 'net_profit_positive');
    const breakdown = readObjectOrNull(json, 'breakdown');
    // A missing breakdown must not reach `Breakdown.fromJson`, which reads keys from the object it
    // is given.
    m.breakdown = breakdown ? Breakdown.fromJson(breakdown) : null;
    return m;
  }
}

/**
 * One recent transaction. The card's title is the order id or, when that is null, the ride id.
 * Amounts stay null when missing or unreadable, so that the screen can leave out their lines.
 */
export class TransactionData {
  orderId: string | null = null;
  rideId: string | null = null;
  /** "yyyy-MM-ddTHH:mm:ss.SSS". */
  date: string | null = null;
  deliveryCharge: number | null = null;
  rideCost: number | null = null;
  incentive: number | null = null;
  tips: number | null = null;
  commissionPaid: number | null = null;
  /**
   * The card's total; unlike the other amounts it is shown even when missing, as 0.
   */
  netProfit: number | null = null;
  vatTax: number | null = null;

  static fromJson(json: JsonMap): TransactionData {
    const m = new TransactionData();
    // The ids and the date are read strictly: an order id sent as the number 7 throws, and
    // `readRows` then leaves out the row. The amounts below become null instead.
    m.orderId = readStringOrNull(json, 'order_id');
    m.rideId = readStringOrNull(json, 'ride_id');
    m.date = readStringOrNull(json, 'date');
    m.deliveryCharge = lenient(json, 'delivery_charge');
    m.rideCost = lenient(json, 'ride_cost');
    m.incentive = lenient(json, 'incentive');
    m.tips = lenient(json, 'tips');
    m.commissionPaid = lenient(json, 'commission_paid');
    m.netProfit = lenient(json, 'net_profit');
    m.vatTax = lenient(json, 'vat_tax');
    return m;
  }
}

/**
 * One page of rows with the row count for the whole period. The number of pages follows from
 * `totalSize`, not from the rows in `data`.
 */
export class Transactions {
  totalSize: number | null = null;
  limit: number | null = null;
  /**
   * The offset reported in the answer; the controller keeps its own page number and does not read
   * this one.
   */
  offset: number | null = null;
  data: TransactionData[] | null = null;

  static fromJson(json: JsonMap): Transactions {
    const m = new Transactions();
    m.totalSize = readIntOrNull(json, 'total_size');
    m.limit = readIntOrNull(json, 'limit');
    m.offset = readIntOrNull(json, 'offset');
    const rows = readListOrNull(json, 'data');
    // A missing list stays null here, apart from an empty one; the controller turns both into no
    // rows.
    m.data = rows === null ? null : readRows(rows);
    return m;
  }
}

/**
 * Reads the rows one by one and keeps their order. The result can be shorter than the input: if
 * one of two rows is malformed, one is returned while `totalSize` still says 2.
 */
function readRows(rows: unknown[]): TransactionData[] {
  const out: TransactionData[] = [];
  rows.forEach((row, i) => {
    // The catch is inside the loop, so an error costs one row and the loop goes on to the next.
    try {
      out.push(TransactionData.fromJson(asJsonMap(row, `data[${i}]`)));
    } catch (error) {
      Log.line(`earning report row ${i} left out: ${errorText(error)}`);
    }
  });
  return out;
}

/**
 * The whole answer for one page. Either part may be null, and readers must allow for that.
 */
export class EarningReportModel {
  summary: Summary | null = null;
  transactions: Transactions | null = null;

  /**
   * An error thrown here, such as for a body that is not an object, is caught by the repository,
   * which then returns null. Errors inside single transaction rows do not get this far.
   */
  static fromJson(value: unknown): EarningReportModel {
    const json = asJsonMap(value);
    const m = new EarningReportModel();
    const summary = readObjectOrNull(json, 'summary');
    m.summary = summary ? Summary.fromJson(summary) : null;
    const transactions = readObjectOrNull(json, 'transactions');
    m.transactions = transactions ? Transactions.fromJson(transactions) : null;
    // "trends" feeds no view; a malformed one does not cost the report.
    return m;
  }
}

/** A detail row of the total card: a translation key and its value. */
export interface EarningDetail {
  label: string;
  value: unknown;
}

/** One line of a transaction card. */
export class OrderRow {
  constructor(
    readonly label: string,
    readonly amount: number,
  ) {}
}
