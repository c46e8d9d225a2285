// The built app's chunks with their gzipped sizes, largest first, and where the map renderer is.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { kb, table } from '../format';
import type { BenchContext, Measurement } from '../measurement';

/** Marks of the map renderer's code in a built chunk. */
const MAP_RENDERER = { name: 'maplibre', content: 'maplibregl-canvas' };

/**
 * Walks the folder depth first and tests the pattern against the bare file name, not the path; the
 * returned paths still start with dir.
 */
function files(dir: string, pattern: RegExp): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...files(path, pattern));
    else if (pattern.test(entry.name)) out.push(path);
  }
  return out;
}

export const chunks: Measurement = {
  name: 'Chunks',
  run(ctx: BenchContext) {
    // The pattern is anchored at the end, so a source map such as index.js.map is left out.
    const list = files(ctx.app.dir, /\.(m?js|css)$/)
      .map((path) => {
        // Kept as a Buffer, so length counts bytes rather than characters and includes searches
        // the raw content.
        const data = readFileSync(path);
        const file = relative(ctx.app.dir, path).split('\\').join('/');
        return {
          file,
          bytes: data.length,
          gzip: gzipSync(data).length,
          mapRenderer: file.includes(MAP_RENDERER.name) || data.includes(MAP_RENDERER.content),
        };
      })
      .sort((a, b) => b.gzip - a.gzip);
    // Several files can qualify, by name or by content, so the summary line lists each with its
    // own size.
    const map = list.filter((c) => c.mapRenderer);
    // The gzip total adds up files compressed one by one, as separate downloads would be.
    const text = [
      table([
        ['file', 'raw', 'gzip'],
        ...list.map((c) => [`${c.file}${c.mapRenderer ? '  (map renderer)' : ''}`, kb(c.bytes), kb(c.gzip)]),
        ['total', kb(list.reduce((s, c) => s + c.bytes, 0)), kb(list.reduce((s, c) => s + c.gzip, 0))],
      ]),
      `Map renderer: ${map.length ? map.map((c) => `${c.file} ${kb(c.gzip)} gzip`).join(', ') : 'no chunk found'}`,
    ].join('\n');
    return Promise.resolve({ text, figures: list });
  },
};
