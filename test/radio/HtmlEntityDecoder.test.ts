/*
 * Tests the HTML reference decoder by comparing it with a slow, plain decoder written here and
 * with fixed expected strings. The table tests pin the sizes and the name shape that the fast
 * lookup depends on, and check the replacements against two packages. The last tests feed both
 * decoders seeded pseudo-random text, so a failing sample comes back on every run. The slow
 * decoder takes its names from the same table, so wrong table data shows up only in the fixed
 * cases and the table tests.
 */
import { characterEntities } from 'character-entities';
import { decodeHTML } from 'entities';

import { entityTable, HtmlEntityDecoder } from '../../src/radio/HtmlEntityDecoder';
import { mulberry32 } from '../../src/util/mulberry32';

/**
 * Taken off the class and called bare, so decode has to work without "this".
 */
const decode = HtmlEntityDecoder.decode;

/**
 * The decoder as first described, with the names in one list sorted longest first
 * and a linear scan, and with the two departures of HtmlEntityDecoder.ts (a
 * chunk of 4 characters is enough for a numeric reference; surrogates are not
 * valid character codes). The fast lookup must give the same answer.
 */
const sortedNames = [...entityTable()!.names.entries()].sort((a, b) => b[0].length - a[0].length);

/**
 * At each "&" it tries a numeric reference, then the longest matching name, and otherwise copies
 * the "&" as it is. Replacements go straight to the output and are not scanned again, so
 * "&amp;amp;" gives "&amp;".
 */
function referenceDecode(text: string): string {
  if (!text.includes('&')) return text;
  const names = sortedNames;
  let out = '';
  let offset = 0;
  for (;;) {
    const amp = text.indexOf('&', offset);
    if (amp < 0) return out + text.slice(offset);
    out += text.slice(offset, amp);
    offset = amp;
    // 33 is the length of the longest name with its "&" and ";", so no name is cut off. It also
    // limits how far away the ";" of a number may be.
    const chunk = text.slice(offset, offset + 33);
    // The shortest numeric reference, such as "&#9;", has 4 characters.
    if (chunk.length >= 4 && chunk[1] === '#') {
      const semi = chunk.indexOf(';');
      if (semi >= 0) {
        const hex = chunk[2] === 'x';
        const digits = chunk.slice(hex ? 3 : 2, semi);
        // The digits are tested first because parseInt alone would accept a sign or stop quietly
        // at the first bad character. An upper-case "X" fails the decimal test, so "&#X42;" stays
        // text.
        const ok = hex ? /^[0-9a-fA-F]+$/.test(digits) : /^[0-9]+$/.test(digits);
        const value = ok ? parseInt(digits, hex ? 16 : 10) : -1;
        if (value >= 0 && value <= 0x10ffff && !(value >= 0xd800 && value <= 0xdfff)) {
          out += String.fromCodePoint(value);
          // semi counts from the "&": in "&#65;" it is 4, so the offset moves on by 5.
          offset += semi + 1;
          continue;
        }
      }
    }
    // The list is sorted longest first, so "&notin;" is found before "&not". In the other order
    // the result would be "¬in;".
    const hit = names.find((entry) => chunk.startsWith(entry[0]));
    if (hit) {
      out += hit[1];
      offset += hit[0].length;
    } else {
      out += '&';
      // Steps over the "&" alone, so what follows is still looked at: in "&&amp;" the second "&"
      // begins a reference.
      offset += 1;
    }
  }
}

describe('HtmlEntityDecoder.decode', () => {
  // In the two chunk-limit cases, "&#", 28 zeros and "65" fill 32 places, so the ";" is the 33rd
  // character and is seen. One more zero pushes it out, and the text is kept.
  const cases: [string, string, string][] = [
    // Titles as stations send them.
    ['eacute', 'Caf&eacute; del Mar', 'Café del Mar'],
    ['amp', 'Rock &amp; Roll', 'Rock & Roll'],
    ['decimal and hex', '&#65;&#x42;', 'AB'],
    ['upper-case X is not hex', '&#X42;', '&#X42;'],
    ['no name begins with &B', 'R&B', 'R&B'],
    ['legacy name without ";" inside a word', '&notice', '¬ice'],
    ['longest name', '&CounterClockwiseContourIntegral;', '\u2233'],
    ['two-character replacement gives the first', '&NotNestedGreaterGreater;', '\u2AA2'],
    ['fjlig gives f', '&fjlig;', 'f'],
    ['nvlt gives <', 'a&nvlt;b', 'a<b'],
    ['non-BMP names are left out', '&Afr; &Aopf; &Ascr; &zopf;', '&Afr; &Aopf; &Ascr; &zopf;'],
    // Named references.
    ['amp without ";"', 'Tom &amp Jerry', 'Tom & Jerry'],
    ['legacy prefix of a longer word', '&ampx &copy2024', '&x ©2024'],
    ['with ";" wins over legacy', '&notin; &notin', '∉ ¬in'],
    ['not a legacy name without ";"', '&hellip &hellip;', '&hellip …'],
    ['names are case-sensitive', '&AMP; &Amp; &EACUTE;', '& &Amp; &EACUTE;'],
    ['no double decoding', '&amp;amp; &amp;#65;', '&amp; &#65;'],
    ['several in a row', '&lt;&gt;&quot;&apos;&nbsp;', '<>"\'\u00A0'],
    ['lone ampersands', '& && &; &# &#; &x', '& && &; &# &#; &x'],
    ['ampersand at the end', 'Tom &', 'Tom &'],
    ['ampersand then amp', '&&amp;', '&&'],
    ['digits in a name', '&frac12; &sup2 &there4;', '½ ² ∴'],
    ['white space is kept', '  Caf&eacute;  ', '  Café  '],
    // Numeric references.
    ['decimal é', 'Ren&#233;e', 'Renée'],
    ['hex lower and upper digits', '&#xe9;&#xE9;&#x4a;', 'ééJ'],
    ['leading zeros', '&#00065;&#x0041;', 'AA'],
    ['non-BMP code point', '&#x1F3B5;&#127925;', '\u{1F3B5}\u{1F3B5}'],
    ['the largest code point', '&#x10FFFF;', '\u{10FFFF}'],
    ['above 0x10FFFF is kept', '&#x110000; &#1114112;', '&#x110000; &#1114112;'],
    ['huge number is kept', '&#99999999999999999999;', '&#99999999999999999999;'],
    ['zero decodes to U+0000', 'a&#0;b&#x0;c', 'a\u0000b\u0000c'],
    ['surrogates are kept as text', '&#xD800;&#55296;&#xDFFF;', '&#xD800;&#55296;&#xDFFF;'],
    ['just outside the surrogates', '&#xD7FF;&#xE000;', '\uD7FF\uE000'],
    ['missing ";"', '&#65 and &#x42', '&#65 and &#x42'],
    ['";" later in the chunk', '&#65 ;', '&#65 ;'],
    ['first ";" ends the digits', '&#65&#66;', '&#65B'],
    ['empty digits', '&#; &#x; &#x;;', '&#; &#x; &#x;;'],
    ['signs are not digits', '&#-65; &#+65; &#x-41;', '&#-65; &#+65; &#x-41;'],
    ['space in the digits', '&# 65; &#6 5;', '&# 65; &#6 5;'],
    ['hex digits in decimal', '&#6A;', '&#6A;'],
    ['non-hex digits in hex', '&#xG1;', '&#xG1;'],
    ['single digit, mid-text', 'a&#9;b', 'a\tb'],
    ['single digit at the very end (a 4-character chunk)', 'Tab&#9;', 'Tab\t'],
    ['";" just inside the 33-character chunk', `&#${'0'.repeat(28)}65;`, 'A'],
    ['";" just outside the chunk', `&#${'0'.repeat(29)}65;`, `&#${'0'.repeat(29)}65;`],
    ['a failed number falls back to "&"', '&#xZZ;&amp;', '&#xZZ;&'],
    [
      'mixed',
      'Dvo&#345;&aacute;k &ndash; Symphony No. 9 &#8211; R&B',
      'Dvořák – Symphony No. 9 – R&B',
    ],
  ];

  it.each(cases)('%s', (_label, input, expected) => {
    expect(decode(input)).toBe(expected);
    // The reference is held to the same literal answers, so the random comparison below rests on a
    // decoder that is itself tested.
    expect(referenceDecode(input)).toBe(expected);
  });

  it('returns the same string when there is no "&"', () => {
    const text = 'Café del Mar – no references here; #65 x';
    expect(decode(text)).toBe(text);
    expect(decode('')).toBe('');
  });

  it('finds a legacy name before a long run of letters', () => {
    // The run and its ";" lie beyond the 33-character chunk: only legacy prefixes can match.
    const text = `&not${'a'.repeat(40)};`;
    // The chunk holds "&not" and 29 of the 40 letters. "&not" is replaced and the rest, with its
    // ";", is copied unchanged.
    expect(decode(text)).toBe(`¬${'a'.repeat(40)};`);
    expect(referenceDecode(text)).toBe(decode(text));
  });
});

describe('the entity table', () => {
  const table = entityTable()!;

  it('has 2098 names, 106 of them without ";"', () => {
    // The package's 2125 names less the 133 left out make the 1992 with ";". The 106 without it
    // bring the total to 2098.
    expect(table.names.size).toBe(2098);
    expect(table.withoutSemicolon.size).toBe(106);
    expect(table.withSemicolon.size).toBe(1992);
    expect([...table.names.keys()].filter((n) => !n.endsWith(';'))).toHaveLength(106);
  });

  it('leaves out the 133 single non-BMP characters and cuts the 93 pairs', () => {
    const all = Object.entries(characterEntities);
    expect(all).toHaveLength(2125);
    // Spreading a string counts code points, while length counts UTF-16 units: one code point in
    // two units is a character outside the BMP.
    const nonBmp = all.filter(([, v]) => [...v].length === 1 && v.length === 2);
    const pairs = all.filter(([, v]) => [...v].length === 2);
    expect(nonBmp).toHaveLength(133);
    expect(pairs).toHaveLength(93);
    for (const [name] of nonBmp) expect(table.names.has(`&${name};`)).toBe(false);
    for (const [name, value] of pairs) expect(table.names.get(`&${name};`)).toBe(value[0]);
  });

  it('has names of "&", letters and digits and an optional ";", the longest of 33', () => {
    // The fast lookup relies on this shape.
    for (const name of table.names.keys()) expect(name).toMatch(/^&[A-Za-z0-9]+;?$/);
    expect(table.maxNameLength).toBe(33);
    expect(table.names.has('&CounterClockwiseContourIntegral;')).toBe(true);
    // Each replacement is a single UTF-16 unit, so a replacement can never be half of a kept pair
    // of characters.
    for (const value of table.names.values()) expect(value).toHaveLength(1);
  });

  it('agrees with the entities package on the first character of every name', () => {
    for (const [name, value] of table.withSemicolon) expect(decodeHTML(name)[0]).toBe(value);
    // The space ends the name without a ";", and it must come through unchanged after the
    // replacement.
    for (const [name, value] of table.withoutSemicolon)
      expect(decodeHTML(`${name} `)).toBe(`${value} `);
  });
});

describe('decode over pseudo-random text', () => {
  const names = [...entityTable()!.names.keys()];
  // Fragments that join into near misses: broken prefixes, numbers at and past the limits, and
  // lone surrogates. "&" and ";" are listed twice to be drawn more often.
  const pieces = [
    '&',
    '&',
    '&#',
    '&#x',
    '&#X',
    ';',
    ';',
    'x',
    'X',
    '#',
    ' ',
    'a',
    'Z',
    '0',
    '9',
    'f',
    'F',
    '12',
    '65',
    'D800',
    '10FFFF',
    '110000',
    'é',
    '\u{1F3B5}',
    '\uD800',
    '\uDC00',
    '\u0000',
    'amp',
    'not',
    'in',
    'eacute',
    'Caf',
    '-',
    '+',
  ];

  // Joins 0 to 23 pieces. About 15% are whole names, 15% the first 1 to 12 characters of a name,
  // 15% a random UTF-16 unit and the rest fragments. Adding or reordering a draw changes all later
  // samples of a seed.
  function sample(next: () => number, noAmp: boolean): string {
    const count = Math.floor(next() * 24);
    let s = '';
    for (let i = 0; i < count; i++) {
      const r = next();
      let piece: string;
      if (r < 0.15) piece = names[Math.floor(next() * names.length)];
      else if (r < 0.3)
        piece = names[Math.floor(next() * names.length)].slice(0, 1 + Math.floor(next() * 12));
      else if (r < 0.45) piece = String.fromCharCode(Math.floor(next() * 0x10000));
      else piece = pieces[Math.floor(next() * pieces.length)];
      // "&" is a single character, so removing it from each piece is enough; joining pieces cannot
      // create one.
      s += noAmp ? piece.replace(/&/g, '') : piece;
    }
    return s;
  }

  function wellFormed(s: string): boolean {
    // Finds a high surrogate with no low one after it, or a low one with no high one before it.
    // Without the u flag the pattern works on single units.
    return !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(s);
  }

  it('never throws and gives the linear scan answer', () => {
    const next = mulberry32(20240611);
    for (let i = 0; i < 4000; i++) {
      const text = sample(next, false);
      let out = '';
      expect(() => (out = decode(text))).not.toThrow();
      expect(out).toBe(referenceDecode(text));
      // Decoding never breaks well-formed UTF-16.
      if (wellFormed(text)) expect(wellFormed(out)).toBe(true);
    }
  });

  it('gives back the same string for text without "&"', () => {
    const next = mulberry32(7);
    for (let i = 0; i < 3000; i++) {
      const text = sample(next, true);
      expect(decode(text)).toBe(text);
    }
  });
});
