// The partner back end's configuration ("/api/v1/config"), read strictly: a value of the wrong
// JSON kind fails the whole read, so the previous configuration stays current.
import {
  asJsonMap,
  isOne,
  JsonKindError,
  parseDecimal,
  parseWhole,
  readBoolOrNull,
  readIntOrNull,
  readModelListOrNull,
  readModelOrNull,
  readNumOrNull,
  readStringList,
  readStringOrNull,
  toText,
  type JsonMap,
} from '@/util/json_readers';

/**
 * Coordinates as the back end sends them, in text. A number fails the read: lat 10.5 raises an
 * error for the key 'lat'. Whoever needs numbers has to convert them.
 */
export class DefaultLocation {
  lat: string | null = null;
  lng: string | null = null;

  /**
   * The type `this: void` lets this function be handed over by itself, as in readModelOrNull(json,
   * key, DefaultLocation.fromJson). It must therefore name its class and not use `this`, which is
   * undefined in such a call. The other fromJson functions here follow the same pattern.
   */
  static fromJson(this: void, json: JsonMap): DefaultLocation {
    const m = new DefaultLocation();
    m.lat = readStringOrNull(json, 'lat');
    m.lng = readStringOrNull(json, 'lng');
    return m;
  }

  /**
   * Missing coordinates are written as null, so both keys are present in the output.
   */
  toJson(): JsonMap {
    return { lat: this.lat, lng: this.lng };
  }
}

/**
 * Exchange rates. Unlike most numbers in the configuration they may come as text, and a rate that
 * cannot be read becomes null without failing the read, so null has to be handled for each rate
 * separately.
 */
export class BcvRatesModel {
  /** Bolívars per US dollar. */
  usd: number | null = null;
  eur: number | null = null;
  /**
   * Can be far below 1: with the sandbox's 0.0091, rounding to two decimals would already give
   * 0.01, so keep the full value.
   */
  cop: number | null = null;
  usdt: number | null = null;
  source: string | null = null;
  fetchedAt: string | null = null;

  /**
   * Mixes two degrees of strictness: a bad rate turns into null, while a source or fetched_at that
   * is not text throws and ends the whole configuration read.
   */
  static fromJson(this: void, json: JsonMap): BcvRatesModel {
    const m = new BcvRatesModel();
    // Rates come as numbers or as text, depending on the partner's back end version.
    m.usd = parseDecimal(json.usd);
    // ' 36.5000 ' gives 36.5; '36,5', an empty text and '1e999' give null.
    m.eur = parseDecimal(json.eur);
    m.cop = parseDecimal(json.cop);
    m.usdt = parseDecimal(json.usdt);
    m.source = readStringOrNull(json, 'source');
    m.fetchedAt = readStringOrNull(json, 'fetched_at');
    return m;
  }

  /**
   * Rates go out as numbers even when they came as text: '36.5' in, 36.5 out.
   */
  toJson(): JsonMap {
    return {
      usd: this.usd,
      eur: this.eur,
      cop: this.cop,
      usdt: this.usdt,
      source: this.source,
      fetched_at: this.fetchedAt,
    };
  }
}

/**
 * The planned length of a maintenance period. Dates are kept as text and not parsed or checked
 * here, and they may be null, as in the sandbox's 'until_change' setup, which has neither a start
 * nor an end.
 */
export class MaintenanceDurationSetup {
  maintenanceDuration: string | null = null;
  startDate: string | null = null;
  endDate: string | null = null;

  static fromJson(this: void, json: JsonMap): MaintenanceDurationSetup {
    const m = new MaintenanceDurationSetup();
    m.maintenanceDuration = readStringOrNull(json, 'maintenance_duration');
    m.startDate = readStringOrNull(json, 'start_date');
    m.endDate = readStringOrNull(json, 'end_date');
    return m;
  }

  toJson(): JsonMap {
    return {
      maintenance_duration: this.maintenanceDuration,
      start_date: this.startDate,
      end_date: this.endDate,
    };
  }
}

/**
 * What to tell people during maintenance. The two contact switches are whole numbers, not
 * booleans, so compare them with 1.
 */
export class MaintenanceMessageSetup {
  /** 1 shows the business phone. */
  businessNumber: number | null = null;
  /** 1 shows the business e-mail. */
  businessEmail: number | null = null;
  /**
   * Both texts may be null; a screen that shows them needs a fallback of its own.
   */
  maintenanceMessage: string | null = null;
  messageBody: string | null = null;

  static fromJson(this: void, json: JsonMap): MaintenanceMessageSetup {
    const m = new MaintenanceMessageSetup();
    m.businessNumber = readIntOrNull(json, 'business_number');
    m.businessEmail = readIntOrNull(json, 'business_email');
    m.maintenanceMessage = readStringOrNull(json, 'maintenance_message');
    m.messageBody = readStringOrNull(json, 'message_body');
    return m;
  }

  toJson(): JsonMap {
    return {
      business_number: this.businessNumber,
      business_email: this.businessEmail,
      maintenance_message: this.maintenanceMessage,
      message_body: this.messageBody,
    };
  }
}

/**
 * The details behind the maintenance switch. They can be filled in while maintenance is off, so
 * their presence alone says nothing; ConfigModel.isDeliverymanAppUnderMaintenance combines them
 * with the switch.
 */
export class MaintenanceModeData {
  /** The apps under maintenance; "deliveryman_app" is this one. */
  maintenanceSystemSetup: string[] = [];
  maintenanceDurationSetup: MaintenanceDurationSetup | null = null;
  maintenanceMessageSetup: MaintenanceMessageSetup | null = null;

  static fromJson(this: void, json: JsonMap): MaintenanceModeData {
    const m = new MaintenanceModeData();
    // Required once the surrounding object is sent: an empty object fails with the key
    // maintenance_system_setup, and a list holding the number 1 fails with
    // maintenance_system_setup[0]. An empty list is fine and means no app is listed.
    m.maintenanceSystemSetup = readStringList(json, 'maintenance_system_setup');
    // Optional, unlike the list above: a missing object gives null. One that is present is read
    // strictly, and an error inside it ends the whole read.
    m.maintenanceDurationSetup = readModelOrNull(
      json,
      'maintenance_duration_setup',
      MaintenanceDurationSetup.fromJson,
    );
    m.maintenanceMessageSetup = readModelOrNull(
      json,
      'maintenance_message_setup',
      MaintenanceMessageSetup.fromJson,
    );
    return m;
  }

  toJson(): JsonMap {
    // The list is copied, so changing the output does not change the model.
    const out: JsonMap = { maintenance_system_setup: [...this.maintenanceSystemSetup] };
    // A missing setup leaves its key out of the output; it is not written as null.
    if (this.maintenanceDurationSetup)
      out.maintenance_duration_setup = this.maintenanceDurationSetup.toJson();
    if (this.maintenanceMessageSetup) out.maintenance_message_setup = this.maintenanceMessageSetup.toJson();
    return out;
  }
}

/**
 * Referral settings, used for both the dm and the rider variant. The spelling 'referal' is that of
 * the JSON keys and has to stay as it is in the strings.
 */
export class ReferralData {
  referalStatus: boolean | null = null;
  /**
   * Has to come as a number and may have decimals; the text '2.5' fails the read.
   */
  referalAmount: number | null = null;

  static fromJson(this: void, json: JsonMap): ReferralData {
    const m = new ReferralData();
    m.referalStatus = readBoolOrNull(json, 'referal_status');
    m.referalAmount = readNumOrNull(json, 'referal_amount');
    return m;
  }

  toJson(): JsonMap {
    return { referal_status: this.referalStatus, referal_amount: this.referalAmount };
  }
}

/**
 * Loyalty point settings, used for both the dm and the rider variant. The spelling 'loyality'
 * belongs to the JSON keys, so correcting it in the strings would make the values read as missing.
 */
export class LoyalityPointData {
  /**
   * Never null, so it can be tested directly: a missing status counts as switched off.
   */
  loyalityPointStatus = false;
  /** Points per unit of currency. */
  loyalityPointConversionRate: number | null = null;
  minLoyalityPointToConvert: number | null = null;

  static fromJson(this: void, json: JsonMap): LoyalityPointData {
    const m = new LoyalityPointData();
    // The default covers a missing value only. The number 1 is not taken for true here; it throws,
    // unlike in the fields read with isOne.
    m.loyalityPointStatus = readBoolOrNull(json, 'loyality_point_status') ?? false;
    // Whole numbers only; a rate with decimals fails the read.
    m.loyalityPointConversionRate = readIntOrNull(json, 'loyality_point_conversion_rate');
    m.minLoyalityPointToConvert = readIntOrNull(json, 'min_loyality_point_to_convert');
    return m;
  }

  toJson(): JsonMap {
    return {
      loyality_point_status: this.loyalityPointStatus,
      loyality_point_conversion_rate: this.loyalityPointConversionRate,
      min_loyality_point_to_convert: this.minLoyalityPointToConvert,
    };
  }
}

/**
 * Return deadline and fee for parcels. All four values are text, the time and the fee included, so
 * they need converting before any arithmetic.
 */
export class ParcelReturnTimeFee {
  status: string | null = null;
  parcelReturnTime: string | null = null;
  returnTimeType: string | null = null;
  returnFeeForDm: string | null = null;

  static fromJson(this: void, json: JsonMap): ParcelReturnTimeFee {
    const m = new ParcelReturnTimeFee();
    m.status = readStringOrNull(json, 'status');
    m.parcelReturnTime = readStringOrNull(json, 'parcel_return_time');
    m.returnTimeType = readStringOrNull(json, 'return_time_type');
    m.returnFeeForDm = readStringOrNull(json, 'return_fee_for_dm');
    return m;
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      parcel_return_time: this.parcelReturnTime,
      return_time_type: this.returnTimeType,
      return_fee_for_dm: this.returnFeeForDm,
    };
  }
}

/**
 * The basic return fee, again as text. Its status is text too, whereas
 * ConfigModel.parcelCancellationStatus is a whole number, so the two cannot be compared in the
 * same way.
 */
export class ParcelCancellationBasicSetup {
  returnFeeStatus: string | null = null;
  returnFee: string | null = null;

  static fromJson(this: void, json: JsonMap): ParcelCancellationBasicSetup {
    const m = new ParcelCancellationBasicSetup();
    m.returnFeeStatus = readStringOrNull(json, 'return_fee_status');
    m.returnFee = readStringOrNull(json, 'return_fee');
    return m;
  }

  toJson(): JsonMap {
    return { return_fee_status: this.returnFeeStatus, return_fee: this.returnFee };
  }
}

/**
 * Keeps three states: true, false, and null when the back end did not say.
 */
export class OrderStatus {
  accepted: boolean | null = null;

  static fromJson(this: void, json: JsonMap): OrderStatus {
    const m = new OrderStatus();
    m.accepted = readBoolOrNull(json, 'accepted');
    return m;
  }

  toJson(): JsonMap {
    return { accepted: this.accepted };
  }
}

/** One business module's order settings. */
export class Module {
  /**
   * The switches of this class are null when not sent. A plain truth test treats that as off;
   * compare with false where "off" and "not sent" must differ.
   */
  orderPlaceToScheduleInterval: boolean | null = null;
  addOn: boolean | null = null;
  stock: boolean | null = null;
  vegNonVeg: boolean | null = null;
  unit: boolean | null = null;
  orderAttachment: boolean | null = null;
  showRestaurantText: boolean | null = null;
  isParcel: boolean | null = null;
  newVariation: boolean | null = null;
  orderStatus: OrderStatus | null = null;

  static fromJson(this: void, json: JsonMap): Module {
    const m = new Module();
    m.orderPlaceToScheduleInterval = readBoolOrNull(json, 'order_place_to_schedule_interval');
    m.addOn = readBoolOrNull(json, 'add_on');
    m.stock = readBoolOrNull(json, 'stock');
    m.vegNonVeg = readBoolOrNull(json, 'veg_non_veg');
    m.unit = readBoolOrNull(json, 'unit');
    m.orderAttachment = readBoolOrNull(json, 'order_attachment');
    m.showRestaurantText = readBoolOrNull(json, 'show_restaurant_text');
    m.isParcel = readBoolOrNull(json, 'is_parcel');
    m.newVariation = readBoolOrNull(json, 'new_variation');
    // A nested object, so it may be null even when the module was sent; hence the optional
    // chaining after orderStatus in the callers' checks.
    m.orderStatus = readModelOrNull(json, 'order_status', OrderStatus.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      order_place_to_schedule_interval: this.orderPlaceToScheduleInterval,
      add_on: this.addOn,
      stock: this.stock,
      veg_non_veg: this.vegNonVeg,
      unit: this.unit,
      order_attachment: this.orderAttachment,
      show_restaurant_text: this.showRestaurantText,
      is_parcel: this.isParcel,
      new_variation: this.newVariation,
    };
    // Written only when present, whereas the switches above go out as null when they have no
    // value.
    if (this.orderStatus) out.order_status = this.orderStatus.toJson();
    return out;
  }
}

/** The module names and the settings of the first one. */
export class ModuleConfig {
  /**
   * Order matters: the first name decides which settings are read into `module` and under which
   * key they are written back.
   */
  moduleType: string[] = [];
  /**
   * Null when the back end names a module first but sends no settings for it.
   */
  module: Module | null = null;

  /**
   * Reads in two steps, because the key of the settings is itself data: first the list of names,
   * then the object stored under the first name.
   */
  static fromJson(this: void, json: JsonMap): ModuleConfig {
    const m = new ModuleConfig();
    m.moduleType = readStringList(json, 'module_type');
    // An empty list passes readStringList, but the next line needs a first name to use as a key.
    // It is therefore reported like a value of the wrong kind and fails the whole configuration.
    if (m.moduleType.length === 0) throw new JsonKindError('module_type', 'list of texts', json.module_type);
    // With module_type ['food', 'parcel'] this reads json.food and ignores json.parcel. If food is
    // missing the result is null, and if it is not an object the error carries the key 'food'.
    m.module = readModelOrNull(json, m.moduleType[0], Module.fromJson);
    return m;
  }

  toJson(): JsonMap {
    // The names are written in full, also those whose settings were never kept.
    const out: JsonMap = { module_type: [...this.moduleType] };
    // fromJson does not produce an empty list, but a ModuleConfig built by hand starts with one;
    // the length check keeps such an object from being written under the key 'undefined'.
    if (this.module && this.moduleType.length > 0) out[this.moduleType[0]] = this.module.toJson();
    return out;
  }
}

/** A payment gateway offered for paying dues. */
export class PaymentBody {
  /**
   * Identifies the gateway. Null is possible, since a list entry without this key is still
   * accepted.
   */
  gateway: string | null = null;
  gatewayTitle: string | null = null;
  gatewayImageFullUrl: string | null = null;
  storage: string | null = null;

  /**
   * Called for each entry of active_payment_method_list. One entry with a value of the wrong kind,
   * such as a gateway of true, fails the whole configuration and not just that entry.
   */
  static fromJson(this: void, json: JsonMap): PaymentBody {
    const m = new PaymentBody();
    m.gateway = readStringOrNull(json, 'gateway');
    m.gatewayTitle = readStringOrNull(json, 'gateway_title');
    m.gatewayImageFullUrl = readStringOrNull(json, 'gateway_image_full_url');
    m.storage = readStringOrNull(json, 'storage');
    return m;
  }

  toJson(): JsonMap {
    return {
      gateway: this.gateway,
      gateway_title: this.gatewayTitle,
      gateway_image_full_url: this.gatewayImageFullUrl,
      storage: this.storage,
    };
  }
}

/**
 * One selectable language: a code and its display name, for example 'es' and 'Español'.
 */
export class Language {
  key: string | null = null;
  value: string | null = null;

  static fromJson(this: void, json: JsonMap): Language {
    const m = new Language();
    m.key = readStringOrNull(json, 'key');
    m.value = readStringOrNull(json, 'value');
    return m;
  }

  toJson(): JsonMap {
    return { key: this.key, value: this.value };
  }
}

/**
 * One question and answer for riders. The id has to be a number; '1' as text fails the read.
 */
export class RiderFaqs {
  id: number | null = null;
  question: string | null = null;
  answer: string | null = null;
  questionAnswerFor: string | null = null;
  /**
   * A number, not a boolean: 1 in the sandbox's active entry. Compare it with 1.
   */
  isActive: number | null = null;
  /**
   * Both times stay the text the back end sent; nothing here parses them.
   */
  createdAt: string | null = null;
  updatedAt: string | null = null;

  static fromJson(this: void, json: JsonMap): RiderFaqs {
    const m = new RiderFaqs();
    m.id = readIntOrNull(json, 'id');
    m.question = readStringOrNull(json, 'question');
    m.answer = readStringOrNull(json, 'answer');
    m.questionAnswerFor = readStringOrNull(json, 'question_answer_for');
    m.isActive = readIntOrNull(json, 'is_active');
    m.createdAt = readStringOrNull(json, 'created_at');
    m.updatedAt = readStringOrNull(json, 'updated_at');
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      question: this.question,
      answer: this.answer,
      question_answer_for: this.questionAnswerFor,
      is_active: this.isActive,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/**
 * Takes a value of several kinds as text: 6001 gives '6001'. The fallback applies when there is
 * nothing to convert, as with a missing key or null, so the result is never null.
 */
function asTextOr(json: JsonMap, key: string, fallback: string): string {
  return toText(json[key]) ?? fallback;
}

/**
 * The whole configuration as one flat object with a few nested models. fromJson fills it in a
 * single pass and toJson writes most of it back, partly under other keys. Null generally means
 * "not sent"; fields with an initial value other than null have a default, which fromJson has to
 * supply again because it assigns every field. A new field therefore needs a declaration, a line
 * in fromJson and, if it is to be written, one in toJson.
 */
export class ConfigModel {
  // Business and contact
  businessName: string | null = null;
  /**
   * Converted from whatever kind arrives, so true becomes 'true'. Check that it is a colour before
   * using it as one.
   */
  brandColor: string | null = null;
  logo: string | null = null;
  address: string | null = null;
  phone: string | null = null;
  email: string | null = null;
  /** ISO two-letter code phone fields start with. */
  country: string | null = null;
  defaultLocation: DefaultLocation | null = null;
  mapStyleUrl: string | null = null;

  // Currency and exchange rates
  currencySymbol: string | null = null;
  currencySymbolDirection: string | null = null;
  /**
   * Has to be a whole number: both 2.5 and the text '2' fail the read.
   */
  digitAfterDecimalPoint: number | null = null;
  /**
   * Read but not written back by toJson; the same holds for bcvRates.
   */
  currencySymbolBs: string | null = null;
  bcvRates: BcvRatesModel | null = null;

  // App versions
  appMinimumVersionAndroidDeliveryman = 0;
  appUrlAndroidDeliveryman: string | null = null;
  /**
   * 0 stands for "no minimum sent", so a missing key and an explicit 0 look the same. Values with
   * decimals are accepted.
   */
  appMinimumVersionIosDeliveryman = 0;
  appUrlIosDeliveryman: string | null = null;

  // Maintenance
  maintenanceMode: boolean | null = null;
  /**
   * May be present while maintenanceMode is false or null; use the getter below to decide.
   */
  maintenanceModeData: MaintenanceModeData | null = null;

  // Orders and parcels
  orderConfirmationModel: string | null = null;
  orderDeliveryVerification: boolean | null = null;
  canceledByDeliveryman: boolean | null = null;
  /**
   * True only for the number 1 in the JSON; a JSON true gives false.
   */
  dmPictureUploadStatus = false;
  additionalChargeName: string | null = null;
  showDmEarning: boolean | null = null;
  toggleVegNonVeg: boolean | null = null;
  customerVerification: boolean | null = null;
  scheduleOrder: boolean | null = null;
  /** Minutes of a scheduling slot (0 from the back end means 30). */
  scheduleOrderSlotDuration: number | null = null;
  cashOnDelivery: boolean | null = null;
  /**
   * Null means no charge was sent, which is not the same as a charge of 0.
   */
  perKmShippingCharge: number | null = null;
  minimumShippingCharge: number | null = null;
  /**
   * Unlike the charges around it, this one falls back to 0 when missing, so an amount of 0 cannot
   * be told from an absent one.
   */
  freeDeliveryOver = 0;
  parcelPerKmShippingCharge: number | null = null;
  parcelMinimumShippingCharge: number | null = null;
  parcelCancellationStatus: number | null = null;
  parcelCancellationBasicSetup: ParcelCancellationBasicSetup | null = null;
  parcelReturnTimeFee: ParcelReturnTimeFee | null = null;
  moduleConfig: ModuleConfig | null = null;

  // Sign-in, registration and verification
  toggleDmRegistration: boolean | null = null;
  toggleRiderRegistration: boolean | null = null;
  firebaseOtpVerification = false;
  demo: boolean | null = null;

  // Realtime channel and push topics
  websocketStatus = false;
  websocketUrl: string | null = null;
  /**
   * Text, and empty when no port was sent; check for that before building an address from it.
   */
  websocketPort = '';
  websocketKey: string | null = null;
  websocketScheme: string | null = null;
  websocketChannelPrefix: string | null = null;
  pushTopicPrefix = '';

  // Payments, wallet and disbursement
  digitalPayment: boolean | null = null;
  /**
   * Null when the key is missing, an empty list when the back end sent one without entries.
   */
  activePaymentMethodList: PaymentBody[] | null = null;
  minAmountToPayDm: number | null = null;
  /**
   * Of these two minimums toJson writes only the dm one. The rider loyalty, referral, level,
   * earning and FAQ fields are likewise read but not written.
   */
  minAmountToPayRider: number | null = null;
  disbursementType: string | null = null;

  // Loyalty and referral
  dmLoyalityPointData: LoyalityPointData | null = null;
  riderLoyalityPointData: LoyalityPointData | null = null;
  dmReferralData: ReferralData | null = null;
  riderReferralData: ReferralData | null = null;

  // Ride settings
  riderLevelStatus: number | null = null;
  showRiderEarning: boolean | null = null;
  riderFaqs: RiderFaqs[] | null = null;

  // Other
  /** "24" selects the 24-hour clock. */
  timeformat: string | null = null;
  language: Language[] | null = null;

  /** The courier app is under maintenance. */
  get isDeliverymanAppUnderMaintenance(): boolean {
    // All three conditions are needed. With the switch on and only 'customer_app' listed the
    // result is false, and so it is with 'deliveryman_app' listed but the switch off or null.
    return (
      this.maintenanceMode === true &&
      this.maintenanceModeData !== null &&
      this.maintenanceModeData.maintenanceSystemSetup.includes('deliveryman_app')
    );
  }

  /** Reads the decoded configuration; throws (JsonKindError) on the first value of a wrong kind. */
  static fromJson(this: void, value: unknown): ConfigModel {
    // A list, or JSON text that has not been decoded yet, throws here, before any field is read.
    const json = asJsonMap(value);
    // The model stays local until the last line. If a read throws halfway, the half-filled object
    // is dropped and the caller gets no partly updated configuration.
    const m = new ConfigModel();

    m.businessName = readStringOrNull(json, 'business_name');
    // toText accepts other kinds than text and so does not fail on them; map_style_url is read in
    // the same way.
    m.brandColor = toText(json.brand_color);
    m.logo = readStringOrNull(json, 'logo');
    m.address = readStringOrNull(json, 'address');
    m.phone = readStringOrNull(json, 'phone');
    m.email = readStringOrNull(json, 'email');
    m.country = readStringOrNull(json, 'country');
    m.defaultLocation = readModelOrNull(json, 'default_location', DefaultLocation.fromJson);
    m.mapStyleUrl = toText(json.map_style_url);

    m.currencySymbol = readStringOrNull(json, 'currency_symbol');
    m.currencySymbolDirection = readStringOrNull(json, 'currency_symbol_direction');
    m.digitAfterDecimalPoint = readIntOrNull(json, 'digit_after_decimal_point');
    m.currencySymbolBs = readStringOrNull(json, 'currency_symbol_bs');
    m.bcvRates = readModelOrNull(json, 'bcv_rates', BcvRatesModel.fromJson);

    // The default covers null and a missing key. The text '5.0' is neither, so it throws and does
    // not become 0.
    m.appMinimumVersionAndroidDeliveryman =
      readNumOrNull(json, 'app_minimum_version_android_deliveryman') ?? 0;
    m.appUrlAndroidDeliveryman = readStringOrNull(json, 'app_url_android_deliveryman');
    m.appMinimumVersionIosDeliveryman = readNumOrNull(json, 'app_minimum_version_ios_deliveryman') ?? 0;
    m.appUrlIosDeliveryman = readStringOrNull(json, 'app_url_ios_deliveryman');

    m.maintenanceMode = readBoolOrNull(json, 'maintenance_mode');
    m.maintenanceModeData = readModelOrNull(json, 'maintenance_mode_data', MaintenanceModeData.fromJson);

    m.orderConfirmationModel = readStringOrNull(json, 'order_confirmation_model');
    m.orderDeliveryVerification = readBoolOrNull(json, 'order_delivery_verification');
    m.canceledByDeliveryman = readBoolOrNull(json, 'canceled_by_deliveryman');
    // Strictly the number 1: true, '1' and 2 all give false, without an error.
    // firebase_otp_verification and websocket_status follow the same rule.
    m.dmPictureUploadStatus = isOne(json.dm_picture_upload_status);
    m.additionalChargeName = readStringOrNull(json, 'additional_charge_name');
    m.showDmEarning = readBoolOrNull(json, 'show_dm_earning');
    m.toggleVegNonVeg = readBoolOrNull(json, 'toggle_veg_non_veg');
    m.customerVerification = readBoolOrNull(json, 'customer_verification');
    m.scheduleOrder = readBoolOrNull(json, 'schedule_order');
    // The test for 0 has to come before the reader, which would return 0 unchanged. The comparison
    // is strict, so the text '0' goes on to the reader and fails there. 15 stays 15, and a missing
    // value stays null and does not become 30.
    m.scheduleOrderSlotDuration =
      json.schedule_order_slot_duration === 0 ? 30 : readIntOrNull(json, 'schedule_order_slot_duration');
    m.cashOnDelivery = readBoolOrNull(json, 'cash_on_delivery');
    m.perKmShippingCharge = readNumOrNull(json, 'per_km_shipping_charge');
    m.minimumShippingCharge = readNumOrNull(json, 'minimum_shipping_charge');
    m.freeDeliveryOver = readNumOrNull(json, 'free_delivery_over') ?? 0;
    m.parcelPerKmShippingCharge = readNumOrNull(json, 'parcel_per_km_shipping_charge');
    m.parcelMinimumShippingCharge = readNumOrNull(json, 'parcel_minimum_shipping_charge');
    m.parcelCancellationStatus = readIntOrNull(json, 'parcel_cancellation_status');
    m.parcelCancellationBasicSetup = readModelOrNull(
      json,
      'parcel_cancellation_basic_setup',
      ParcelCancellationBasicSetup.fromJson,
    );
    m.parcelReturnTimeFee = readModelOrNull(json, 'parcel_return_time_fee', ParcelReturnTimeFee.fromJson);
    // An object without module names fails the read, so leaving module_config out is fine but
    // sending it empty is not.
    m.moduleConfig = readModelOrNull(json, 'module_config', ModuleConfig.fromJson);

    m.toggleDmRegistration = readBoolOrNull(json, 'toggle_dm_registration');
    m.toggleRiderRegistration = readBoolOrNull(json, 'toggle_rider_registration');
    m.firebaseOtpVerification = isOne(json.firebase_otp_verification);
    m.demo = readBoolOrNull(json, 'demo');

    m.websocketStatus = isOne(json.websocket_status);
    m.websocketUrl = readStringOrNull(json, 'websocket_url');
    // The back end may send the port as a number or as text; both end up as text.
    m.websocketPort = asTextOr(json, 'websocket_port', '');
    m.websocketKey = readStringOrNull(json, 'websocket_key');
    m.websocketScheme = readStringOrNull(json, 'websocket_scheme');
    m.websocketChannelPrefix = readStringOrNull(json, 'websocket_channel_prefix');
    m.pushTopicPrefix = asTextOr(json, 'push_topic_prefix', '');

    m.digitalPayment = readBoolOrNull(json, 'digital_payment');
    // The entries keep their order. A missing key gives null, and one faulty entry fails the whole
    // read.
    m.activePaymentMethodList = readModelListOrNull(json, 'active_payment_method_list', PaymentBody.fromJson);
    m.minAmountToPayDm = readNumOrNull(json, 'min_amount_to_pay_dm');
    m.minAmountToPayRider = readNumOrNull(json, 'min_amount_to_pay_rider');
    m.disbursementType = readStringOrNull(json, 'disbursement_type');

    m.dmLoyalityPointData = readModelOrNull(json, 'dm_loyality_point_data', LoyalityPointData.fromJson);
    m.riderLoyalityPointData = readModelOrNull(json, 'rider_loyality_point_data', LoyalityPointData.fromJson);
    m.dmReferralData = readModelOrNull(json, 'dm_referral_data', ReferralData.fromJson);
    m.riderReferralData = readModelOrNull(json, 'rider_referral_data', ReferralData.fromJson);

    // More lenient than the other whole numbers: '1' and 1 both give 1, and unreadable text gives
    // null without an error.
    m.riderLevelStatus = parseWhole(json.rider_level_status);
    m.showRiderEarning = readBoolOrNull(json, 'show_rider_earning');
    m.riderFaqs = readModelListOrNull(json, 'rider_faqs', RiderFaqs.fromJson);

    m.timeformat = readStringOrNull(json, 'timeformat');
    m.language = readModelListOrNull(json, 'language', Language.fromJson);
    return m;
  }

  /**
   * Builds the output in steps so that optional objects can be skipped in between while the keys
   * keep a fixed order. Plain values are always written, as null if need be. The result is not a
   * copy of the input: several keys are renamed or left out, and defaults appear as if they had
   * been sent.
   */
  toJson(): JsonMap {
    const out: JsonMap = {
      business_name: this.businessName,
      brand_color: this.brandColor,
      logo: this.logo,
      address: this.address,
      phone: this.phone,
      email: this.email,
      country: this.country,
    };
    // When there is no location the key is left out; the same goes for the other nested objects
    // and lists below.
    if (this.defaultLocation) out.default_location = this.defaultLocation.toJson();
    // The four version and address keys are written without the _deliveryman ending they are read
    // with, so fromJson does not find them in this output.
    Object.assign(out, {
      map_style_url: this.mapStyleUrl,
      currency_symbol: this.currencySymbol,
      currency_symbol_direction: this.currencySymbolDirection,
      digit_after_decimal_point: this.digitAfterDecimalPoint,
      app_minimum_version_android: this.appMinimumVersionAndroidDeliveryman,
      app_url_android: this.appUrlAndroidDeliveryman,
      app_minimum_version_ios: this.appMinimumVersionIosDeliveryman,
      app_url_ios: this.appUrlIosDeliveryman,
      maintenance_mode: this.maintenanceMode,
    });
    if (this.maintenanceModeData) out.maintenance_mode_data = this.maintenanceModeData.toJson();
    // Values go out as the model holds them after reading: a slot duration that came as 0 is
    // written as 30, and a picture upload switch that came as 1 is written as true.
    Object.assign(out, {
      order_confirmation_model: this.orderConfirmationModel,
      order_delivery_verification: this.orderDeliveryVerification,
      canceled_by_deliveryman: this.canceledByDeliveryman,
      dm_picture_upload_status: this.dmPictureUploadStatus,
      additional_charge_name: this.additionalChargeName,
      show_dm_earning: this.showDmEarning,
      toggle_veg_non_veg: this.toggleVegNonVeg,
      customer_verification: this.customerVerification,
      schedule_order: this.scheduleOrder,
      schedule_order_slot_duration: this.scheduleOrderSlotDuration,
      cash_on_delivery: this.cashOnDelivery,
      per_km_shipping_charge: this.perKmShippingCharge,
      minimum_shipping_charge: this.minimumShippingCharge,
      free_delivery_over: this.freeDeliveryOver,
      parcel_per_km_shipping_charge: this.parcelPerKmShippingCharge,
      parcel_minimum_shipping_charge: this.parcelMinimumShippingCharge,
      parcel_cancellation_status: this.parcelCancellationStatus,
    });
    if (this.parcelCancellationBasicSetup) {
      out.parcel_cancellation_basic_setup = this.parcelCancellationBasicSetup.toJson();
    }
    if (this.parcelReturnTimeFee) out.parcel_return_time_fee = this.parcelReturnTimeFee.toJson();
    if (this.moduleConfig) out.module_config = this.moduleConfig.toJson();
    Object.assign(out, {
      toggle_dm_registration: this.toggleDmRegistration,
      firebase_otp_verification: this.firebaseOtpVerification,
      demo: this.demo,
      websocket_status: this.websocketStatus,
      websocket_url: this.websocketUrl,
      websocket_port: this.websocketPort,
      websocket_key: this.websocketKey,
      websocket_scheme: this.websocketScheme,
      websocket_channel_prefix: this.websocketChannelPrefix,
      digital_payment: this.digitalPayment,
    });
    // An empty list counts as present and is written as []; only null leaves the key out. The same
    // applies to language below.
    if (this.activePaymentMethodList) {
      out.active_payment_method_list = this.activePaymentMethodList.map((p) => p.toJson());
    }
    out.min_amount_to_pay_dm = this.minAmountToPayDm;
    out.disbursement_type = this.disbursementType;
    if (this.dmLoyalityPointData) out.dm_loyality_point_data = this.dmLoyalityPointData.toJson();
    // Only the dm variants of the loyalty and referral data are written; adding the rider ones
    // would break the test on the written keys.
    if (this.dmReferralData) out.dm_referral_data = this.dmReferralData.toJson();
    out.timeformat = this.timeformat;
    if (this.language) out.language = this.language.map((l) => l.toJson());
    return out;
  }
}
