// One item line of an order, with the item as sold, its chosen variations and add-ons.
import {
  type JsonMap,
  asJsonMap,
  isJsonMap,
  JsonKindError,
  parseWhole,
  readIntOrNull,
  readListOrNull,
  readModelListOrNull,
  readModelOrNull,
  readNumOrNull,
  readStringOrNull,
  toText,
} from '@/util/json_readers';
import { ParcelCancellation } from './order_model';
import { type ModelInit, textForm, withoutAbsent } from './order_readers';

/** A plain variation: the one chosen, with its price. */
export class Variations {
  type: string | null = null;
  price: number | null = null;

  /**
   * Field defaults are set before this body runs, so a key left out of init keeps its default. A
   * key passed as undefined would overwrite it, because Object.assign copies undefined values too.
   * The other models here are built the same way.
   */
  constructor(init: ModelInit<Variations> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Variations {
    const map = asJsonMap(json, 'Variations');
    return new Variations({ type: readStringOrNull(map, 'type'), price: readNumOrNull(map, 'price') });
  }

  toJson(): JsonMap {
    return { type: this.type, price: this.price };
  }
}

/**
 * One choice within a food variation group. Its price key is written "optionPrice" in both
 * directions, unlike the snake-case keys of the item and the line, and renaming it would lose the
 * price on reading.
 */
export class VariationValue {
  label: string | null = null;
  /**
   * Kept as text, so it must be converted before any sum. orderBilling does not add it; it works
   * from the line's price and add-ons.
   */
  optionPrice: string | null = null;

  constructor(init: ModelInit<VariationValue> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VariationValue {
    const map = asJsonMap(json, 'VariationValue');
    return new VariationValue({
      label: readStringOrNull(map, 'label'),
      optionPrice: readStringOrNull(map, 'optionPrice'),
    });
  }

  toJson(): JsonMap {
    return { label: this.label, optionPrice: this.optionPrice };
  }
}

/** A variation of a food item: a named group of values with its limits. */
export class FoodVariation {
  name: string | null = null;
  type: string | null = null;
  /** Text forms; "null" when absent. */
  min = 'null';
  /**
   * Holds the text 'null', not a null, when there is no limit, so a plain null check will not
   * detect a missing one.
   */
  max = 'null';
  required: string | null = null;
  /**
   * Null when the group came without "values", as can happen to a later element of a list whose
   * first element has them.
   */
  values: VariationValue[] | null = null;

  constructor(init: ModelInit<FoodVariation> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): FoodVariation {
    const map = asJsonMap(json, 'FoodVariation');
    return new FoodVariation({
      name: readStringOrNull(map, 'name'),
      type: readStringOrNull(map, 'type'),
      min: textForm(map, 'min'),
      max: textForm(map, 'max'),
      required: readStringOrNull(map, 'required'),
      values: readModelListOrNull(map, 'values', (j) => VariationValue.fromJson(j)),
    });
  }

  /**
   * The "values" key matters beyond this class: its presence on the first element is what makes
   * readLineVariations treat a list as food variations.
   */
  toJson(): JsonMap {
    return withoutAbsent(
      {
        name: this.name,
        type: this.type,
        min: this.min,
        max: this.max,
        required: this.required,
        values: this.values?.map((v) => v.toJson()) ?? null,
      },
      ['values'],
    );
  }
}

/** An add-on ordered on a line. */
export class AddOn {
  name: string | null = null;
  price: number | null = null;
  /**
   * orderBilling multiplies the add-on's price by this, so an add-on without a quantity is charged
   * once.
   */
  quantity = 1;

  constructor(init: ModelInit<AddOn> = {}) {
    Object.assign(this, init);
  }

  /**
   * A quantity never fails the line: '3' gives 3, while 2.5, 'x' or a missing value gives 1. A
   * whole 0 stays 0, since only a null result is replaced.
   */
  static fromJson(json: unknown): AddOn {
    const map = asJsonMap(json, 'AddOn');
    return new AddOn({
      name: readStringOrNull(map, 'name'),
      price: readNumOrNull(map, 'price'),
      // The back end has sent quantities as texts and as reals; anything but a whole number is 1.
      quantity: parseWhole(toText(map['quantity']) ?? '1') ?? 1,
    });
  }

  toJson(): JsonMap {
    return { name: this.name, price: this.price, quantity: this.quantity };
  }
}

/** An add-on the item offers. */
export class AddOns {
  id: number | null = null;
  name: string | null = null;
  /**
   * The price on offer. The bill charges the AddOn entries of the line and does not look at this
   * list.
   */
  price: number | null = null;

  constructor(init: ModelInit<AddOns> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AddOns {
    const map = asJsonMap(json, 'AddOns');
    return new AddOns({
      id: readIntOrNull(map, 'id'),
      name: readStringOrNull(map, 'name'),
      price: readNumOrNull(map, 'price'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, price: this.price };
  }
}

/**
 * A group of options the item offers. Its title is matched by position with the dash-separated
 * parts of a plain variation's type: titles 'Tamaño' and 'Salsa' over 'Grande-Picante' read as
 * 'Tamaño - Grande' and 'Salsa - Picante'. The order of the groups therefore matters.
 */
export class ChoiceOptions {
  name: string | null = null;
  title: string | null = null;
  options: string[] = [];

  constructor(init: ModelInit<ChoiceOptions> = {}) {
    Object.assign(this, init);
  }

  /** "options" is required: a list of texts. */
  static fromJson(json: unknown): ChoiceOptions {
    const map = asJsonMap(json, 'ChoiceOptions');
    const options = map['options'];
    // Missing options throw here instead of becoming an empty list. Nothing above catches the
    // error, so one bad group fails the item and the order line that holds it.
    if (!Array.isArray(options)) throw new JsonKindError('options', 'list of texts', options);
    return new ChoiceOptions({
      name: readStringOrNull(map, 'name'),
      title: readStringOrNull(map, 'title'),
      options: options.map((option: unknown, i) => {
        // Numbers are not turned into text: ['a', 2] throws and the error names options[1].
        if (typeof option !== 'string') throw new JsonKindError(`options[${i}]`, 'text', option);
        return option;
      }),
    });
  }

  toJson(): JsonMap {
    // The list is copied so that changing the written JSON leaves the model as it was.
    return { name: this.name, title: this.title, options: [...this.options] };
  }
}

/**
 * Wraps the id of a category as text, so compare it with '2' and not with the number 2.
 */
export class CategoryIds {
  /** Text form; "null" when absent. */
  id = 'null';

  constructor(init: ModelInit<CategoryIds> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CategoryIds {
    return new CategoryIds({ id: textForm(asJsonMap(json, 'CategoryIds'), 'id') });
  }

  toJson(): JsonMap {
    return { id: this.id };
  }
}

/** 0 when absent or null; otherwise the text form must be a whole number. */
function vegFlag(json: JsonMap): number {
  const value = json['veg'];
  if (value === undefined || value === null) return 0;
  const n = parseWhole(value);
  // Unlike an add-on's quantity, an unreadable flag is not given a default: '1' reads as 1, but
  // 'si' throws and takes the line down with it.
  if (n === null) throw new JsonKindError('veg', 'whole number', value);
  return n;
}

/** The item as sold on a line. */
export class ItemDetails {
  id: number | null = null;
  name: string | null = null;
  description: string | null = null;
  imageFullUrl: string | null = null;
  categoryIds: CategoryIds[] | null = null;
  /**
   * Reading fills at most one of this and foodVariations, and toJson writes at most one, so code
   * that shows an item's variations has to look at both.
   */
  variations: Variations[] | null = null;
  foodVariations: FoodVariation[] | null = null;
  addOns: AddOns[] | null = null;
  choiceOptions: ChoiceOptions[] | null = null;
  price: number | null = null;
  tax: number | null = null;
  taxType: string | null = null;
  discount: number | null = null;
  discountType: string | null = null;
  availableTimeStarts: string | null = null;
  availableTimeEnds: string | null = null;
  storeId: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  storeName: string | null = null;
  storeDiscount: number | null = null;
  avgRating: number | null = null;
  /**
   * The same 0 that vegFlag gives for a missing value, so an item built by hand and one read
   * without the key agree.
   */
  veg = 0;
  unitType: string | null = null;
  ratingCount: number | null = null;
  moduleType: string | null = null;

  constructor(init: ModelInit<ItemDetails> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ItemDetails {
    const map = asJsonMap(json, 'ItemDetails');
    // This one value decides both variation fields below. Even an empty list counts as the food
    // shape and leaves "variations" unread, while a text such as '[]' sends the reader to
    // "variations".
    const food = map['food_variations'];
    // Items of the food module carry their variations in the food shape; a text there means none.
    const hasFood = food !== undefined && food !== null && typeof food !== 'string';
    return new ItemDetails({
      id: readIntOrNull(map, 'id'),
      name: readStringOrNull(map, 'name'),
      description: readStringOrNull(map, 'description'),
      imageFullUrl: readStringOrNull(map, 'image_full_url'),
      categoryIds: readModelListOrNull(map, 'category_ids', (j) => CategoryIds.fromJson(j)),
      variations: hasFood ? null : readModelListOrNull(map, 'variations', (j) => Variations.fromJson(j)),
      foodVariations: hasFood
        ? readModelListOrNull(map, 'food_variations', (j) => FoodVariation.fromJson(j))
        : null,
      addOns: readModelListOrNull(map, 'add_ons', (j) => AddOns.fromJson(j)),
      choiceOptions: readModelListOrNull(map, 'choice_options', (j) => ChoiceOptions.fromJson(j)),
      price: readNumOrNull(map, 'price'),
      tax: readNumOrNull(map, 'tax'),
      taxType: readStringOrNull(map, 'tax_type'),
      discount: readNumOrNull(map, 'discount'),
      discountType: readStringOrNull(map, 'discount_type'),
      availableTimeStarts: readStringOrNull(map, 'available_time_starts'),
      availableTimeEnds: readStringOrNull(map, 'available_time_ends'),
      storeId: readIntOrNull(map, 'store_id'),
      createdAt: readStringOrNull(map, 'created_at'),
      updatedAt: readStringOrNull(map, 'updated_at'),
      storeName: readStringOrNull(map, 'store_name'),
      storeDiscount: readNumOrNull(map, 'store_discount'),
      avgRating: readNumOrNull(map, 'avg_rating'),
      veg: vegFlag(map),
      unitType: readStringOrNull(map, 'unit_type'),
      ratingCount: readIntOrNull(map, 'rating_count'),
      moduleType: readStringOrNull(map, 'module_type'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      name: this.name,
      description: this.description,
      image_full_url: this.imageFullUrl,
      category_ids: this.categoryIds?.map((c) => c.toJson()) ?? null,
    };
    // An empty array is truthy, so an item read with an empty food list writes that list back and
    // is recognised as food again. When both fields are null neither key is written.
    if (this.foodVariations) json.food_variations = this.foodVariations.map((v) => v.toJson());
    else if (this.variations) json.variations = this.variations.map((v) => v.toJson());
    Object.assign(json, {
      add_ons: this.addOns?.map((a) => a.toJson()) ?? null,
      choice_options: this.choiceOptions?.map((c) => c.toJson()) ?? null,
      price: this.price,
      tax: this.tax,
      tax_type: this.taxType,
      discount: this.discount,
      discount_type: this.discountType,
      available_time_starts: this.availableTimeStarts,
      available_time_ends: this.availableTimeEnds,
      store_id: this.storeId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      store_name: this.storeName,
      store_discount: this.storeDiscount,
      avg_rating: this.avgRating,
      veg: this.veg,
      unit_type: this.unitType,
      rating_count: this.ratingCount,
      module_type: this.moduleType,
    });
    // These three keys hold lists of nested models and are null when the item had none. They are
    // handed over as null and not as empty lists, which keeps "none sent" apart from "sent empty".
    return withoutAbsent(json, ['category_ids', 'add_ons', 'choice_options']);
  }
}

/** The chosen variations: plain unless the first element carries "values" (the food shape). */
function readLineVariations(json: JsonMap): { plain: Variations[]; food: FoodVariation[] } {
  const plain: Variations[] = [];
  const food: FoodVariation[] = [];
  const list = readListOrNull(json, 'variation');
  // A missing, null or empty list gives two empty arrays, so callers need no null check on either
  // result.
  if (list === null || list.length === 0) return { plain, food };
  // All elements are checked before the first is looked at. That makes the cast of list[0] below
  // sound, and the error can name the position of the bad element.
  list.forEach((element, i) => {
    if (!isJsonMap(element)) throw new JsonKindError(`variation[${i}]`, 'object', element);
  });
  const first = list[0] as JsonMap;
  // The first element decides for the whole list, because one line holds one shape. An empty
  // "values" list still counts as food; only a missing or null one makes the list plain. With
  // 'Tamaño' carrying values and 'Salsa' none, both are read as food variations.
  if (first['values'] === undefined || first['values'] === null) {
    for (const element of list) plain.push(Variations.fromJson(element));
  } else {
    for (const element of list) food.push(FoodVariation.fromJson(element));
  }
  return { plain, food };
}

/**
 * The line as orderBilling and the item texts use it. The scalar fields may be null and the users
 * supply the fallback, such as a price of 0 in the bill.
 */
export class OrderDetailsModel {
  id: number | null = null;
  itemId: number | null = null;
  orderId: number | null = null;
  /** Unit price of the line. */
  price: number | null = null;
  itemDetails: ItemDetails | null = null;
  /** The plain variations chosen on the line (always present after reading). */
  variation: Variations[] | null = null;
  /** The food variations chosen on the line (always present after reading). */
  foodVariation: FoodVariation[] | null = null;
  /**
   * Add-ons chosen on this line, as opposed to itemDetails.addOns, which lists those on offer.
   * Null is billed like an empty list.
   */
  addOns: AddOn[] | null = null;
  /**
   * Not part of the bill: orderBilling takes its discounts from the order, so subtracting this as
   * well would count a discount twice.
   */
  discountOnItem: number | null = null;
  discountType: string | null = null;
  /**
   * Null is billed as one unit. The add-ons have their own quantity and are not multiplied by this
   * one: two units at 10 with a single add-on of 1.5 come to 21.5.
   */
  quantity: number | null = null;
  taxAmount: number | null = null;
  variant: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  itemCampaignId: number | null = null;
  /**
   * The bill does not read this; it adds up the add-ons themselves.
   */
  totalAddOnPrice: number | null = null;
  vendorId: number | null = null;
  parcelCancellation: ParcelCancellation | null = null;

  constructor(init: ModelInit<OrderDetailsModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OrderDetailsModel {
    const map = asJsonMap(json, 'OrderDetailsModel');
    // Both shapes arrive under the single key "variation", so they are sorted out once here, and
    // at most one of the two lists has elements. This runs before the other fields are read, so a
    // malformed variation is the first error reported.
    const { plain, food } = readLineVariations(map);
    return new OrderDetailsModel({
      id: readIntOrNull(map, 'id'),
      itemId: readIntOrNull(map, 'item_id'),
      orderId: readIntOrNull(map, 'order_id'),
      price: readNumOrNull(map, 'price'),
      itemDetails: readModelOrNull(map, 'item_details', (j) => ItemDetails.fromJson(j)),
      variation: plain,
      foodVariation: food,
      addOns: readModelListOrNull(map, 'add_ons', (j) => AddOn.fromJson(j)),
      discountOnItem: readNumOrNull(map, 'discount_on_item'),
      discountType: readStringOrNull(map, 'discount_type'),
      quantity: readIntOrNull(map, 'quantity'),
      taxAmount: readNumOrNull(map, 'tax_amount'),
      variant: readStringOrNull(map, 'variant'),
      createdAt: readStringOrNull(map, 'created_at'),
      updatedAt: readStringOrNull(map, 'updated_at'),
      itemCampaignId: readIntOrNull(map, 'item_campaign_id'),
      totalAddOnPrice: readNumOrNull(map, 'total_add_on_price'),
      vendorId: readIntOrNull(map, 'vendor_id'),
      parcelCancellation: readModelOrNull(map, 'parcel_cancellation', (j) => ParcelCancellation.fromJson(j)),
    });
  }

  toJson(): JsonMap {
    const variation = this.variation ?? this.foodVariation;
    return withoutAbsent(
      {
        id: this.id,
        item_id: this.itemId,
        order_id: this.orderId,
        price: this.price,
        item_details: this.itemDetails?.toJson() ?? null,
        variation: variation?.map((v) => v.toJson()) ?? null,
        add_ons: this.addOns?.map((a) => a.toJson()) ?? null,
        discount_on_item: this.discountOnItem,
        discount_type: this.discountType,
        quantity: this.quantity,
        tax_amount: this.taxAmount,
        variant: this.variant,
        created_at: this.createdAt,
        updated_at: this.updatedAt,
        item_campaign_id: this.itemCampaignId,
        total_add_on_price: this.totalAddOnPrice,
        vendor_id: this.vendorId,
        parcel_cancellation: this.parcelCancellation?.toJson() ?? null,
      },
      ['item_details', 'add_ons', 'parcel_cancellation'],
    );
  }
}
