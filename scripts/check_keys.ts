// Fails when the code uses a translation key that the Spanish table lacks.
//   npx tsx scripts/check_keys.ts [root]      (root defaults to the project)
// Found: tr('key') / tr("key") / tr(`key`) with a literal first argument, and 'key'.tr.
// Keys built at run time are not seen; declare them on a comment line: // keys: key_a key_b
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface KeyUse {
  key: string;
  file: string;
  line: number;
}

export interface KeyCheckResult {
  uses: KeyUse[];
  missing: KeyUse[];
  files: number;
}

/**
 * The lookbehind rejects str('x') but lets I18n.tr('e') through, as a dot is no word character.
 * The closing [,)] rejects 'vocab_' + group, where the literal is only part of the key. Backtick
 * literals may not contain an unescaped $, which rules out placeholders.
 */
const CALL = /(?<![\w$])tr\(\s*(?:'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\$]|\\.)*)`)\s*[,)]/g;
/**
 * The final \b keeps 'x'.trim() from counting as a use.
 */
const SUFFIX = /(?:'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)")\.tr\b/g;
const MARKER = /\/\/\s*keys:([^\n]*)/g;

/**
 * Keeps the character after each backslash, so it\'s is looked up as it's.
 */
function unescape(literal: string): string {
  return literal.replace(/\\(.)/g, '$1');
}

function lineOf(text: string, index: number): number {
  let line = 1;
  for (let i = 0; i < index; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

/**
 * Collects into the one `out` array through the recursion. A directory that cannot be read adds
 * nothing.
 */
function sourceFiles(dir: string, out: string[] = []): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const name of names) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** The keys a source text uses, with their line numbers. */
export function keysInSource(text: string): { key: string; line: number }[] {
  const found: { key: string; line: number }[] = [];
  for (const pattern of [CALL, SUFFIX]) {
    pattern.lastIndex = 0;
    for (const m of text.matchAll(pattern)) {
      // Each quote style has its own group, and only the one that matched is defined.
      const literal = m[1] ?? m[2] ?? m[3];
      if (literal === undefined) continue;
      found.push({ key: unescape(literal), line: lineOf(text, m.index) });
    }
  }
  MARKER.lastIndex = 0;
  for (const m of text.matchAll(MARKER)) {
    // " f, g" splits into "", "f" and "g"; the empty piece is dropped. Keys declared together
    // share the marker's line.
    for (const key of m[1].split(/[\s,]+/)) {
      if (key) found.push({ key, line: lineOf(text, m.index) });
    }
  }
  return found;
}

/**
 * Throws when the table cannot be read or parsed, or is not an object, rather than reporting every
 * key as missing.
 */
export function checkKeys(root: string): KeyCheckResult {
  const tablePath = join(root, 'public/assets/language/es.json');
  const table = JSON.parse(readFileSync(tablePath, 'utf8')) as unknown;
  if (table === null || typeof table !== 'object' || Array.isArray(table)) {
    throw new Error(`${tablePath} is not a JSON object`);
  }
  const known = new Set(Object.keys(table));
  const files = sourceFiles(join(root, 'src'));
  const uses: KeyUse[] = [];
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const { key, line } of keysInSource(text)) uses.push({ key, file: relative(root, file), line });
  }
  // Works per use, not per key: a missing key used in three places is listed three times.
  const missing = uses.filter((use) => !known.has(use.key));
  return { uses, missing, files: files.length };
}

function main(): void {
  const root = resolve(process.argv[2] ?? fileURLToPath(new URL('..', import.meta.url)));
  const result = checkKeys(root);
  if (result.missing.length > 0) {
    console.error(`Translation keys missing from public/assets/language/es.json (${result.missing.length}):`);
    for (const use of result.missing) console.error(`  ${use.key}  (${use.file}:${use.line})`);
    process.exit(1);
  }
  const distinct = new Set(result.uses.map((use) => use.key)).size;
  console.log(`check:keys: ${distinct} keys in ${result.files} files, none missing`);
}

// True only when this module is the script being run, so importing it from a test does not start
// the check or exit the process.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
