// Benchmark of the stream-title entity decoder (src/radio/HtmlEntityDecoder.ts)
// against decodeHTML of the `entities` package, over a corpus of realistic
// stream titles. Our TypeScript is transpiled on the fly with `typescript`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import ts from 'typescript';
import { decodeHTML } from 'entities';

import { mulberry32 } from '../../src/util/mulberry32.js';

const root = fileURLToPath(new URL('../../', import.meta.url));

/** Imports src/radio/HtmlEntityDecoder.ts as an ES module (transpiled into a temp file). */
export async function loadDecoder() {
  const source = fs.readFileSync(path.join(root, 'src/radio/HtmlEntityDecoder.ts'), 'utf8');
  // Transpiles this one source text without type checking, so type errors do not stop the
  // benchmark.
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  // The temp file lies outside the project: point its package imports at the installed files.
  const code = outputText.replace(
    /from '(character-entities(?:-legacy)?)'/g,
    (_m, name) => `from '${import.meta.resolve(name)}'`,
  );
  // A new folder on each call also gives the module a new URL, so a repeated call is not answered
  // from the module cache.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-decoder-'));
  const file = path.join(dir, 'HtmlEntityDecoder.mjs');
  fs.writeFileSync(file, code);
  try {
    // The await matters: returning the bare promise would run the finally block, and delete the
    // file, before the import had read it.
    return await import(pathToFileURL(file).href);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const ARTISTS = [
  'The Harbour Trio',
  'Ella &amp; the Night Owls',
  'Ren&#233;e Marlowe',
  'Sin&#xE9;ad Rowan',
  'Marina and the Gulls',
  'Los Mareas',
  'DJ Kelvin',
  'Bj&ouml;rk Halld&oacute;rsd&oacute;ttir',
  'Motorhead',
  'Stella Ray',
  'Simon &amp; Garfunkel',
  'Beyonc&eacute;',
  'Caf&eacute; Tacvba',
  'Sigur R&oacute;s',
  'AC/DC',
  'Guns N&#39; Roses',
  'The Beatles',
  'Adele',
  'Daft Punk',
  'Earth, Wind &amp; Fire',
  'R&B Allstars',
  'Mot&ouml;rhead',
  'Dvo&#345;&aacute;k',
  'Ennio Morricone',
];
const SONGS = [
  'Blue Hour',
  'Caf&eacute; del Mar',
  'Rock &amp; Roll',
  'Autumn in Lisbon',
  'Canci&#243;n del Mar',
  'Paper Boats',
  'Don&#8217;t Stop Me Now',
  'Symphony No. 9 &ndash; Largo',
  'Smoke &amp; Silk',
  'Night Drive (Extended Mix)',
  'J&oacute;ga',
  'Hoppípolla',
  'Live at the Royal Albert Hall',
  'September',
  'Get Lucky',
  'Hello',
  '&quot;Heroes&quot;',
  'Fire &amp; Rain',
  'Sweet Child O&#x27; Mine',
  'Ace of Spades',
  'Here Comes the Sun',
  'Cr&egrave;me Br&ucirc;l&eacute;e',
];
const PLAIN = [
  'Now playing',
  'Station ID',
  'Advertisement',
  'News at the top of the hour',
  'Weather and traffic',
  '',
];

/** Titles such as stations send: about half with references, the rest plain. */
export function titleCorpus(count = 20000, seed = 42) {
  // All choices draw from one seeded sequence, so the same count and seed give the same titles.
  // Adding, removing or reordering calls of next() changes the whole corpus after that point.
  const next = mulberry32(seed);
  const pick = (list) => list[Math.floor(next() * list.length)];
  const titles = [];
  for (let i = 0; i < count; i++) {
    const r = next();
    let title;
    if (r < 0.1) title = pick(PLAIN);
    else title = `${pick(ARTISTS)} - ${pick(SONGS)}`;
    // Strips the references from about 45% of the titles: 'Ella &amp; the Night Owls' gets 'and',
    // 'Ren&#233;e' becomes 'Renee'. A bare ampersand as in 'R&B Allstars' has no semicolon and
    // stays.
    if (next() < 0.45)
      title = title.replace(
        /&[#A-Za-z0-9]+;/g,
        (m) => ({ '&amp;': 'and', '&#39;': "'" })[m] ?? 'e',
      );
    titles.push(title);
  }
  return titles;
}

function measure(fn, titles, minMs) {
  for (let i = 0; i < 3; i++) for (const t of titles) fn(t); // warm-up
  let rounds = 0;
  // Summing the result lengths and returning the sum keeps the engine from dropping the calls as
  // unused work.
  let sink = 0;
  const start = process.hrtime.bigint();
  let elapsed = 0;
  // Time is checked only after a full pass over the titles, so a run overshoots minMs and the rate
  // uses the real elapsed time. minMs must be above 0, or no pass runs and the rate is 0 / 0.
  while (elapsed < minMs) {
    for (const t of titles) sink += fn(t).length;
    rounds++;
    // The nanosecond readings are subtracted as BigInt and only the small difference becomes a
    // Number, in milliseconds.
    elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  }
  return { perSecond: (rounds * titles.length) / (elapsed / 1000), elapsed, sink };
}

/** Prints titles per second of our decoder and of entities' decodeHTML, and their ratio. */
export async function benchDecoder({ minMs = 1000 } = {}) {
  const { HtmlEntityDecoder } = await loadDecoder();
  const titles = titleCorpus();
  const withRefs = titles.filter((t) => t.includes('&')).length;
  // Counts UTF-16 code units, as length does, and not encoded bytes.
  const bytes = titles.reduce((n, t) => n + t.length, 0);
  // Differences are only reported in the printed line; they do not stop the run.
  const mismatches = titles.filter((t) => HtmlEntityDecoder.decode(t) !== decodeHTML(t)).length;
  console.log(
    `decoder: ${titles.length} titles, ${withRefs} with "&", ${(bytes / titles.length).toFixed(1)} chars on average; ` +
      `results differing from entities: ${mismatches}`,
  );
  const row = (name, r) =>
    `  ${name.padEnd(22)} ${(r.perSecond / 1e6).toFixed(2).padStart(7)} M titles/s  ${((r.perSecond * r.chars) / 1e6).toFixed(1).padStart(7)} M chars/s`;
  const results = {};
  for (const [label, set] of [
    ['all titles', titles],
    ['titles with "&"', titles.filter((t) => t.includes('&'))],
  ]) {
    // The mean length turns titles per second into characters per second in row(): 2 M titles/s at
    // 25 characters print as 50.0 M chars/s.
    const chars = set.reduce((n, t) => n + t.length, 0) / set.length;
    // decode is handed over without its class, so it must work without this.
    const ours = { ...measure(HtmlEntityDecoder.decode, set, minMs), chars };
    const theirs = { ...measure(decodeHTML, set, minMs), chars };
    console.log(`  ${label}:`);
    console.log(row('HtmlEntityDecoder', ours));
    console.log(row('entities.decodeHTML', theirs));
    console.log(`  ratio (ours / entities): ${(ours.perSecond / theirs.perSecond).toFixed(2)}`);
    // A ratio above 1 means that our decoder handled more titles per second.
    results[label] = {
      ours: ours.perSecond,
      entities: theirs.perSecond,
      ratio: ours.perSecond / theirs.perSecond,
    };
  }
  return results;
}
