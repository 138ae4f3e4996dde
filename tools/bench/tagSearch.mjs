// Benchmark of the page tag search (src/screens/search/tagSearch.ts), one call
// per keystroke of typed words, over this build's page shape (19 pages, 16 sharing
// one tag line) and over generated lists of up to 10 000 pages with 500 distinct
// tag lines. Our TypeScript is transpiled on the fly with `typescript`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import ts from 'typescript';
import { mulberry32 } from '../../src/util/mulberry32.js';

const root = fileURLToPath(new URL('../../', import.meta.url));

/**
 * Transpiles the search source, writes it to a temporary folder and imports it from there, so Node
 * runs it as plain JavaScript without a build step.
 */
async function loadTagSearch() {
  const source = fs.readFileSync(path.join(root, 'src/screens/search/tagSearch.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  // The copy lies outside the project, where a bare 'fuse.js' would not resolve, so the import
  // gets the absolute URL found from here. A further package or relative import at run time in
  // tagSearch.ts would need the same rewrite.
  const code = outputText.replace(/from 'fuse\.js'/g, `from '${import.meta.resolve('fuse.js')}'`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-tags-'));
  const file = path.join(dir, 'tagSearch.mjs');
  fs.writeFileSync(file, code);
  try {
    // The await matters: without it the finally block would delete the folder before the module
    // had been loaded.
    return await import(pathToFileURL(file).href);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const WORDS = (
  'audio radio online jazz rock pop news talk sport classic dance house techno ambient ' +
  'folk country blues soul funk metal punk indie chill lounge latin reggae world kids ' +
  'culture science comedy drama history music live local city coast mountain night'
).split(' ');

const page = (i, tags) => ({ config: { routeId: `/page_${i}`, title: `Page ${i}`, tags } });

function thisBuild() {
  const radio = ['audio', 'radio', 'online', 'audio', 'radio', 'online'];
  return [
    page(0, []),
    ...Array.from({ length: 16 }, (_, i) => page(i + 1, radio)),
    page(17, []),
    page(18, []),
  ];
}

/**
 * Each line holds 2 to 6 words, and a word may repeat. Pages draw their line at random, so some
 * lines may go unused; pages with the same line share one array.
 */
function generated(count, distinct, rand) {
  const lines = Array.from({ length: distinct }, () =>
    Array.from(
      { length: 2 + Math.floor(rand() * 5) },
      () => WORDS[Math.floor(rand() * WORDS.length)],
    ),
  );
  return Array.from({ length: count }, (_, i) => page(i, lines[Math.floor(rand() * distinct)]));
}

/** Every prefix of each query: the texts a user's keystrokes hand to the search. */
function keystrokes(queries) {
  // 'radio' yields r, ra, rad, radi and radio.
  return queries.flatMap((q) => Array.from({ length: q.length }, (_, i) => q.slice(0, i + 1)));
}

/**
 * Expects a non-empty ascending array. With 114 samples, p99 reads index floor(112.86) = 112, the
 * second largest; the clamp keeps p = 100 inside the array.
 */
function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function measure(tagSearch, pages, texts, rounds) {
  const first = process.hrtime.bigint();
  tagSearch('r', pages); // builds the list's index once, as the first keystroke does
  // Nanoseconds become microseconds; the figure includes the search for 'r' itself as well as the
  // index.
  const buildUs = Number(process.hrtime.bigint() - first) / 1000;
  for (const t of texts) tagSearch(t, pages); // warm-up
  const samples = [];
  let found = 0;
  for (let r = 0; r < rounds; r++) {
    for (const text of texts) {
      const start = process.hrtime.bigint();
      found += tagSearch(text, pages).length;
      samples.push(Number(process.hrtime.bigint() - start) / 1000);
    }
  }
  // Without the comparator, sort would order the numbers as text.
  samples.sort((a, b) => a - b);
  return {
    buildUs,
    median: percentile(samples, 50),
    p99: percentile(samples, 99),
    found: found / rounds / texts.length,
  };
}

export async function benchTagSearch() {
  const { tagSearch } = await loadTagSearch();
  const texts = keystrokes(['radio', 'online', 'jazz night', 'qqqqqq', 'clasic rock']);
  // One seeded generator feeds the generated lists in turn, so adding or reordering cases changes
  // the lists built after that point.
  const rand = mulberry32(11);
  // Rounds shrink as lists grow: 38 texts give 7600 samples in the first case but 114 in the last,
  // so its p99 rests on few calls.
  const cases = [
    ['this build (19 pages, 1 tag line)', thisBuild(), 200],
    ['1 000 pages, 50 tag lines', generated(1000, 50, rand), 50],
    ['10 000 pages, 500 tag lines', generated(10000, 500, rand), 10],
    ['10 000 pages, 5 000 tag lines', generated(10000, 5000, rand), 3],
  ];
  console.log(`${texts.length} keystrokes per round; times per keystroke in microseconds`);
  const rows = [];
  for (const [name, pages, rounds] of cases) {
    const r = measure(tagSearch, pages, texts, rounds);
    rows.push({ name, ...r });
    console.log(
      `${name.padEnd(34)} median ${r.median.toFixed(1).padStart(8)} µs  p99 ${r.p99
        .toFixed(1)
        .padStart(
          8,
        )} µs  index ${r.buildUs.toFixed(0).padStart(7)} µs  found ${r.found.toFixed(0)} pages on average`,
    );
  }
  // Picks the third case by position; the growth line below names its sizes, so keep both in step
  // with the order of cases.
  const [, , big] = rows;
  console.log(
    `growth: 10 000 pages / 500 lines costs ${(big.median / rows[0].median).toFixed(0)}× this build's median; ` +
      `the cost follows the distinct tag lines (the matcher runs once per line) plus the pages appended`,
  );
}
