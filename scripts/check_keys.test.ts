/*
 * Exercises the key check at three levels: the scan of a single source text, the comparison of a
 * source tree with its table, and the script run as its own process. The tree tests share one
 * small temporary project, built once before them and deleted afterwards.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkKeys, keysInSource } from './check_keys';

let root: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'check-keys-'));
  mkdirSync(join(root, 'src/feature'), { recursive: true });
  mkdirSync(join(root, 'public/assets/language'), { recursive: true });
  writeFileSync(
    join(root, 'public/assets/language/es.json'),
    JSON.stringify({ hola: 'Hola', time_ago: 'hace @t' }),
  );
  // The array index decides the expected line numbers: the fifth string holds falta_clave, the
  // sixth the declared keys.
  writeFileSync(
    join(root, 'src/feature/screen.tsx'),
    [
      "const a = tr('hola');",
      'const b = tr("time_ago", { t: "1" });',
      'const c = tr(dynamicKey);',
      "const d = tr('vocab_' + group);",
      "const e = tr('falta_clave');",
      '// keys: vocab_food_price hola',
    ].join('\n'),
  );
  // Tests are not scanned.
  writeFileSync(join(root, 'src/feature/screen.test.tsx'), "tr('only_in_test');");
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('check_keys', () => {
  it('reports the literal and declared keys missing from the table, ignoring dynamic ones', () => {
    const result = checkKeys(root);
    expect(result.missing.map((m) => `${m.key}@${m.line}`)).toEqual(['falta_clave@5', 'vocab_food_price@6']);
    expect(result.missing[0].file).toBe(join('src', 'feature', 'screen.tsx'));
  });

  // The empty results matter as much as the others: a template with a placeholder has no fixed
  // key, and str( and attr( merely end in the same letters.
  it.each([
    ["tr('a')", ['a']],
    ['tr(\n  "b",\n  params)', ['b']],
    ['tr(`c`)', ['c']],
    ['tr(`c_${x}`)', []],
    ["str('x'); attr('y')", []],
    ["'d'.tr", ['d']],
    ["I18n.tr('e')", ['e']],
    ['// keys: f, g', ['f', 'g']],
  ])('finds the keys in %j', (source, keys) => {
    expect(keysInSource(source).map((k) => k.key)).toEqual(keys);
  });

  it('exits 1 listing the missing keys when run on a root', () => {
    let status = 0;
    let stderr = '';
    try {
      // A non-zero exit makes execFileSync throw an error carrying status and stderr. If the
      // script succeeded, status would stay 0 and the assertion below would fail.
      execFileSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'check_keys.ts'), root], {
        encoding: 'utf8',
        stdio: 'pipe',
      });
    } catch (e) {
      status = (e as { status: number }).status;
      stderr = (e as { stderr: string }).stderr;
    }
    expect(status).toBe(1);
    expect(stderr).toContain('falta_clave');
  });
});
