// Body decoding by the charset the Content-Type names. No charset means UTF-8 (what JSON is);
// Latin-1 and windows-1252 only when named. Decoding is strict: a byte sequence that is not valid
// in the charset throws, so a garbled answer is reported rather than shown.

export class BodyDecodeError extends Error {
  constructor(
    readonly charset: string,
    message: string,
  ) {
    super(message);
    this.name = 'BodyDecodeError';
  }
}

const UTF8 = new Set([
  'utf-8',
  'utf8',
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'x-unicode20utf8',
]);
const ASCII = new Set([
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso646-us',
  'iso_646.irv:1991',
  'iso-ir-6',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]);
const LATIN1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso88591',
  'latin1',
  'latin-1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
]);
const WINDOWS_1252 = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

// windows-1252 differs from Latin-1 in 0x80..0x9F; the five unassigned bytes keep their C1 value.
const CP1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d,
  0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a,
  0x153, 0x9d, 0x17e, 0x178,
];

/** The charset parameter of a Content-Type value, lower case, or null when none is named. */
export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  for (const param of contentType.split(';').slice(1)) {
    const at = param.indexOf('=');
    if (at < 0) continue;
    if (param.slice(0, at).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(at + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value || null;
  }
  return null;
}

function bytesToString(codes: ArrayLike<number>, map: (b: number) => number): string {
  let out = '';
  const CHUNK = 8192;
  for (let i = 0; i < codes.length; i += CHUNK) {
    const part: number[] = [];
    for (let j = i; j < Math.min(i + CHUNK, codes.length); j++) part.push(map(codes[j]));
    out += String.fromCharCode(...part);
  }
  return out;
}

function decodeUtf8(bytes: Uint8Array, charset: string): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new BodyDecodeError(charset, 'the answer is not valid UTF-8');
  }
}

/** Decodes an answer's bytes by its Content-Type; throws BodyDecodeError on bytes invalid in that charset. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === null || UTF8.has(charset)) return decodeUtf8(bytes, charset ?? 'utf-8');
  if (ASCII.has(charset)) {
    const bad = bytes.findIndex((b) => b > 0x7f);
    if (bad >= 0) throw new BodyDecodeError(charset, `byte ${bytes[bad]} at ${bad} is not ASCII`);
    return bytesToString(bytes, (b) => b);
  }
  if (LATIN1.has(charset)) return bytesToString(bytes, (b) => b);
  if (WINDOWS_1252.has(charset))
    return bytesToString(bytes, (b) => (b >= 0x80 && b <= 0x9f ? CP1252_HIGH[b - 0x80] : b));
  // Another charset the platform knows (iso-8859-15, utf-16...); otherwise UTF-8.
  let decoder: TextDecoder | null = null;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return decodeUtf8(bytes, charset);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new BodyDecodeError(charset, `the answer is not valid ${charset}`);
  }
}
