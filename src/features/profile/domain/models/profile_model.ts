// The current courier as "/api/v1/delivery-man/profile" returns it. Read strictly: a value of the
// wrong kind fails the whole read, so the controller keeps the profile it had. Keys that nothing
// stores are still read, for the same reason.
import {
  asJsonMap,
  readBoolOrNull,
  readIntOrNull,
  readModelListOrNull,
  readModelOrNull,
  readNum,
  readNumOrNull,
  readStringList,
  readStringListOrNull,
  readStringOrNull,
  toText,
  readListOrNull,
  type JsonMap,
} from '@/util/json_readers';
import {
  flagToJson,
  readFlagAsInt,
  readIsOne,
  readLooseInt,
  readRealOrText,
  readTextForm,
  readTextInt,
  readTextReal,
} from './profile_readers';

/** Puts `value` under `key` only when it is set (nested records and lists). */
function putSet(out: JsonMap, key: string, value: unknown): void {
  // Callers pass the result of `?.`, which is undefined for an unset record, hence both tests. A
  // truth test would not do in general: 0, false and '' count as set here, and an empty list is
  // written as well.
  if (value !== null && value !== undefined) out[key] = value;
}

/**
 * Used in two places: as a vehicle's own "model" and as the entries of a brand's "vehicle_models".
 * A wrong kind in either place throws up through the vehicle and fails the whole profile.
 */
export class VehicleModels {
  id: string | null = null;
  name: string | null = null;
  seatCapacity: number | null = null;
  maximumWeight: number | null = null;
  hatchBagCapacity: number | null = null;
  engine: string | null = null;
  description: string | null = null;
  image: string | null = null;
  /** 1 or 0. */
  isActive: number | null = null;
  createdAt: string | null = null;

  static fromJson(this: void, json: JsonMap): VehicleModels {
    const m = new VehicleModels();
    // The id is kept in text form whatever kind was sent, so compare it with '3', not with 3.
    m.id = readTextForm(json, 'id');
    m.name = readStringOrNull(json, 'name');
    // These three must be integers or null; a text is not converted here.
    m.seatCapacity = readIntOrNull(json, 'seat_capacity');
    m.maximumWeight = readIntOrNull(json, 'maximum_weight');
    m.hatchBagCapacity = readIntOrNull(json, 'hatch_bag_capacity');
    m.engine = readStringOrNull(json, 'engine');
    m.description = readStringOrNull(json, 'description');
    m.image = readStringOrNull(json, 'image');
    // The flag is required: a record without "is_active" throws, unlike the nullable fields around
    // it. It is stored as 1 or 0, so test it against 1 and not against true.
    m.isActive = readFlagAsInt(json, 'is_active');
    m.createdAt = readStringOrNull(json, 'created_at');
    return m;
  }

  /**
   * Unset fields are written as null, not left out. The flag goes through `flagToJson`, because
   * the stored 1 or 0 is not the form `fromJson` is given for "is_active".
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      seat_capacity: this.seatCapacity,
      maximum_weight: this.maximumWeight,
      hatch_bag_capacity: this.hatchBagCapacity,
      engine: this.engine,
      description: this.description,
      image: this.image,
      is_active: flagToJson(this.isActive),
      created_at: this.createdAt,
    };
  }
}

/**
 * Read by both `Vehicle` and `RiderVehicle`, so a change of its rules affects the two passes over
 * "rider_vehicle".
 */
export class Brand {
  id: string | null = null;
  name: string | null = null;
  description: string | null = null;
  image: string | null = null;
  /** 1 or 0. */
  isActive: number | null = null;
  vehicleModels: VehicleModels[] | null = null;
  createdAt: string | null = null;

  static fromJson(this: void, json: JsonMap): Brand {
    const m = new Brand();
    m.id = readTextForm(json, 'id');
    m.name = readStringOrNull(json, 'name');
    m.description = readStringOrNull(json, 'description');
    m.image = readStringOrNull(json, 'image');
    m.isActive = readFlagAsInt(json, 'is_active');
    // Passing the static method bare works because it declares `this: void` and makes its instance
    // by class name. One malformed entry fails the brand, not just that entry.
    m.vehicleModels = readModelListOrNull(json, 'vehicle_models', VehicleModels.fromJson);
    m.createdAt = readStringOrNull(json, 'created_at');
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      name: this.name,
      description: this.description,
      image: this.image,
      is_active: flagToJson(this.isActive),
    };
    // With no list, `?.` gives undefined and the key is left out; an empty list is written as [].
    putSet(
      out,
      'vehicle_models',
      this.vehicleModels?.map((v) => v.toJson()),
    );
    // Added after the models so that "created_at" stays the last key, since objects keep the order
    // in which text keys were added.
    out.created_at = this.createdAt;
    return out;
  }
}

/**
 * Like `Brand`, shared by the two vehicle readers. It has no "is_active" key, so it carries no
 * required flag.
 */
export class Category {
  id: string | null = null;
  name: string | null = null;
  imageFullUrl: string | null = null;
  type: string | null = null;

  static fromJson(this: void, json: JsonMap): Category {
    const m = new Category();
    m.id = readTextForm(json, 'id');
    m.name = readStringOrNull(json, 'name');
    m.imageFullUrl = readStringOrNull(json, 'image_full_url');
    m.type = readStringOrNull(json, 'type');
    return m;
  }

  /**
   * All four keys are written even when null, under the names `fromJson` reads.
   */
  toJson(): JsonMap {
    return { id: this.id, name: this.name, image_full_url: this.imageFullUrl, type: this.type };
  }
}

/**
 * One translated value: `locale` and `key` say which text of the record it replaces, and `value`
 * holds it.
 */
export class VehicleTranslation {
  id: number | null = null;
  translationableType: string | null = null;
  translationableId: string | null = null;
  locale: string | null = null;
  key: string | null = null;
  value: string | null = null;

  static fromJson(this: void, json: JsonMap): VehicleTranslation {
    const m = new VehicleTranslation();
    // A translation's own id must be an integer, unlike the ids of vehicles, brands and
    // categories, which are kept as text.
    m.id = readIntOrNull(json, 'id');
    // Both parts of the reference are taken in text form, so a numeric "translationable_id" of 3
    // is stored as '3'.
    m.translationableType = readTextForm(json, 'translationable_type');
    m.translationableId = readTextForm(json, 'translationable_id');
    m.locale = readStringOrNull(json, 'locale');
    m.key = readStringOrNull(json, 'key');
    m.value = readStringOrNull(json, 'value');
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      translationable_type: this.translationableType,
      translationable_id: this.translationableId,
      locale: this.locale,
      key: this.key,
      value: this.value,
    };
  }
}

/** "documents_full_url": an empty list, or one whose first entry is null, counts as none. */
function readDocuments(json: JsonMap): string[] | null {
  // The raw list is looked at before its entries are checked as texts. [] and [null, 'a'] stop
  // here with null, while ['a.png', 'b.png'] goes on to the strict list reader and comes back
  // whole.
  const list = readListOrNull(json, 'documents_full_url');
  if (list === null || list.length === 0 || list[0] === null) return null;
  return readStringListOrNull(json, 'documents_full_url');
}

/**
 * The stored form of "rider_vehicle", with the brand, model and category as nested records. Its id
 * and name are looser than in `RiderVehicle`, but `ProfileModel.fromJson` applies both, so in a
 * profile the stricter rule wins.
 */
export class Vehicle {
  brand: Brand | null = null;
  model: VehicleModels | null = null;
  category: Category | null = null;
  licencePlateNumber: string | null = null;
  licenceExpireDate: string | null = null;
  vinNumber: string | null = null;
  id: string | null = null;
  name: string | null = null;
  transmission: string | null = null;
  fuelType: string | null = null;
  ownership: string | null = null;
  documentsFullUrl: string[] | null = null;
  /** 1 or 0. */
  isActive: number | null = null;
  createdAt: string | null = null;
  /** "pending" while the vehicle waits for approval. */
  vehicleRequestStatus: string | null = null;
  translations: VehicleTranslation[] | null = null;

  static fromJson(this: void, json: JsonMap): Vehicle {
    const m = new Vehicle();
    // The nested records may be null. One that is sent must satisfy its own reader: a brand of
    // {"id": 1} throws for its missing "is_active" and takes the vehicle with it.
    m.brand = readModelOrNull(json, 'brand', Brand.fromJson);
    m.model = readModelOrNull(json, 'model', VehicleModels.fromJson);
    m.category = readModelOrNull(json, 'category', Category.fromJson);
    m.licencePlateNumber = readStringOrNull(json, 'licence_plate_number');
    m.licenceExpireDate = readStringOrNull(json, 'licence_expire_date');
    m.vinNumber = readStringOrNull(json, 'vin_number');
    m.id = readTextForm(json, 'id');
    // Text form applies to the name too: when the key is missing, the stored name is the text
    // 'null'. A null test on it therefore does not tell whether a name was sent.
    m.name = readTextForm(json, 'name');
    m.transmission = readStringOrNull(json, 'transmission');
    m.fuelType = readStringOrNull(json, 'fuel_type');
    m.ownership = readStringOrNull(json, 'ownership');
    m.documentsFullUrl = readDocuments(json);
    m.isActive = readFlagAsInt(json, 'is_active');
    m.createdAt = readStringOrNull(json, 'created_at');
    m.vehicleRequestStatus = readStringOrNull(json, 'vehicle_request_status');
    // Checked as a text and then dropped.
    readStringOrNull(json, 'deny_note');
    // Dropped as well, but by a tolerant reader: a capacity of 'x' does not fail the vehicle.
    readTextReal(json, 'parcel_weight_capacity');
    m.translations = readModelListOrNull(json, 'translations', VehicleTranslation.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // An unset record leaves its key out, whereas the flat fields below are written as null. The
    // records go first, so they lead the output.
    putSet(out, 'brand', this.brand?.toJson());
    putSet(out, 'model', this.model?.toJson());
    putSet(out, 'category', this.category?.toJson());
    Object.assign(out, {
      licence_plate_number: this.licencePlateNumber,
      licence_expire_date: this.licenceExpireDate,
      vin_number: this.vinNumber,
      id: this.id,
      name: this.name,
      transmission: this.transmission,
      fuel_type: this.fuelType,
      ownership: this.ownership,
      // Under the key it is read from, so the output reads back.
      documents_full_url: this.documentsFullUrl,
      is_active: flagToJson(this.isActive),
      created_at: this.createdAt,
      vehicle_request_status: this.vehicleRequestStatus,
    });
    // Stays last and is left out when there is no list, like the nested records above.
    putSet(
      out,
      'translations',
      this.translations?.map((t) => t.toJson()),
    );
    return out;
  }
}

/**
 * A second, shorter copy of the courier's identity, sent inside the profile. It is stored beside
 * the top-level fields and does not overwrite them.
 */
export class Userinfo {
  id: number | null = null;
  fName: string | null = null;
  lName: string | null = null;
  phone: string | null = null;
  email: string | null = null;
  image: string | null = null;

  static fromJson(this: void, json: JsonMap): Userinfo {
    const m = new Userinfo();
    // Required to be an integer when present, as the profile's own id is, so the two can be
    // compared directly.
    m.id = readIntOrNull(json, 'id');
    m.fName = readStringOrNull(json, 'f_name');
    m.lName = readStringOrNull(json, 'l_name');
    m.phone = readStringOrNull(json, 'phone');
    m.email = readStringOrNull(json, 'email');
    m.image = readStringOrNull(json, 'image');
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      f_name: this.fName,
      l_name: this.lName,
      phone: this.phone,
      email: this.email,
      image: this.image,
    };
  }
}

/** Online, offline, idle and driving time. */
export class TimeTrack {
  totalOnline: number | null = null;
  totalOffline: number | null = null;
  totalIdle: number | null = null;
  totalDriving: number | null = null;

  static fromJson(this: void, json: JsonMap): TimeTrack {
    const m = new TimeTrack();
    // The id and date are checked and dropped; a wrong kind in either still fails the profile.
    readIntOrNull(json, 'id');
    readStringOrNull(json, 'date');
    // The totals are integers or null. Null means no figure was sent, so it should not be shown as
    // 0 without deciding so.
    m.totalOnline = readIntOrNull(json, 'total_online');
    m.totalOffline = readIntOrNull(json, 'total_offline');
    m.totalIdle = readIntOrNull(json, 'total_idle');
    m.totalDriving = readIntOrNull(json, 'total_driving');
    return m;
  }
}

/** The vehicle as the ride screens see it; its stricter rules also guard the profile read. */
export class RiderVehicle {
  /**
   * An integer here, whereas `Vehicle` keeps the same id as text.
   */
  id: number | null = null;
  name: string | null = null;
  brand: Brand | null = null;
  category: Category | null = null;

  static fromJson(this: void, json: JsonMap): RiderVehicle {
    const m = new RiderVehicle();
    // With {"id": "1", "is_active": true}, `Vehicle` can keep the id as text, but this line throws
    // and the profile is refused.
    m.id = readIntOrNull(json, 'id');
    // Must be a text or null; it is not converted as in `Vehicle`.
    m.name = readStringOrNull(json, 'name');
    m.brand = readModelOrNull(json, 'brand', Brand.fromJson);
    m.category = readModelOrNull(json, 'category', Category.fromJson);
    return m;
  }

  toJson(): JsonMap {
    // The id and name are written even when null, while the brand and category appear only when
    // set.
    const out: JsonMap = { id: this.id, name: this.name };
    putSet(out, 'brand', this.brand?.toJson());
    putSet(out, 'category', this.category?.toJson());
    return out;
  }
}

/** Read for its rules only: its amounts are required when the wallet is sent. */
export class Wallet {
  /**
   * The id must be a text, unlike the profile's integer id.
   */
  id: string | null = null;
  payableBalance = 0;
  receivableBalance = 0;
  receivedBalance: number | null = null;
  pendingBalance = 0;
  walletBalance = 0;
  totalWithdrawn = 0;
  referralEarn = 0;

  static fromJson(this: void, json: JsonMap): Wallet {
    const m = new Wallet();
    m.id = readStringOrNull(json, 'id');
    // `readNum` has no null result, so the first missing amount ends the read: a wallet of {"id":
    // "w"} fails with "payable_balance".
    m.payableBalance = readNum(json, 'payable_balance');
    m.receivableBalance = readNum(json, 'receivable_balance');
    // Read by a rule of its own, and its field alone among the amounts may be null. A text that is
    // no number, such as 'x', still throws.
    m.receivedBalance = readRealOrText(json, 'received_balance');
    m.pendingBalance = readNum(json, 'pending_balance');
    m.walletBalance = readNum(json, 'wallet_balance');
    m.totalWithdrawn = readNum(json, 'total_withdrawn');
    m.referralEarn = readNum(json, 'referral_earn');
    return m;
  }
}

/**
 * The fields start as null, so null means not sent, not read or not set by `of`. The names differ
 * from the JSON keys, and `fromJson` and `toJson` hold the mapping; a field that must survive a
 * round trip needs a line in both.
 */
export class ProfileModel {
  /** Names the courier's incident channel. */
  id: number | null = null;
  fName: string | null = null;
  lName: string | null = null;
  phone: string | null = null;
  email: string | null = null;
  identityNumber: string | null = null;
  identityType: string | null = null;
  /**
   * Null only in a record that was not built by `fromJson`, which insists on a list, even an empty
   * one.
   */
  identityImageFullUrl: string[] | null = null;
  imageFullUrl: string | null = null;
  fcmToken: string | null = null;
  zoneId: number | null = null;
  /** The store a store-bound courier belongs to. */
  storeId: number | null = null;
  tiendaNombre: string | null = null;
  /** 1 = online; anything else, or null, = offline. */
  active: number | null = null;
  avgRating: number | null = null;
  ratingCount: number | null = null;
  memberSinceDays: number | null = null;
  orderCount: number | null = null;
  todaysOrderCount: number | null = null;
  thisWeekOrderCount: number | null = null;
  cashInHands: number | null = null;
  collectedCashBs: number | null = null;
  /** 1 = paid per delivery (earnings are shown); anything else = salaried. */
  earning: number | null = null;
  /** "store_wise" marks a courier bound to one store. */
  type: string | null = null;
  balance: number | null = null;
  todaysEarning: number | null = null;
  todaysEarningBs: number | null = null;
  thisWeekEarning: number | null = null;
  thisMonthEarning: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  /** What the courier owes the service. */
  payableBalance: number | null = null;
  adjustAble: boolean | null = null;
  overFlowWarning: boolean | null = null;
  overFlowBlockWarning: boolean | null = null;
  withdrawAbleBalance: number | null = null;
  totalWithdrawn: number | null = null;
  showPayNowButton: boolean | null = null;
  dmMaxCashInHand: number | null = null;
  showWithdrawButton: boolean | null = null;
  pendingWithdraw: number | null = null;
  refCode: string | null = null;
  referalEarning: number | null = null;
  loyaltyPoint: number | null = null;
  riderVehicle: Vehicle | null = null;
  totalEarning: number | null = null;
  tripIncome: number | null = null;
  totalDeliveryIncome: number | null = null;
  totalTips: number | null = null;
  isDelivery: boolean | null = null;
  /** Serves moto-taxi rides. */
  isRide: boolean | null = null;
  rideCount: number | null = null;
  timeTrack: TimeTrack | null = null;
  userinfo: Userinfo | null = null;

  /** A record with only the given fields set (the update-profile screen's edited copy). */
  static of(fields: Partial<ProfileModel>): ProfileModel {
    // Nothing is checked or converted, and the copy is shallow: a list or nested record passed in
    // is shared with its source.
    return Object.assign(new ProfileModel(), fields);
  }

  static fromJson(this: void, value: unknown): ProfileModel {
    // The record is filled locally and returned at the end, so a throw halfway gives the caller no
    // partly read profile.
    const json = asJsonMap(value);
    const m = new ProfileModel();
    m.id = readIntOrNull(json, 'id');
    m.fName = readStringOrNull(json, 'f_name');
    m.lName = readStringOrNull(json, 'l_name');
    m.phone = readStringOrNull(json, 'phone');
    m.email = readStringOrNull(json, 'email');
    m.identityNumber = readStringOrNull(json, 'identity_number');
    m.identityType = readStringOrNull(json, 'identity_type');
    // The one key that a profile cannot do without: {"identity_image_full_url": []} is accepted,
    // while an absent or null list throws.
    m.identityImageFullUrl = readStringList(json, 'identity_image_full_url');
    m.imageFullUrl = readStringOrNull(json, 'image_full_url');
    m.fcmToken = readStringOrNull(json, 'fcm_token');
    m.zoneId = readIntOrNull(json, 'zone_id');
    // Accepts 12 and '12' as 12. A text such as 'x12' becomes null without failing the profile.
    m.storeId = readLooseInt(json, 'store_id');
    // Takes the raw value instead of a keyed reader, so it converts where the other names would
    // throw: 5 becomes '5', and null stays null.
    m.tiendaNombre = toText(json.tienda_nombre);
    // Strict on kind: the number 1 is read, but the text '1' throws. Absent and null both give
    // null.
    m.active = readIntOrNull(json, 'active');
    m.avgRating = readNumOrNull(json, 'avg_rating');
    m.ratingCount = readIntOrNull(json, 'rating_count');
    m.memberSinceDays = readIntOrNull(json, 'member_since_days');
    m.orderCount = readIntOrNull(json, 'order_count');
    m.todaysOrderCount = readIntOrNull(json, 'todays_order_count');
    m.thisWeekOrderCount = readIntOrNull(json, 'this_week_order_count');
    m.cashInHands = readNumOrNull(json, 'cash_in_hands');
    // Dropped after a strict check, so a wrong kind here fails the profile even though no field
    // shows it.
    readNumOrNull(json, 'collected_cash');
    // Tolerant, unlike the plain amounts: 'abc' and the overflowing '1e999' give null and the rest
    // of the profile is still read.
    m.collectedCashBs = readTextReal(json, 'collected_cash_bs');
    readTextReal(json, 'bcv_rate_actual');
    // Accepts 1 and '1' as 1. '1.0' and '12.5' give null, which counts as not paid per delivery,
    // so a change of format would hide the earnings and raise no error.
    m.earning = readTextInt(json, 'earning');
    m.type = readStringOrNull(json, 'type');
    m.balance = readNumOrNull(json, 'balance');
    m.todaysEarning = readNumOrNull(json, 'todays_earning');
    // An object such as {"x": 1} is tolerated as null here, while "todays_earning" just above
    // refuses a wrong kind.
    m.todaysEarningBs = readTextReal(json, 'todays_earning_bs');
    m.thisWeekEarning = readNumOrNull(json, 'this_week_earning');
    m.thisMonthEarning = readNumOrNull(json, 'this_month_earning');
    m.createdAt = readStringOrNull(json, 'created_at');
    m.updatedAt = readStringOrNull(json, 'updated_at');
    // The capitals belong to the key, and `toJson` writes the same spelling. In lower case the
    // value would read as absent.
    m.payableBalance = readNumOrNull(json, 'Payable_Balance');
    m.adjustAble = readBoolOrNull(json, 'adjust_able');
    m.overFlowWarning = readBoolOrNull(json, 'over_flow_warning');
    m.overFlowBlockWarning = readBoolOrNull(json, 'over_flow_block_warning');
    m.withdrawAbleBalance = readNumOrNull(json, 'withdraw_able_balance');
    m.totalWithdrawn = readNumOrNull(json, 'total_withdrawn');
    m.showPayNowButton = readBoolOrNull(json, 'show_pay_now_button');
    m.dmMaxCashInHand = readNumOrNull(json, 'dm_max_cash_in_hand');
    m.showWithdrawButton = readBoolOrNull(json, 'show_withdraw_button');
    m.pendingWithdraw = readNumOrNull(json, 'pending_withdraw');
    m.refCode = readStringOrNull(json, 'ref_code');
    m.referalEarning = readNumOrNull(json, 'referal_earning');
    m.loyaltyPoint = readIntOrNull(json, 'loyalty_point');
    // The first of two passes over "rider_vehicle": this one builds the record that is stored.
    m.riderVehicle = readModelOrNull(json, 'rider_vehicle', Vehicle.fromJson);
    // Nothing of the wallet is kept, but a malformed one still fails the profile.
    readModelOrNull(json, 'wallet', Wallet.fromJson);
    readStringOrNull(json, 'dynamic_balance_type');
    readNumOrNull(json, 'dynamic_balance');
    m.totalEarning = readNumOrNull(json, 'total_earning');
    // The only tolerant read among these dropped values; its neighbours throw on a wrong kind.
    readTextReal(json, 'total_earning_bs');
    readNumOrNull(json, 'total_income');
    m.tripIncome = readNumOrNull(json, 'trip_income');
    m.totalDeliveryIncome = readNumOrNull(json, 'total_delivery_income');
    m.totalTips = readNumOrNull(json, 'total_tips');
    // Both flags are true for 1 or '1' and false for 0. The boolean true also gives false, so
    // these keys must not be sent as JSON booleans.
    m.isDelivery = readIsOne(json, 'is_delivery');
    m.isRide = readIsOne(json, 'is_ride');
    m.rideCount = readIntOrNull(json, 'ride_count');
    // These three counts and amounts are checked for kind and dropped.
    readIntOrNull(json, 'todays_ride_count');
    readIntOrNull(json, 'this_week_ride_count');
    readNumOrNull(json, 'total_referral_earning');
    m.timeTrack = readModelOrNull(json, 'time_track', TimeTrack.fromJson);
    m.userinfo = readModelOrNull(json, 'userinfo', Userinfo.fromJson);
    // The second pass over "rider_vehicle", made for its stricter id and name; the result is
    // dropped. Removing it would let a vehicle with a text id through.
    readModelOrNull(json, 'rider_vehicle', RiderVehicle.fromJson);
    return m;
  }

  /** The identity, figures and wallet flags; store, income, vehicle and mode fields are not written. */
  toJson(): JsonMap {
    // Fields are written as null when unset, and in an order the tests compare. The amounts in
    // `Bs` are left out too, so they are null after a round trip. Output of a profile that was
    // read can be read again, but a record from `of` without identity images writes null there,
    // which `fromJson` refuses.
    return {
      id: this.id,
      f_name: this.fName,
      l_name: this.lName,
      phone: this.phone,
      email: this.email,
      identity_number: this.identityNumber,
      identity_type: this.identityType,
      identity_image_full_url: this.identityImageFullUrl,
      image_full_url: this.imageFullUrl,
      fcm_token: this.fcmToken,
      zone_id: this.zoneId,
      active: this.active,
      avg_rating: this.avgRating,
      rating_count: this.ratingCount,
      member_since_days: this.memberSinceDays,
      order_count: this.orderCount,
      todays_order_count: this.todaysOrderCount,
      this_week_order_count: this.thisWeekOrderCount,
      cash_in_hands: this.cashInHands,
      earning: this.earning,
      balance: this.balance,
      type: this.type,
      todays_earning: this.todaysEarning,
      this_week_earning: this.thisWeekEarning,
      this_month_earning: this.thisMonthEarning,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      Payable_Balance: this.payableBalance,
      adjust_able: this.adjustAble,
      over_flow_warning: this.overFlowWarning,
      over_flow_block_warning: this.overFlowBlockWarning,
      withdraw_able_balance: this.withdrawAbleBalance,
      total_withdrawn: this.totalWithdrawn,
      show_pay_now_button: this.showPayNowButton,
      dm_max_cash_in_hand: this.dmMaxCashInHand,
      show_withdraw_button: this.showWithdrawButton,
      pending_withdraw: this.pendingWithdraw,
      ref_code: this.refCode,
      referal_earning: this.referalEarning,
      loyalty_point: this.loyaltyPoint,
    };
  }
}
