// Merges translation entries into the Spanish table: npx tsx scripts/add_keys.ts key="Texto" ...
import { readFileSync, writeFileSync, renameSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const file = fileURLToPath(new URL('../public/assets/language/es.json', import.meta.url));
const entries = process.argv.slice(2).map((arg) => {
  // Splits at the first "=", so "a=b=c" gives key "a" and value "b=c". An argument without "=" or
  // with nothing before it is refused.
  const at = arg.indexOf('=');
  if (at <= 0) throw new Error(`expected key=value, got ${arg}`);
  return [arg.slice(0, at), arg.slice(at + 1)] as const;
});
let table: Record<string, string> = {};
try {
  table = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
} catch {
  table = {};
}
for (const [k, v] of entries) table[k] = v;
const sorted = Object.fromEntries(Object.entries(table).sort(([a], [b]) => a.localeCompare(b)));
/**
 * Written beside the target and then renamed over it, so a reader never meets a half-written
 * table.
 */
const tmp = `${file}.${process.pid}.tmp`;
writeFileSync(tmp, JSON.stringify(sorted, null, 2) + '\n');
renameSync(tmp, file);
console.log(`es.json: ${entries.length} entries merged, ${Object.keys(sorted).length} in all`);
