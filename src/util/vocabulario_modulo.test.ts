/*
 * Checks how VocabularioModulo chooses a wording group, falls back to plain keys and counts items,
 * against a small Spanish table in the shared I18n. The table is set once before the cases and
 * cleared after them, and the cases only read it, so their order does not matter. The expected
 * strings depend as much on the keys it lacks as on those it has.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { I18n, tr } from '../platform/i18n';
import { VocabularioModulo } from './vocabulario_modulo';

beforeAll(() => {
  I18n.setTables({
    es_ES: {
      item: 'artículo',
      items: 'artículos',
      item_price: 'Precio de los artículos',
      item_info: 'Información de los artículos',
      vocab_food_item_info: 'Información del pedido',
      vocab_parcel_item: 'paquete',
      picked_up: 'Recogido',
      vocab_food_picked_up: 'Comida recogida',
      vocab_generico_items: 'productos',
    },
  });
  I18n.setLocale('es_ES');
});

afterAll(() => {
  I18n.setLocale(null);
  I18n.setTables({});
});

describe('VocabularioModulo', () => {
  // The fallback in VocabularioModulo rests on this: tr returning its own argument is how a
  // missing module wording is recognised.
  it('a key without an entry shows as the key itself', () => {
    expect(tr('sin_traduccion')).toBe('sin_traduccion');
  });

  it.each<[string | null, string | null, string]>([
    ['food', 'delivery', 'food'],
    ['food', 'parcel', 'parcel'],
    [null, null, 'generico'],
    [null, 'parcel', 'parcel'],
    ['ride-share', null, 'ride-share'],
  ])('module %s and order type %s use the group %s', (moduleType, orderType, group) => {
    expect(new VocabularioModulo(moduleType, orderType).grupo).toBe(group);
  });

  it('falls back from the module wording to the plain key', () => {
    const food = new VocabularioModulo('food', 'delivery');
    expect(food.precioArticulos).toBe('Precio de los artículos');
    expect(food.infoArticulos).toBe('Información del pedido');
    expect(food.estado(' picked_up ')).toBe('Comida recogida');
    // No vocab_grocery_ key exists, so picked_up takes the plain entry; on_the_way has neither
    // entry and comes out as the key.
    expect(new VocabularioModulo('grocery', null).estado('picked_up')).toBe('Recogido');
    expect(new VocabularioModulo('grocery', null).estado('on_the_way')).toBe('on_the_way');
  });

  it.each<[string | null | undefined]>([['   '], [''], [null], [undefined]])(
    'estado(%j) is empty',
    (status) => {
      expect(new VocabularioModulo('food', null).estado(status)).toBe('');
    },
  );

  // Zero takes the plural, while a null count gives null. With both types null the group is
  // generico, whose own items entry turns 2 into "2 productos".
  it.each<[string | null, string | null, number | null, string | null]>([
    ['food', null, 1, '1 artículo'],
    ['food', null, 0, '0 artículos'],
    ['food', null, 3, '3 artículos'],
    [null, null, 2, '2 productos'],
    ['food', 'parcel', 1, null],
    ['ride-share', null, 1, null],
    ['food', null, null, null],
  ])('module %s, order type %s: contar(%s) is %j', (moduleType, orderType, count, expected) => {
    const vocab = new VocabularioModulo(moduleType, orderType);
    expect(vocab.contar(count)).toBe(expected);
    expect(vocab.llevaArticulos).toBe(orderType !== 'parcel' && moduleType !== 'ride-share');
  });
});
