/** The charset parameter of a Content-Type header, lower-cased, if any. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const [name, ...rest] = part.split('=');
    if (name?.trim().toLowerCase() !== 'charset') continue;
    const value = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value ? value.toLowerCase() : undefined;
  }
  return undefined;
}

/**
 * ISO-8859-1 maps each byte to the code point of the same value. Engines'
 * TextDecoder treats the label as windows-1252, which differs in 0x80–0x9F.
 */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return text;
}

/** Strict UTF-8: malformed input is an error, not replacement characters. */
export function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  let i = 0;
  const fail = (): never => {
    throw new Error(`Invalid UTF-8 byte at offset ${i}`);
  };
  while (i < bytes.length) {
    const b0 = bytes[i];
    let code: number;
    let extra: number;
    let min: number;
    if (b0 < 0x80) {
      code = b0;
      extra = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 < 0xe0) {
      code = b0 & 0x1f;
      extra = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 < 0xf0) {
      code = b0 & 0x0f;
      extra = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 < 0xf5) {
      code = b0 & 0x07;
      extra = 3;
      min = 0x10000;
    } else {
      return fail();
    }
    for (let k = 1; k <= extra; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) fail();
      code = (code << 6) | (b & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) fail();
    if (code >= 0x10000) {
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      units.push(code);
    }
    i += extra + 1;
    if (units.length >= 4096) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode(...units);
}

/**
 * Decodes a body by its charset: UTF-8 when it says so, otherwise ISO-8859-1
 * (the HTTP default, also used for labels this app has no decoder for).
 */
export function decodeBody(bytes: Uint8Array, charset: string | undefined): string {
  if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8(bytes);
  return decodeLatin1(bytes);
}

// windows-1252 as browsers decode it: bytes 0x80–0x9F become these code points
// (the five bytes it leaves undefined become U+0081 and so on), every other byte
// the code point of its value. Each byte has its own code point, so the bytes
// can be read back from the text.
const CP1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];
const CP1252_BYTES = new Map(CP1252_HIGH.map((code, i) => [code, 0x80 + i]));

/** The metadata's character set as the reader is told to decode it; see `icyText`. */
export const ICY_READER_ENCODING = 'windows-1252';

/**
 * The text of a metadata value the reader decoded as windows-1252: UTF-8 when
 * its bytes are valid UTF-8, else the reader's text as it is. Stations that
 * are not UTF-8 send windows-1252 or ISO-8859-1; the two differ only in
 * 0x80–0x9F, where ISO-8859-1 has control characters no title carries, so
 * windows-1252 reads both (’ – € stay themselves).
 */
export function icyText(decoded: string | undefined): string | undefined {
  if (decoded === undefined) return undefined;
  const bytes = new Uint8Array(decoded.length);
  for (let i = 0; i < decoded.length; i++) {
    const code = decoded.charCodeAt(i);
    const byte = code < 0x80 || (code >= 0xa0 && code <= 0xff) ? code : CP1252_BYTES.get(code);
    if (byte === undefined) return decoded;
    bytes[i] = byte;
  }
  if (bytes.every((byte) => byte < 0x80)) return decoded;
  try {
    return decodeUtf8(bytes);
  } catch {
    return decoded;
  }
}
