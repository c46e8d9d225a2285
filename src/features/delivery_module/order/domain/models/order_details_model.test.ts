/*
 * Fixes how an order line and its nested parts are read from JSON: which shapes are accepted,
 * which missing or odd values get a default and which ones throw. The stress is on the fields that
 * arrive in more than one form, such as variations, quantities and "veg".
 */
import { describe, expect, it } from 'vitest';
import { JsonKindError } from '@/util/json_readers';
import { orderLines } from '../../../../../../sandbox/fixtures/orders';
import { AddOn, ChoiceOptions, ItemDetails, OrderDetailsModel, VariationValue } from './order_details_model';

describe('OrderDetailsModel.fromJson', () => {
  it('reads the sandbox’s lines and writes them back', () => {
    const [line] = orderLines(5).map((l) => OrderDetailsModel.fromJson(l));
    expect(line).toMatchObject({ orderId: 5, quantity: 1, variation: [], foodVariation: [] });
    expect(line.itemDetails).toMatchObject({ name: 'Acetaminofén 500 mg', veg: 0 });
    expect(line.itemDetails?.categoryIds?.[0].id).toBe('2');
    // Compares the written form with itself after another read, not with the fixture, because
    // reading fills in defaults the source may lack.
    expect(OrderDetailsModel.fromJson(line.toJson()).toJson()).toEqual(line.toJson());
  });

  it('reads a variation list by its first element: food when it has "values", else plain', () => {
    const food = OrderDetailsModel.fromJson({
      variation: [{ name: 'Tamaño', values: [{ label: 'G', optionPrice: '1' }] }, { name: 'Salsa' }],
    });
    expect(food.variation).toEqual([]);
    // 'Salsa' has no "values" of its own but follows the first element into the food list; its
    // limits then read as the text 'null'.
    expect(food.foodVariation?.map((v) => v.name)).toEqual(['Tamaño', 'Salsa']);
    expect(food.foodVariation?.[1]).toMatchObject({ min: 'null', max: 'null', values: null });

    const plain = OrderDetailsModel.fromJson({ variation: [{ type: 'Rojo', price: 1 }, { values: [] }] });
    // The second element does carry "values", yet the first one made the list plain, so it is read
    // as a plain variation without a type.
    expect(plain.variation?.map((v) => v.type)).toEqual(['Rojo', null]);
    expect(plain.foodVariation).toEqual([]);

    for (const line of [{}, { variation: [] }, { variation: null }]) {
      expect(OrderDetailsModel.fromJson(line)).toMatchObject({ variation: [], foodVariation: [] });
    }
    // A wrong shape throws; it is not treated like the missing, null or empty lists above.
    expect(() => OrderDetailsModel.fromJson({ variation: ['x'] })).toThrow(JsonKindError);
    expect(() => OrderDetailsModel.fromJson({ variation: {} })).toThrow(JsonKindError);
  });

  it.each([
    ['3', 3],
    [3, 3],
    [2.5, 1],
    ['x', 1],
    [undefined, 1],
  ])('reads an add-on quantity of %j as %d', (quantity, expected) => {
    // A quantity of 2.5 becomes 1, not 2: it is refused as a whole number and replaced, never
    // truncated.
    expect(AddOn.fromJson({ name: 'Queso', quantity }).quantity).toBe(expected);
  });

  it('reads an item’s variations from "food_variations" unless it is a text', () => {
    const food = ItemDetails.fromJson({ food_variations: [{ name: 'A' }], variations: [{ type: 'B' }] });
    expect(food.foodVariations?.[0].name).toBe('A');
    // The item's "variations" are left unread once the food list is used, so writing it back
    // cannot produce both keys.
    expect(food.variations).toBeNull();
    expect(Object.keys(food.toJson())).toContain('food_variations');
    expect(Object.keys(food.toJson())).not.toContain('variations');

    const asText = ItemDetails.fromJson({ food_variations: '[]', variations: [{ type: 'B' }] });
    expect(asText.variations?.[0].type).toBe('B');
    expect(asText.foodVariations).toBeNull();
  });

  it.each([
    [undefined, 0],
    ['1', 1],
    [1, 1],
  ])('reads "veg" %j as %d', (veg, expected) => {
    expect(ItemDetails.fromJson({ veg }).veg).toBe(expected);
  });

  it('fails the line on an unreadable "veg" or a choice option without its options', () => {
    expect(() => ItemDetails.fromJson({ veg: 'si' })).toThrow(JsonKindError);
    // The error rises from the option group through the item, so the whole line is lost.
    expect(() => OrderDetailsModel.fromJson({ item_details: { choice_options: [{ name: 'c' }] } })).toThrow(
      JsonKindError,
    );
    expect(() => ChoiceOptions.fromJson({ options: ['a', 2] })).toThrow(JsonKindError);
    expect(ChoiceOptions.fromJson({ options: ['a'] }).options).toEqual(['a']);
  });

  it('keeps the mixed-case "optionPrice" key', () => {
    expect(VariationValue.fromJson({ label: 'G', optionPrice: '2.5' }).toJson()).toEqual({
      label: 'G',
      optionPrice: '2.5',
    });
  });
});
