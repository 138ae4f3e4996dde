/** @jest-environment node */
// Titles on air as the metadata reader hands them over (decoded as
// windows-1252), back to their own character set.
import { icyText } from '../../src/platform/audio/streamPlayers.web';

// The WHATWG windows-1252 table for 0x80–0x9F, as browsers decode it (Node 20
// decodes "windows-1252" as ISO-8859-1, so its TextDecoder cannot stand in).
const HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';
const asReaderDecodes = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => (b >= 0x80 && b < 0xa0 ? HIGH[b - 0x80] : String.fromCharCode(b))).join(
    '',
  );

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

test.each([
  ['UTF-8', Buffer.from('Café Olé – Señor Müller €', 'utf8'), 'Café Olé – Señor Müller €'],
  ['ISO-8859-1', latin1('Café Olé - Señor Müller'), 'Café Olé - Señor Müller'],
  ['ASCII with quotes', latin1(`Guns 'n' Roses; "Live"`), `Guns 'n' Roses; "Live"`],
  ['ISO-8859-1 with bytes 0x80–0x9F', Uint8Array.from([0x41, 0x80, 0x9d, 0xe9]), 'A\u0080\u009dé'],
  ['empty', new Uint8Array(), ''],
])('%s', (_name, bytes, text) => {
  expect(icyText(asReaderDecodes(bytes))).toBe(text);
});

test('an absent value stays absent', () => {
  expect(icyText(undefined)).toBeUndefined();
});
