/*
 * Checks key lookup, parameter filling, the fallback locale and change notices of the one shared
 * I18n object. Because that object keeps its state between tests, tables and locale are set anew
 * before each one. The table-driven cases cover single lookups, and the later tests change the
 * locale or tables themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { I18n, tr } from './index';

beforeEach(() => {
  I18n.setTables({
    es_ES: {
      hola: 'Hola',
      time_ago: 'hace @time',
      saludo: 'Hola @name, tienes @names',
      twice: '@n y @n',
      mail: 'escribe a @mail',
    },
    es_MX: { solo_mx: 'Órale' },
  });
  I18n.setLocale('es_ES');
});

describe('tr', () => {
  it.each([
    ['a known key', 'hola', undefined, 'Hola'],
    ['a missing key shows the key', 'no_such_key', undefined, 'no_such_key'],
    ['a parameter', 'time_ago', { time: '5 min' }, 'hace 5 min'],
    ['longer names first', 'saludo', { name: 'Ana', names: '3 pedidos' }, 'Hola Ana, tienes 3 pedidos'],
    ['every occurrence', 'twice', { n: '2' }, '2 y 2'],
    ['values are not scanned again', 'mail', { mail: '@name', name: 'X' }, 'escribe a @name'],
    ['parameters on a missing key', 'falta @x', { x: '1' }, 'falta 1'],
    ['a table of the same language', 'solo_mx', undefined, 'Órale'],
  ])('%s', (_case, key, params, expected) => {
    expect(tr(key, params)).toBe(expected);
  });

  it('shows keys with no applied locale or no tables', () => {
    I18n.setLocale(null);
    expect(tr('hola')).toBe('hola');
    I18n.setLocale('es_ES');
    I18n.setTables({});
    expect(tr('hola')).toBe('hola');
  });

  it('falls back to Spanish of Spain for another locale', () => {
    // No table has the language "en", so the lookup goes on to es_ES.
    I18n.setLocale('en_US');
    expect(tr('hola')).toBe('Hola');
  });

  it('tells listeners about a locale change', () => {
    let calls = 0;
    // Subscribing after the setup keeps its own notices out of the count.
    const off = I18n.subscribe(() => calls++);
    I18n.setLocale('es_MX');
    // Setting the same locale again returns before notifying, hence one call and not two.
    I18n.setLocale('es_MX');
    off();
    expect(calls).toBe(1);
  });
});
