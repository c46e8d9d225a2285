import type { JsonMap } from '@/util/json_readers';
import type { ModelInit } from './order_readers';

/** The fields of one status change. */
export class UpdateStatusBodyModel {
  /** Set by the repository just before sending. */
  token: string | null = null;
  orderId: number | null = null;
  status: string | null = null;
  otp: string | null = null;
  readonly method = 'put';
  reason: string | null = null;
  reasons: string[] | null = null;
  note: string | null = null;
  parcel = false;

  constructor(init: ModelInit<UpdateStatusBodyModel, 'method'> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      token: this.token,
      order_id: String(this.orderId),
      status: this.status,
      otp: this.otp ?? '',
      _method: this.method,
    };
    if (this.reason) json.reason = this.reason;
    if (this.reasons) json.reasons = this.reasons.join(',');
    json.note = this.note ?? '';
    json.is_parcel = String(this.parcel);
    return json;
  }

  /** The multipart fields of the status call, in the order the back end reads them. */
  toFormFields(): Record<string, string> {
    const fields: Record<string, string> = {
      _method: this.method,
      token: this.token ?? '',
      order_id: String(this.orderId),
      status: this.status ?? '',
      otp: this.otp ?? 'null',
    };
    if (this.parcel) {
      fields.reason = this.reasons === null ? 'null' : `[${this.reasons.join(', ')}]`;
      fields.note = this.note ?? '';
    } else {
      fields.reason = this.reason ?? '';
    }
    return fields;
  }
}
