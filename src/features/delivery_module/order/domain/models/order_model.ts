// One order as the back end describes it to the courier, with the records nested in it. Fields are
// read strictly by JSON kind, so a value of another kind makes the whole order unreadable; only
// the few fields the back end is known to send in several forms are read leniently.
import {
  type JsonMap,
  asJsonMap,
  JsonKindError,
  isOne,
  readIntOrNull,
  readModelListOrNull,
  readModelOrNull,
  readNumOrNull,
  readStringOrNull,
  toFlag,
  toText,
} from '@/util/json_readers';
import {
  type ModelInit,
  anyAsText,
  intFromText,
  lenientModel,
  realFromText,
  textForm,
  textFormList,
  withoutAbsent,
} from './order_readers';

/** Received already paid: only the number 1 or the boolean true count. */
function paidFlag(value: unknown): boolean {
  // Strict equality leaves the texts "1" and "true" unpaid, unlike toFlag, which accepts both for
  // the order's own flags.
  return value === 1 || value === true;
}

/** An end point of an order. A store order's is the customer's drop-off; a parcel's the sender's pickup. */
export class DeliveryAddress {
  /**
   * Must be a whole JSON number or absent; a text such as "7" throws, as it does for the other ids
   * read by readIntOrNull.
   */
  id: number | null = null;
  addressType: string | null = null;
  /** The text form of the value; "null" when the back end left it out. */
  contactPersonNumber = 'null';
  /**
   * Real null when left out, unlike the contact number and the coordinates beside it, so the two
   * groups need different checks for a missing value.
   */
  address: string | null = null;
  /** Decimal degrees as text; "null" when left out. */
  latitude = 'null';
  /**
   * Follows the same rule as latitude: the number 10.5 is held as "10.5" and a missing value as
   * the word "null", so a test against null does not detect a missing coordinate.
   */
  longitude = 'null';
  userId: number | null = null;
  /**
   * On a store order, null here makes the header fall back to the customer's first and last name;
   * an empty text does not.
   */
  contactPersonName: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  /**
   * Accepts a whole number written as text, so "12" becomes 12 and "null" becomes null. Other text
   * such as "abc" or "12.0" throws, and with it the order that holds this address.
   */
  zoneId: number | null = null;
  /**
   * Road, house and floor are independent: the header's extra line skips each one that is null or
   * empty.
   */
  road: string | null = null;
  house: string | null = null;
  floor: string | null = null;
  /** The parcel's receiver has already paid. */
  estaPago = false;
  /** Cash to collect from the parcel's receiver. */
  cobrar: number | null = null;
  /** Change the courier brings to the parcel's receiver. */
  vuelto: number | null = null;

  /**
   * Field initialisers run before the constructor body, so a key missing from init keeps its
   * default. A key that is present overwrites the default, even when its value is null or
   * undefined.
   */
  constructor(init: ModelInit<DeliveryAddress> = {}) {
    Object.assign(this, init);
  }

  /**
   * Serves both ends of an order. The cash fields are read for either end, and stay false or null
   * where the back end sends none.
   */
  static fromJson(json: unknown): DeliveryAddress {
    const map = asJsonMap(json, 'DeliveryAddress');
    return new DeliveryAddress({
      id: readIntOrNull(map, 'id'),
      addressType: readStringOrNull(map, 'address_type'),
      contactPersonNumber: textForm(map, 'contact_person_number'),
      address: readStringOrNull(map, 'address'),
      latitude: textForm(map, 'latitude'),
      longitude: textForm(map, 'longitude'),
      userId: readIntOrNull(map, 'user_id'),
      contactPersonName: readStringOrNull(map, 'contact_person_name'),
      createdAt: readStringOrNull(map, 'created_at'),
      updatedAt: readStringOrNull(map, 'updated_at'),
      zoneId: intFromText(map, 'zone_id'),
      road: readStringOrNull(map, 'road'),
      house: readStringOrNull(map, 'house'),
      floor: readStringOrNull(map, 'floor'),
      estaPago: paidFlag(map['esta_pago']),
      cobrar: readNumOrNull(map, 'cobrar'),
      vuelto: readNumOrNull(map, 'vuelto'),
    });
  }

  /** The parcel cash fields are the back end's own and are not written back. */
  toJson(): JsonMap {
    // Null fields are written as null, with no key dropped here. A missing contact number or
    // coordinate goes out as the text "null" and reads back the same. Since the cash fields are
    // absent, an address read back from this output has estaPago false and cobrar and vuelto null.
    return {
      id: this.id,
      address_type: this.addressType,
      contact_person_number: this.contactPersonNumber,
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
      user_id: this.userId,
      contact_person_name: this.contactPersonName,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      zone_id: this.zoneId,
      road: this.road,
      house: this.house,
      floor: this.floor,
    };
  }
}

/**
 * The account behind a store order. The header uses its name and phone as a fallback when the
 * drop-off address has none, and does not consult it for parcels.
 */
export class Customer {
  id: number | null = null;
  /**
   * The header joins this with lName and trims the result, so either may be null without leaving a
   * stray space.
   */
  fName: string | null = null;
  lName: string | null = null;
  /**
   * Dialled from the header when the drop-off's contact number is null or the text "null".
   */
  phone: string | null = null;
  email: string | null = null;
  imageFullUrl: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  cmFirebaseToken: string | null = null;

  constructor(init: ModelInit<Customer> = {}) {
    Object.assign(this, init);
  }

  /**
   * The fields are read strictly, so one of the wrong kind inside the customer fails the whole
   * order, even though the order reads the customer record itself leniently.
   */
  static fromJson(json: unknown): Customer {
    const map = asJsonMap(json, 'Customer');
    return new Customer({
      id: readIntOrNull(map, 'id'),
      fName: readStringOrNull(map, 'f_name'),
      lName: readStringOrNull(map, 'l_name'),
      phone: readStringOrNull(map, 'phone'),
      email: readStringOrNull(map, 'email'),
      imageFullUrl: readStringOrNull(map, 'image_full_url'),
      createdAt: readStringOrNull(map, 'created_at'),
      updatedAt: readStringOrNull(map, 'updated_at'),
      cmFirebaseToken: readStringOrNull(map, 'cm_firebase_token'),
    });
  }

  /**
   * Uses the same nine keys that fromJson reads, so a written customer reads back unchanged.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      f_name: this.fName,
      l_name: this.lName,
      phone: this.phone,
      email: this.email,
      image_full_url: this.imageFullUrl,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      cm_firebase_token: this.cmFirebaseToken,
    };
  }
}

/**
 * What kind of goods a parcel holds, such as "Documentos". The order leaves the key out when it
 * has no category.
 */
export class ParcelCategory {
  id: number | null = null;
  imageFullUrl: string | null = null;
  name: string | null = null;
  description: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  constructor(init: ModelInit<ParcelCategory> = {}) {
    Object.assign(this, init);
  }

  /**
   * A non-text name or description throws and fails the order around it; an absent one is null.
   */
  static fromJson(json: unknown): ParcelCategory {
    const map = asJsonMap(json, 'ParcelCategory');
    return new ParcelCategory({
      id: readIntOrNull(map, 'id'),
      imageFullUrl: readStringOrNull(map, 'image_full_url'),
      name: readStringOrNull(map, 'name'),
      description: readStringOrNull(map, 'description'),
      createdAt: readStringOrNull(map, 'created_at'),
      updatedAt: readStringOrNull(map, 'updated_at'),
    });
  }

  /**
   * Writes each field that fromJson reads, so nothing is lost on a round trip.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      image_full_url: this.imageFullUrl,
      name: this.name,
      description: this.description,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/** One part of a split payment. */
export class Payments {
  id: number | null = null;
  orderId: number | null = null;
  /**
   * A JSON number is required: the text "12.5" throws where a cancellation's fee would be parsed.
   */
  amount: number | null = null;
  paymentStatus: string | null = null;
  paymentMethod: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  constructor(init: ModelInit<Payments> = {}) {
    Object.assign(this, init);
  }

  /**
   * Runs once per element of the order's payments. One bad part, such as the second in [{id: 1},
   * {id: "x"}], fails the whole order and is not skipped.
   */
  static fromJson(json: unknown): Payments {
    const map = asJsonMap(json, 'Payments');
    return new Payments({
      id: readIntOrNull(map, 'id'),
      orderId: readIntOrNull(map, 'order_id'),
      amount: readNumOrNull(map, 'amount'),
      paymentStatus: readStringOrNull(map, 'payment_status'),
      paymentMethod: readStringOrNull(map, 'payment_method'),
      createdAt: readStringOrNull(map, 'created_at'),
      updatedAt: readStringOrNull(map, 'updated_at'),
    });
  }

  /**
   * Keeps null fields as null. The order maps its payments through this method and drops the whole
   * "payments" key when there is no list.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      order_id: this.orderId,
      amount: this.amount,
      payment_status: this.paymentStatus,
      payment_method: this.paymentMethod,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/** The state of the customer's payment reference; read only. */
export class PaymentReference {
  /** "verified", "pending", "denied" or anything else. */
  estado: string | null = null;

  constructor(init: ModelInit<PaymentReference> = {}) {
    Object.assign(this, init);
  }

  /**
   * Takes the state in whatever JSON kind it comes and holds it as text, so an unexpected kind
   * here does not fail the order. There is no toJson because the order does not write this record.
   */
  static fromJson(json: unknown): PaymentReference {
    return new PaymentReference({ estado: anyAsText(asJsonMap(json, 'PaymentReference'), 'estado') });
  }
}

/** The chosen reasons: a list of texts, or one text such as "[a, b]" cut at its commas. */
function readReasons(json: JsonMap, key: string): string[] | null {
  const value = json[key];
  // Null means no reasons were sent, which callers can tell from the empty list that an empty text
  // gives.
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) {
    // A real list is strict: its elements are kept as they are, with no trimming, and the first
    // one that is not text throws with its position, such as "reason[0]".
    return value.map((element: unknown, i) => {
      if (typeof element !== 'string') throw new JsonKindError(`${key}[${i}]`, 'text', element);
      return element;
    });
  }
  // "[a, b]" loses its brackets, is cut into "a" and " b", then trimmed to ["a", "b"]. An empty
  // text is cut into one empty piece, which the filter removes, leaving an empty list. A comma
  // inside a reason cuts it as well.
  return (toText(value) ?? '')
    .replace(/[[\]]/g, '')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/**
 * Why and by whom a parcel was cancelled, and on what terms it goes back. The order rules combine
 * it with the order's type and status to decide whether the parcel is returning to its sender.
 */
export class ParcelCancellation {
  id: number | null = null;
  orderId: number | null = null;
  reason: string[] | null = null;
  /**
   * The screen trims this and treats both an empty text and "none" as no canceller.
   */
  cancelBy: string | null = null;
  note: string | null = null;
  returnOtp: number | null = null;
  /**
   * Read from a number or from text, so " 3.5" gives 3.5. Text that is not a number gives null,
   * which cannot be told from a fee that was not sent. The penalty fee follows the same rule.
   */
  returnFee: number | null = null;
  returnFeePaymentStatus: string | null = null;
  returnDate: string | null = null;
  dmPenaltyFee: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  /**
   * The rules compare this with 1 alone: null, 0 or another number counts as cancelled after
   * pickup.
   */
  beforePickup: number | null = null;
  setReturnDate: number | null = null;

  constructor(init: ModelInit<ParcelCancellation> = {}) {
    Object.assign(this, init);
  }

  /**
   * The order calls this through readModelOrNull, so the cancellation must be a JSON object: the
   * same data sent as JSON text fails the order, although an address in that form is accepted.
   */
  static fromJson(json: unknown): ParcelCancellation {
    const map = asJsonMap(json, 'ParcelCancellation');
    return new ParcelCancellation({
      id: readIntOrNull(map, 'id'),
      orderId: readIntOrNull(map, 'order_id'),
      reason: readReasons(map, 'reason'),
      cancelBy: readStringOrNull(map, 'cancel_by'),
      note: readStringOrNull(map, 'note'),
      returnOtp: readIntOrNull(map, 'return_otp'),
      returnFee: realFromText(map, 'return_fee'),
      returnFeePaymentStatus: readStringOrNull(map, 'return_fee_payment_status'),
      returnDate: readStringOrNull(map, 'return_date'),
      dmPenaltyFee: realFromText(map, 'dm_penalty_fee'),
      createdAt: readStringOrNull(map, 'created_at'),
      updatedAt: readStringOrNull(map, 'updated_at'),
      beforePickup: readIntOrNull(map, 'before_pickup'),
      setReturnDate: readIntOrNull(map, 'set_return_date'),
    });
  }

  /**
   * Reasons go out as a list even if they came as one text, so reading them again takes the strict
   * list path and they are not cut a second time. Fees go out as numbers, which the fee reader
   * also accepts.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      order_id: this.orderId,
      reason: this.reason,
      cancel_by: this.cancelBy,
      note: this.note,
      return_otp: this.returnOtp,
      return_fee: this.returnFee,
      return_fee_payment_status: this.returnFeePaymentStatus,
      return_date: this.returnDate,
      dm_penalty_fee: this.dmPenaltyFee,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      before_pickup: this.beforePickup,
      set_return_date: this.setReturnDate,
    };
  }
}

/**
 * The keys toJson leaves out when their value is null; the order's other keys are written as null.
 * A new nested record or list that should disappear when missing has to be named here, spelled
 * exactly like its key in toJson.
 */
const ORDER_WRITTEN_WHEN_PRESENT = [
  'order_attachment_full_url',
  'delivery_address',
  'receiver_details',
  'parcel_category',
  'customer',
  'order_proof_full_url',
  'payments',
  'parcel_cancellation',
] as const;

/** Statuses in which an order keeps the courier busy. */
const BUSY_STATUSES = new Set(['accepted', 'confirmed', 'processing', 'handover', 'picked_up']);

/**
 * Field defaults describe an order about which nothing is known: mostly null, with false or 0
 * where a missing value has a plain meaning. fromJson fills the fields in one pass, and the
 * getters are worked out from them on each access, so they follow later changes of status or type.
 */
export class OrderModel {
  id: number | null = null;
  itemCampaignId: number | null = null;
  userId: number | null = null;
  /** What the customer pays; the cash to collect on a cash-on-delivery store order. */
  orderAmount: number | null = null;
  /** The exchange rate frozen on the order. */
  bcvRate: number | null = null;
  couponDiscountAmount: number | null = null;
  /** "paid" when nothing is left to collect. */
  paymentStatus: string | null = null;
  /**
   * The getters below compare this in exact case, so "Picked_up" would be neither picked up nor
   * busy. The status dot is the exception and lowers the case first.
   */
  orderStatus: string | null = null;
  /** When the courier's arrival at the pickup was recorded. */
  llegadaRecogidaAt: string | null = null;
  totalTaxAmount: number | null = null;
  /** "cash_on_delivery", "wallet", "partial_payment"... */
  paymentMethod: string | null = null;
  transactionReference: string | null = null;
  deliveryAddressId: number | null = null;
  /** The assigned courier; an order without one cannot be released. */
  deliveryManId: number | null = null;
  /** "parcel" for a parcel; anything else is a store order. */
  orderType: string | null = null;
  storeId: number | null = null;
  /**
   * When null, a store chat uses the vendor of the first order line instead.
   */
  vendorId: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  deliveryCharge: number | null = null;
  originalDeliveryCharge: number | null = null;
  scheduleAt: string | null = null;
  /**
   * Set by the number 1 alone; true and "1" are read as false, unlike the flags that go through
   * toFlag.
   */
  scheduled = false;
  storeName: string | null = null;
  /**
   * With the store's coordinates, this is where the header points until a store order is picked
   * up; afterwards it points to deliveryAddress.
   */
  storeAddress: string | null = null;
  /** Pickup latitude of a store order, decimal degrees as text. */
  storeLat: string | null = null;
  /**
   * Must arrive as text: a bare number throws, while an address's coordinates accept one. A
   * missing value is a real null here, not the word "null".
   */
  storeLng: string | null = null;
  storeLogoFullUrl: string | null = null;
  storePhone: string | null = null;
  /**
   * A whole number is required, so 2.5 fails the order.
   */
  detailsCount: number | null = null;
  orderNote: string | null = null;
  /**
   * True for 1, true, "1" and "true". Values such as 0, "0" and "yes" give false and do not throw.
   */
  prescriptionOrder = false;
  /**
   * Null when no list was sent, and an empty list when an empty one was. Null elements are dropped
   * and numbers become text, so [null, "a", 5] gives ["a", "5"]. A single text in place of the
   * list throws.
   */
  orderAttachmentFullUrl: string[] | null = null;
  /** Who pays a parcel's charge: "sender" or "receiver". */
  chargePayer: string | null = null;
  moduleType: string | null = null;
  /** Store order: the customer's drop-off. Parcel: the sender's pickup. */
  deliveryAddress: DeliveryAddress | null = null;
  /** Parcel: the receiver's drop-off, with the parcel's cash fields. */
  receiverDetails: DeliveryAddress | null = null;
  parcelCategory: ParcelCategory | null = null;
  customer: Customer | null = null;
  /**
   * Stays null when no tip was sent, whereas the additional charge and the flash discounts fall
   * back to 0.
   */
  dmTips: number | null = null;
  cutlery = false;
  unavailableItemNote: string | null = null;
  deliveryInstruction: string | null = null;
  orderProofFullUrl: string[] | null = null;
  payments: Payments[] | null = null;
  storeDiscountAmount: number | null = null;
  /** Taxes are included in the prices. */
  taxStatus = false;
  /**
   * Absent and null both become 0, so sums can use it without a check; a text still throws.
   */
  additionalCharge = 0;
  isGuest = false;
  flashAdminDiscountAmount = 0;
  flashStoreDiscountAmount = 0;
  extraPackagingAmount: number | null = null;
  refBonusAmount: number | null = null;
  /**
   * With "subscription", chat is open when chatPermission is 1; with another value or null, it is
   * open regardless of that field.
   */
  storeBusinessModel: string | null = null;
  chatPermission: number | null = null;
  /**
   * Carried as text and written back. The cancellation rules look at orderStatus, not at this
   * field.
   */
  canceled: string | null = null;
  /**
   * For a cancelled parcel a null record matters: cancelledAfterPickup then answers true, while
   * vuelveAlRemitente answers false because it needs the record to exist.
   */
  parcelCancellation: ParcelCancellation | null = null;
  bringChangeAmount: number | null = null;
  deliveryType: string | null = null;
  deliveryTypeCharge: number | null = null;
  proDiscount: number | null = null;
  benefitType: string | null = null;
  deliveryOfferType: string | null = null;
  deliveryFeeReductionAmount: number | null = null;
  /**
   * Not part of the written JSON, so an order rebuilt from its own output has null here.
   */
  paymentReference: PaymentReference | null = null;

  /**
   * The three names left out of the init type are getters without setters, and Object.assign would
   * throw on trying to set them. A further getter needs the same exclusion. The copy is shallow,
   * so nested records and lists are shared with init.
   */
  constructor(init: ModelInit<OrderModel, 'isParcel' | 'isPickedUp' | 'isBusy'> = {}) {
    Object.assign(this, init);
  }

  /** Throws a JsonKindError when a strictly read field has another JSON kind. */
  static fromJson(json: unknown): OrderModel {
    const map = asJsonMap(json, 'OrderModel');
    // Tolerance varies by field. The plain readers throw on a wrong kind, flags and text forms
    // accept several, and lenientModel also takes a record as JSON text and gives null for
    // malformed text. Errors from inside a nested record still escape: a receiver with zone_id
    // "12.0" fails the order. Swapping a reader therefore changes which back end answers can be
    // shown at all.
    return new OrderModel({
      id: readIntOrNull(map, 'id'),
      itemCampaignId: readIntOrNull(map, 'item_campaign_id'),
      userId: readIntOrNull(map, 'user_id'),
      orderAmount: readNumOrNull(map, 'order_amount'),
      bcvRate: realFromText(map, 'bcv_rate'),
      couponDiscountAmount: readNumOrNull(map, 'coupon_discount_amount'),
      paymentStatus: readStringOrNull(map, 'payment_status'),
      orderStatus: readStringOrNull(map, 'order_status'),
      llegadaRecogidaAt: anyAsText(map, 'llegada_recogida_at'),
      totalTaxAmount: readNumOrNull(map, 'total_tax_amount'),
      paymentMethod: readStringOrNull(map, 'payment_method'),
      transactionReference: readStringOrNull(map, 'transaction_reference'),
      deliveryAddressId: readIntOrNull(map, 'delivery_address_id'),
      deliveryManId: readIntOrNull(map, 'delivery_man_id'),
      orderType: readStringOrNull(map, 'order_type'),
      storeId: readIntOrNull(map, 'store_id'),
      vendorId: readIntOrNull(map, 'vendor_id'),
      createdAt: readStringOrNull(map, 'created_at'),
      updatedAt: readStringOrNull(map, 'updated_at'),
      deliveryCharge: readNumOrNull(map, 'delivery_charge'),
      originalDeliveryCharge: readNumOrNull(map, 'original_delivery_charge'),
      scheduleAt: readStringOrNull(map, 'schedule_at'),
      scheduled: isOne(map['scheduled']),
      storeName: readStringOrNull(map, 'store_name'),
      storeAddress: readStringOrNull(map, 'store_address'),
      storeLat: readStringOrNull(map, 'store_lat'),
      storeLng: readStringOrNull(map, 'store_lng'),
      storeLogoFullUrl: readStringOrNull(map, 'store_logo_full_url'),
      storePhone: readStringOrNull(map, 'store_phone'),
      detailsCount: readIntOrNull(map, 'details_count'),
      orderNote: readStringOrNull(map, 'order_note'),
      prescriptionOrder: toFlag(map['prescription_order']),
      orderAttachmentFullUrl: textFormList(map, 'order_attachment_full_url'),
      chargePayer: readStringOrNull(map, 'charge_payer'),
      moduleType: readStringOrNull(map, 'module_type'),
      deliveryAddress: lenientModel(map, 'delivery_address', (j) => DeliveryAddress.fromJson(j)),
      receiverDetails: lenientModel(map, 'receiver_details', (j) => DeliveryAddress.fromJson(j)),
      parcelCategory: lenientModel(map, 'parcel_category', (j) => ParcelCategory.fromJson(j)),
      customer: lenientModel(map, 'customer', (j) => Customer.fromJson(j)),
      dmTips: readNumOrNull(map, 'dm_tips'),
      cutlery: toFlag(map['cutlery']),
      unavailableItemNote: readStringOrNull(map, 'unavailable_item_note'),
      deliveryInstruction: readStringOrNull(map, 'delivery_instruction'),
      orderProofFullUrl: textFormList(map, 'order_proof_full_url'),
      payments: readModelListOrNull(map, 'payments', (j) => Payments.fromJson(j)),
      storeDiscountAmount: readNumOrNull(map, 'store_discount_amount'),
      taxStatus: map['tax_status'] === 'included',
      additionalCharge: readNumOrNull(map, 'additional_charge') ?? 0,
      isGuest: toFlag(map['is_guest']),
      flashAdminDiscountAmount: readNumOrNull(map, 'flash_admin_discount_amount') ?? 0,
      flashStoreDiscountAmount: readNumOrNull(map, 'flash_store_discount_amount') ?? 0,
      extraPackagingAmount: readNumOrNull(map, 'extra_packaging_amount'),
      refBonusAmount: readNumOrNull(map, 'ref_bonus_amount'),
      storeBusinessModel: readStringOrNull(map, 'store_business_model'),
      chatPermission: readIntOrNull(map, 'chat_permission'),
      canceled: readStringOrNull(map, 'canceled'),
      parcelCancellation: readModelOrNull(map, 'parcel_cancellation', (j) => ParcelCancellation.fromJson(j)),
      bringChangeAmount: readNumOrNull(map, 'bring_change_amount'),
      deliveryType: readStringOrNull(map, 'delivery_type'),
      deliveryTypeCharge: readNumOrNull(map, 'delivery_type_charge'),
      proDiscount: readNumOrNull(map, 'pro_discount'),
      benefitType: readStringOrNull(map, 'benefit_type'),
      deliveryOfferType: readStringOrNull(map, 'delivery_offer_type'),
      deliveryFeeReductionAmount: readNumOrNull(map, 'delivery_fee_reduction_amount'),
      paymentReference: lenientModel(map, 'payment_reference', (j) => PaymentReference.fromJson(j)),
    });
  }

  /** The exchange rate, the tax flag and the payment reference are the back end's own: not written. */
  toJson(): JsonMap {
    // Missing nested records are first turned into null, and withoutAbsent then removes those
    // named in the list above. An order holding just an id still writes order_status as null, but
    // has no customer or payments key. With all the optional parts present the result has 62 keys.
    return withoutAbsent(
      {
        id: this.id,
        item_campaign_id: this.itemCampaignId,
        user_id: this.userId,
        order_amount: this.orderAmount,
        coupon_discount_amount: this.couponDiscountAmount,
        payment_status: this.paymentStatus,
        order_status: this.orderStatus,
        llegada_recogida_at: this.llegadaRecogidaAt,
        total_tax_amount: this.totalTaxAmount,
        payment_method: this.paymentMethod,
        transaction_reference: this.transactionReference,
        delivery_address_id: this.deliveryAddressId,
        delivery_man_id: this.deliveryManId,
        order_type: this.orderType,
        store_id: this.storeId,
        vendor_id: this.vendorId,
        created_at: this.createdAt,
        updated_at: this.updatedAt,
        delivery_charge: this.deliveryCharge,
        original_delivery_charge: this.originalDeliveryCharge,
        schedule_at: this.scheduleAt,
        scheduled: this.scheduled,
        store_name: this.storeName,
        store_address: this.storeAddress,
        store_lat: this.storeLat,
        store_lng: this.storeLng,
        store_logo_full_url: this.storeLogoFullUrl,
        store_phone: this.storePhone,
        details_count: this.detailsCount,
        order_note: this.orderNote,
        prescription_order: this.prescriptionOrder,
        order_attachment_full_url: this.orderAttachmentFullUrl,
        charge_payer: this.chargePayer,
        module_type: this.moduleType,
        delivery_address: this.deliveryAddress?.toJson() ?? null,
        receiver_details: this.receiverDetails?.toJson() ?? null,
        parcel_category: this.parcelCategory?.toJson() ?? null,
        customer: this.customer?.toJson() ?? null,
        dm_tips: this.dmTips,
        cutlery: this.cutlery,
        unavailable_item_note: this.unavailableItemNote,
        delivery_instruction: this.deliveryInstruction,
        order_proof_full_url: this.orderProofFullUrl,
        payments: this.payments?.map((p) => p.toJson()) ?? null,
        store_discount_amount: this.storeDiscountAmount,
        additional_charge: this.additionalCharge,
        is_guest: this.isGuest,
        flash_admin_discount_amount: this.flashAdminDiscountAmount,
        flash_store_discount_amount: this.flashStoreDiscountAmount,
        extra_packaging_amount: this.extraPackagingAmount,
        ref_bonus_amount: this.refBonusAmount,
        store_business_model: this.storeBusinessModel,
        chat_permission: this.chatPermission,
        canceled: this.canceled,
        parcel_cancellation: this.parcelCancellation?.toJson() ?? null,
        bring_change_amount: this.bringChangeAmount,
        delivery_type: this.deliveryType,
        delivery_type_charge: this.deliveryTypeCharge,
        pro_discount: this.proDiscount,
        benefit_type: this.benefitType,
        delivery_offer_type: this.deliveryOfferType,
        delivery_fee_reduction_amount: this.deliveryFeeReductionAmount,
      },
      ORDER_WRITTEN_WHEN_PRESENT,
    );
  }

  /**
   * A null type counts as a store order. For a parcel, deliveryAddress is the pickup and
   * receiverDetails the drop-off, so code choosing between them depends on this distinction.
   */
  get isParcel(): boolean {
    return this.orderType === 'parcel';
  }

  /**
   * True for this one status, so it turns false again once the order is delivered.
   */
  get isPickedUp(): boolean {
    return this.orderStatus === 'picked_up';
  }

  /** The order keeps its courier busy (no request rings meanwhile). */
  get isBusy(): boolean {
    // The null check comes first because the set holds texts. "handover" is busy; "delivered", or
    // a status the set does not know, is not.
    return this.orderStatus !== null && BUSY_STATUSES.has(this.orderStatus);
  }
}

/** One page of the running or finished orders. */
export class PaginatedOrderModel {
  /** Orders in the whole list, for paging. */
  totalSize: number | null = null;
  /**
   * Held as text whatever its form, so 10 becomes "10", and a missing value is the word "null".
   * Convert and check it before doing arithmetic; the offset works the same way.
   */
  limit = 'null';
  offset = 'null';
  /**
   * Null when the page carried no list, which differs from a page with an empty one.
   */
  orders: OrderModel[] | null = null;

  constructor(init: ModelInit<PaginatedOrderModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Reads orders all or nothing: one order that throws makes the whole page throw, so no partial
   * page is returned.
   */
  static fromJson(json: unknown): PaginatedOrderModel {
    const map = asJsonMap(json, 'PaginatedOrderModel');
    return new PaginatedOrderModel({
      totalSize: readIntOrNull(map, 'total_size'),
      limit: textForm(map, 'limit'),
      offset: textForm(map, 'offset'),
      orders: readModelListOrNull(map, 'orders', (j) => OrderModel.fromJson(j)),
    });
  }

  toJson(): JsonMap {
    // The paging fields are written even when missing, while "orders" is dropped when null. The
    // limit goes out as text even if it came as a number, and reads back to the same value.
    return withoutAbsent(
      {
        total_size: this.totalSize,
        limit: this.limit,
        offset: this.offset,
        orders: this.orders?.map((o) => o.toJson()) ?? null,
      },
      ['orders'],
    );
  }
}
