// One page of the referral earnings. A row of the wrong shape is left out, not the page.
import { errorText, Log } from '@/platform/logging';
import {
  asJsonMap,
  readIntOrNull,
  readListOrNull,
  readNumOrNull,
  readStringOrNull,
  type JsonMap,
} from '@/util/json_readers';

/**
 * One row of the history; a field the answer does not give stays null, and the screen chooses what
 * to show for it.
 */
export class RefrealEarnings {
  id: number | null = null;
  transactionId: string | null = null;
  amount: number | null = null;
  /** ISO date-time such as "2024-07-13T04:59:40.000000Z". */
  createdAt: string | null = null;

  /**
   * A value that a reader rejects throws out of here, and ReferEarningModel.fromJson turns that
   * into a dropped row.
   */
  static fromJson(json: JsonMap): RefrealEarnings {
    const m = new RefrealEarnings();
    m.id = readIntOrNull(json, 'id');
    m.transactionId = readStringOrNull(json, 'transaction_id');
    m.amount = readNumOrNull(json, 'amount');
    m.createdAt = readStringOrNull(json, 'created_at');
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      transaction_id: this.transactionId,
      amount: this.amount,
      created_at: this.createdAt,
    };
  }
}

export class ReferEarningModel {
  total: number | null = null;
  limit: string | null = null;
  /** The page number of this answer ("1" for the first page). */
  offset: string | null = null;
  /**
   * Null is not the same as an empty array: the controller appends nothing for a later page with
   * null, and the screen tells the two apart.
   */
  refrealEarnings: RefrealEarnings[] | null = null;

  /**
   * A failure in the page's own fields goes up to the caller; only failures inside a row are
   * caught here.
   */
  static fromJson(value: unknown): ReferEarningModel {
    const json = asJsonMap(value);
    const m = new ReferEarningModel();
    m.total = readIntOrNull(json, 'total');
    m.limit = readStringOrNull(json, 'limit');
    m.offset = readStringOrNull(json, 'offset');
    const rows = readListOrNull(json, 'refrealEarnings');
    if (rows !== null) {
      m.refrealEarnings = [];
      rows.forEach((row, i) => {
        // The try sits inside the loop so that one bad row is logged with its index and the rest
        // still load. total keeps the server's figure, even when rows were left out.
        try {
          m.refrealEarnings!.push(RefrealEarnings.fromJson(asJsonMap(row, `refrealEarnings[${i}]`)));
        } catch (error) {
          Log.line(`referral earning row ${i} left out: ${errorText(error)}`);
        }
      });
    }
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { total: this.total, limit: this.limit, offset: this.offset };
    // With null the key is left out altogether, while an empty array is truthy and is written as
    // [].
    if (this.refrealEarnings) out.refrealEarnings = this.refrealEarnings.map((r) => r.toJson());
    return out;
  }
}
