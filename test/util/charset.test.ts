/** @jest-environment node */
// Strict UTF-8, and titles on air as the metadata reader hands them over
// (decoded as windows-1252), back to their own character set.
import { decodeUtf8, icyText } from '../../src/util/charset';

// The WHATWG windows-1252 table for 0x80–0x9F, as browsers decode it (Node 20
// decodes "windows-1252" as ISO-8859-1, so its TextDecoder cannot stand in).
const HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';
const asReaderDecodes = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => (b >= 0x80 && b < 0xa0 ? HIGH[b - 0x80] : String.fromCharCode(b))).join(
    '',
  );

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('strict UTF-8', () => {
  test.each([
    ['ASCII', [0x41, 0x7f], 'A\u007f'],
    ['two, three and four bytes', [0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x8e, 0xb5], 'é€🎵'],
    ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
  ])('%s', (_name, bytes, text) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBe(text);
  });

  test.each([
    ['a lone continuation byte', [0x41, 0x80], 1],
    ['an overlong two-byte form', [0xc0, 0xaf], 0],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf], 0],
    ['a surrogate', [0xed, 0xa0, 0x80], 0],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 0],
    ['a sequence cut short', [0x41, 0xe2, 0x82], 1],
    ['a lead byte followed by ASCII', [0xc3, 0x41], 0],
  ])('%s is an error at its offset', (_name, bytes, offset) => {
    expect(() => decodeUtf8(Uint8Array.from(bytes))).toThrow(
      `Invalid UTF-8 byte at offset ${offset}`,
    );
  });
});

test.each([
  ['UTF-8', Buffer.from('Café Olé – Señor Müller €', 'utf8'), 'Café Olé – Señor Müller €'],
  ['ISO-8859-1', latin1('Café Olé - Señor Müller'), 'Café Olé - Señor Müller'],
  ['ASCII with quotes', latin1(`Guns 'n' Roses; "Live"`), `Guns 'n' Roses; "Live"`],
  // Bytes 0x80–0x9F are windows-1252's printable characters, never C1 controls.
  [
    'windows-1252',
    Uint8Array.from([0x44, 0x6f, 0x6e, 0x92, 0x74, 0x20, 0x96, 0x20, 0x80]),
    'Don’t – €',
  ],
  [
    'windows-1252 with a byte it leaves undefined',
    Uint8Array.from([0x41, 0x80, 0x9d, 0xe9]),
    'A€\u009dé',
  ],
  ['empty', new Uint8Array(), ''],
  ['ISO-8859-1 that starts like UTF-8', latin1('Ã© cut: Ã'), 'Ã© cut: Ã'],
  ['an overlong form as ISO-8859-1', Uint8Array.from([0xc0, 0xaf]), 'À¯'],
])('%s', (_name, bytes, text) => {
  expect(icyText(asReaderDecodes(bytes))).toBe(text);
});

test('an absent value stays absent', () => {
  expect(icyText(undefined)).toBeUndefined();
});
