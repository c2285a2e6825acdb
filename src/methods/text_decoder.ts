/**
 * Turns a body into text by the charset its content type declares. Written out here because
 * Hermes has no TextDecoder for Latin-1 and may lack its fatal mode, and browsers read
 * "iso-8859-1" as windows-1252. A missing charset means UTF-8, the encoding JSON requires; a
 * charset that is named but not known here means ISO-8859-1, which reads any byte, so a body in
 * some other 8-bit charset arrives with a few odd letters rather than not at all. Bytes that are
 * not valid in the chosen encoding fail.
 */

type Decoder = (bytes: Uint8Array) => string;

// Code units are turned into text in slices, as String.fromCharCode takes its arguments on the stack.
const sliceLength = 8192;

function unitsToString(units: Uint16Array, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += sliceLength) {
    // apply takes the typed array as it is; a spread would walk it through its iterator.
    const slice = units.subarray(i, Math.min(i + sliceLength, length));
    out += String.fromCharCode.apply(null, slice as unknown as number[]);
  }
  return out;
}

function invalid(encoding: string, offset: number): never {
  throw new TypeError(`Invalid ${encoding} data at byte ${offset}`);
}

const decodeUtf8InScript: Decoder = (bytes) => {
  const units = new Uint16Array(bytes.length);
  let n = 0;
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units[n++] = b0;
      i++;
      continue;
    }
    let length: number;
    let code: number;
    let min: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      length = 2;
      code = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      length = 3;
      code = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      length = 4;
      code = b0 & 0x07;
      min = 0x10000;
    } else {
      invalid('UTF-8', i);
    }
    if (i + length > bytes.length) invalid('UTF-8', i);
    for (let k = 1; k < length; k++) {
      const b = bytes[i + k];
      if ((b & 0xc0) !== 0x80) invalid('UTF-8', i + k);
      code = (code << 6) | (b & 0x3f);
    }
    // Overlong forms, UTF-16 surrogates and values past U+10FFFF are not UTF-8.
    if (code < min || (code >= 0xd800 && code <= 0xdfff) || code > 0x10ffff) invalid('UTF-8', i);
    if (code >= 0x10000) {
      code -= 0x10000;
      units[n++] = 0xd800 | (code >> 10);
      units[n++] = 0xdc00 | (code & 0x3ff);
    } else {
      units[n++] = code;
    }
    i += length;
  }
  return unitsToString(units, n);
};

/**
 * The platform's own UTF-8 decoder, when it has one that refuses invalid bytes and keeps a byte
 * order mark as text (as the decoder above does): a body of megabytes then decodes in
 * milliseconds. Some engines lack it, ignore `fatal` or return other things than strings, so it
 * is tried once on a sample first.
 */
function platformUtf8(): ((bytes: Uint8Array) => string) | null {
  try {
    if (typeof TextDecoder !== 'function') return null;
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const sample = Uint8Array.of(0xef, 0xbb, 0xbf, 0x61, 0xc3, 0xa9, 0xf0, 0x9f, 0x98, 0x80);
    if (decoder.decode(sample) !== '\ufeffa\u00e9\ud83d\ude00') return null;
    try {
      decoder.decode(Uint8Array.of(0xf0, 0x80, 0x80));
      return null;
    } catch {
      return (bytes) => decoder.decode(bytes);
    }
  } catch {
    return null;
  }
}

const fastUtf8 = platformUtf8();

const decodeUtf8: Decoder = (bytes) => {
  if (fastUtf8 === null) return decodeUtf8InScript(bytes);
  try {
    return fastUtf8(bytes);
  } catch {
    // The decoder in script says where the first invalid byte is.
    return decodeUtf8InScript(bytes);
  }
};

// Latin-1 maps every byte to the code point of the same value, so it cannot fail.
const decodeLatin1: Decoder = (bytes) => unitsToString(Uint16Array.from(bytes), bytes.length);

const decodeAscii: Decoder = (bytes) => {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) invalid('US-ASCII', bad);
  return decodeLatin1(bytes);
};

function utf16(littleEndian: boolean): Decoder {
  const encoding = littleEndian ? 'UTF-16LE' : 'UTF-16BE';
  return (bytes) => {
    if (bytes.length % 2 !== 0) invalid(encoding, bytes.length - 1);
    const units = new Uint16Array(bytes.length / 2);
    for (let k = 0; k < units.length; k++) {
      const lo = bytes[2 * k + (littleEndian ? 0 : 1)];
      const hi = bytes[2 * k + (littleEndian ? 1 : 0)];
      units[k] = (hi << 8) | lo;
    }
    for (let k = 0; k < units.length; k++) {
      const u = units[k];
      if (u >= 0xd800 && u <= 0xdbff) {
        const next = units[k + 1];
        if (next === undefined || next < 0xdc00 || next > 0xdfff) invalid(encoding, 2 * k);
        k++;
      } else if (u >= 0xdc00 && u <= 0xdfff) {
        invalid(encoding, 2 * k);
      }
    }
    return unitsToString(units, units.length);
  };
}

// IANA names and aliases, compared without case.
const decoders = new Map<string, Decoder>();
function known(names: string[], decoder: Decoder): void {
  for (const name of names) decoders.set(name, decoder);
}
known(['utf-8', 'utf8', 'csutf8'], decodeUtf8);
known(
  [
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ],
  decodeLatin1,
);
known(
  [
    'us-ascii',
    'ascii',
    'us',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
    'csascii',
  ],
  decodeAscii,
);
known(['utf-16le'], utf16(true));
known(['utf-16be'], utf16(false));

/** The "charset" parameter of a content-type value, lower-cased, or null. */
export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = part.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1);
    }
    return value.toLowerCase();
  }
  return null;
}

/** Decodes a body by its content type's charset: none is UTF-8, an unknown one ISO-8859-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  // No charset means UTF-8, not Latin-1: JSON is UTF-8, and read as Latin-1 an accented team
  // name ("Atlético") would arrive with two characters in place of one. A named charset that is
  // not known here is read as ISO-8859-1, which takes any byte.
  const decoder = charset === null ? decodeUtf8 : (decoders.get(charset) ?? decodeLatin1);
  return decoder(bytes);
}
