// The text fields of a courier application, in the order the back end reads them.

export interface DeliveryManBodyFields {
  fName: string;
  lName: string;
  phone: string;
  email: string;
  password: string;
  identityType: string;
  identityNumber: string;
  /**
   * Null and the empty text mean the same for the three nullable fields: toJson leaves the key
   * out.
   */
  earning: string | null;
  zoneId: string;
  vehicleId: string | null;
  referralCode: string | null;
}

export class DeliveryManBodyModel {
  constructor(readonly fields: DeliveryManBodyFields) {}

  toJson(): Record<string, string> {
    const f = this.fields;
    // Keys keep the order in which they are added, so moving an assignment below changes the order
    // sent.
    const out: Record<string, string> = {
      f_name: f.fName,
      l_name: f.lName,
      phone: f.phone,
      email: f.email,
      password: f.password,
      identity_type: f.identityType,
      identity_number: f.identityNumber,
    };
    // The text '0' is not empty and therefore counts as true, so a salary-based earning is still
    // sent.
    if (f.earning) out.earning = f.earning;
    out.zone_id = f.zoneId;
    if (f.vehicleId) out.vehicle_id = f.vehicleId;
    if (f.referralCode) out.referral_code = f.referralCode;
    out.type = 'is_delivery';
    return out;
  }
}
