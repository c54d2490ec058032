/**
 * Body bytes to text by the answer's Content-Type, in plain TypeScript so that
 * every platform reads bytes the same way (strict UTF-8, ISO-8859-1 byte for byte,
 * strict US-ASCII).
 */
export class CharsetDecodeError extends Error {
  constructor(message: string) {
    super(message);
    // Set by hand because the inherited name is plain "Error"; String(error) and comparisons by
    // name depend on it.
    this.name = 'CharsetDecodeError';
  }
}

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/**
 * Lookups use the lower-cased parameter value, so an alias added to one of these sets must be in
 * lower case to match.
 */
const UTF8_NAMES = new Set(['utf-8', 'utf8', 'csutf8', 'unicode-1-1-utf-8']);
const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'latin-1',
  'l1',
  'iso-ir-100',
  'ibm819',
  'cp819',
  'csisolatin1',
  '8859_1',
  'iso88591',
]);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso_646.irv:1991',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'cp367',
  'ibm367',
  'csascii',
  'iso-ir-6',
  '646',
]);

/** The charset selected by a Content-Type header value (or its absence). */
export function charsetOf(contentType: string | null | undefined): Charset {
  // A null, missing or empty header selects ISO-8859-1, which accepts every byte value, so
  // decoding cannot fail on this path.
  if (!contentType) return 'iso-8859-1';
  const [mediaPart = '', ...params] = contentType.split(';');
  const mediaType = mediaPart.trim().toLowerCase();
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    // Trimming comes before the quotes are removed, since the pattern needs them at both ends: `
    // "UTF-8" ` ends up as utf-8.
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    // The first charset parameter wins; later ones are not looked at.
    break;
  }
  if (charset === null) return mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1';
  if (UTF8_NAMES.has(charset)) return 'utf-8';
  if (ASCII_NAMES.has(charset)) return 'us-ascii';
  if (LATIN1_NAMES.has(charset)) return 'iso-8859-1';
  return 'iso-8859-1';
}

/**
 * Joins UTF-16 code units in slices of 8192, because spreading a long array into one call can
 * exceed the engine's argument limit. A surrogate pair split between two slices is made whole
 * again by the concatenation.
 */
function fromCodes(codes: number[]): string {
  let out = '';
  for (let i = 0; i < codes.length; i += 8192) {
    out += String.fromCharCode(...codes.slice(i, i + 8192));
  }
  return out;
}

export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodes(Array.from(bytes));
}

export function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 127);
  if (bad >= 0) throw new CharsetDecodeError(`Invalid US-ASCII byte at offset ${bad}`);
  return fromCodes(Array.from(bytes));
}

/** Strict UTF-8: overlong forms, surrogates, code points past U+10FFFF and truncation fail. */
export function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let i = 0;
  // A leading byte-order mark is not part of the text.
  if (bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  const fail = (at: number): never => {
    throw new CharsetDecodeError(`Malformed UTF-8 at offset ${at}`);
  };
  while (i < bytes.length) {
    const b0 = bytes[i] ?? fail(i);
    if (b0 < 0x80) {
      units.push(b0);
      i += 1;
      continue;
    }
    let need: number;
    let cp: number;
    let min: number;
    // Bytes 0x80 to 0xc1 match no branch and fail: continuation bytes cannot start a character,
    // and 0xc0 and 0xc1 could only start overlong forms.
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      min = 0x10000;
    } else {
      return fail(i);
    }
    // The last byte needed sits at i + need, so that index must still be inside the array.
    if (i + need >= bytes.length) fail(i);
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) return fail(i);
      // Each continuation byte appends six bits: e2 82 ac goes 0x2, 0x82, 0x20ac.
      cp = (cp << 6) | (b & 0x3f);
    }
    // The lead byte alone cannot rule these out: e0 80 80 gives 0, below the minimum 0x800, and f4
    // 90 80 80 gives 0x110000.
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) fail(i);
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      // U+1F600 leaves v = 0xf600, which becomes the units d83d and de00.
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      units.push(cp);
    }
    i += need + 1;
  }
  return fromCodes(units);
}

export function decodeBytes(bytes: Uint8Array, contentType: string | null | undefined): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    default:
      return decodeLatin1(bytes);
  }
}
