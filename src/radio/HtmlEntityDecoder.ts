// Decoder of the HTML character references in stream titles.
//
// The table is the HTML standard's list of named character references, built
// from `character-entities` (name → replacement, names without ";") and
// `character-entities-legacy` (the names that may also appear without ";"):
// - the 133 names whose replacement is one character outside the Basic
//   Multilingual Plane (Afr, Aopf, Ascr, ...) are left out;
// - the 93 names whose replacement is two characters give the first one only;
// which leaves 2098 names, 106 of them without a trailing ";".
//
// The lookup is defined as a linear scan of the names sorted longest
// first, where the first name the chunk begins with wins. Every name is "&",
// then letters and digits, then an optional ";", so the same answer is found
// without the scan: the only name ending in ";" that can begin the chunk is "&"
// + the whole run of letters and digits after the "&" + ";", and it is longer
// than every name without ";" that can; those are prefixes of that run and are
// tried longest first. test/radio/HtmlEntityDecoder.test.ts checks the
// agreement with the literal scan.
//
// Two deliberate departures from that definition (both would be faults):
// - A numeric reference is tried when the chunk has at least 4 characters; the
//   definition says "longer than 4", which only matters at the very end of the text
//   and would leave a final "&#9;" undecoded while the same reference decodes
//   anywhere else.
// - Surrogate code points (0xD800 to 0xDFFF) are not valid character codes:
//   decoding one would put a lone surrogate, ill-formed UTF-16, into the title
//   (encodeURIComponent and the native bridge choke on it). Such a reference is
//   kept as text, like any other invalid one. Zero is decoded, as defined.
import type { EntityNames } from '../util/entityNames';
import { entityNames } from './entityNames';

/** The decoder's table of named references, names with their "&". */
export interface EntityTable {
  /** Every name ("&amp;", "&amp", ...) with its replacement, one UTF-16 code unit or a BMP character. */
  readonly names: ReadonlyMap<string, string>;
  /** The names ending in ";". */
  readonly withSemicolon: ReadonlyMap<string, string>;
  /** The legacy names, without ";". */
  readonly withoutSemicolon: ReadonlyMap<string, string>;
  /** Length of the longest name, "&CounterClockwiseContourIntegral;": 33. */
  readonly maxNameLength: number;
  /** Length of the longest name without ";". */
  readonly maxLegacyLength: number;
}

let table: EntityTable | undefined;

function buildTable({ characterEntities, characterEntitiesLegacy }: EntityNames): EntityTable {
  const withSemicolon = new Map<string, string>();
  const withoutSemicolon = new Map<string, string>();
  const replacementOf = new Map<string, string>();
  for (const key of Object.keys(characterEntities)) {
    const value = characterEntities[key];
    const first = value.codePointAt(0);
    if (first === undefined) continue;
    // A single character outside the BMP is left out; of two characters
    // only the first is kept (none of those starts outside the BMP).
    if (first > 0xffff && value.length === 2) continue;
    const replacement = String.fromCodePoint(first);
    replacementOf.set(key, replacement);
    withSemicolon.set(`&${key};`, replacement);
  }
  for (const key of characterEntitiesLegacy) {
    const replacement = replacementOf.get(key);
    if (replacement !== undefined) withoutSemicolon.set(`&${key}`, replacement);
  }
  const names = new Map<string, string>([...withSemicolon, ...withoutSemicolon]);
  let maxNameLength = 0;
  for (const name of names.keys()) maxNameLength = Math.max(maxNameLength, name.length);
  let maxLegacyLength = 0;
  for (const name of withoutSemicolon.keys())
    maxLegacyLength = Math.max(maxLegacyLength, name.length);
  return { names, withSemicolon, withoutSemicolon, maxNameLength, maxLegacyLength };
}

/**
 * The table, built on first use; undefined on the web until the stream
 * reader, which brings the names, has loaded (no title can arrive before).
 */
export function entityTable(): EntityTable | undefined {
  if (table === undefined) {
    const names = entityNames();
    if (names) table = buildTable(names);
  }
  return table;
}

const HASH = 0x23;
const SEMI = 0x3b;
const LOWER_X = 0x78;

function isAlnum(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

function isDigitIn(c: number, hex: boolean): boolean {
  if (c >= 0x30 && c <= 0x39) return true;
  return hex && ((c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66));
}

/**
 * Step 3: the numeric reference at `amp`, chunk ending at `end`. Returns the
 * index after its ";" and the character, or undefined when there is none.
 */
function numericAt(text: string, amp: number, end: number): [number, string] | undefined {
  if (end - amp < 4 || text.charCodeAt(amp + 1) !== HASH) return undefined;
  const semi = text.indexOf(';', amp + 2);
  if (semi < 0 || semi >= end) return undefined;
  const hex = text.charCodeAt(amp + 2) === LOWER_X;
  const start = amp + (hex ? 3 : 2);
  if (start >= semi) return undefined;
  for (let i = start; i < semi; i++) if (!isDigitIn(text.charCodeAt(i), hex)) return undefined;
  const value = parseInt(text.slice(start, semi), hex ? 16 : 10);
  if (!(value >= 0 && value <= 0x10ffff) || (value >= 0xd800 && value <= 0xdfff)) return undefined;
  return [semi + 1, String.fromCodePoint(value)];
}

/** Step 4: the longest name of the table the chunk begins with, as [its length, replacement]. */
function namedAt(
  t: EntityTable,
  text: string,
  amp: number,
  end: number,
): [number, string] | undefined {
  let q = amp + 1;
  while (q < end && isAlnum(text.charCodeAt(q))) q++;
  const run = q - amp - 1;
  if (run === 0) return undefined;
  if (q < end && text.charCodeAt(q) === SEMI) {
    const name = text.slice(amp, q + 1);
    const replacement = t.withSemicolon.get(name);
    if (replacement !== undefined) return [name.length, replacement];
  }
  for (let len = Math.min(run + 1, t.maxLegacyLength); len >= 2; len--) {
    const replacement = t.withoutSemicolon.get(text.slice(amp, amp + len));
    if (replacement !== undefined) return [len, replacement];
  }
  return undefined;
}

/** Returns the text with its character references decoded; pure. Text without "&" comes back as the same string. */
function decode(text: string): string {
  let amp = text.indexOf('&');
  if (amp < 0) return text;
  const t = entityTable();
  if (t === undefined) return text;
  let out = '';
  let from = 0;
  while (amp >= 0) {
    out += text.slice(from, amp);
    const end = Math.min(text.length, amp + t.maxNameLength);
    const numeric = numericAt(text, amp, end);
    if (numeric !== undefined) {
      out += numeric[1];
      from = numeric[0];
    } else {
      const named = namedAt(t, text, amp, end);
      if (named !== undefined) {
        out += named[1];
        from = amp + named[0];
      } else {
        out += '&';
        from = amp + 1;
      }
    }
    amp = text.indexOf('&', from);
  }
  return out + text.slice(from);
}

/** Decoder of HTML character references in ICY stream titles. */
export const HtmlEntityDecoder = {
  decode,
} as const;
