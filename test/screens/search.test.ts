/*
 * Checks how search text becomes a list of stations on screen, from matching up to the search bar.
 * Matching runs first as a plain function over page lists; then the results state is driven with
 * the real matcher, a throwing one and one whose answers the test releases by hand. The controller
 * tests come last and use the page set of the built configuration, as the first ones do. Results
 * settle asynchronously, so tests await the search or let an event-loop turn pass before reading
 * the final value.
 */
import { buildAppConfig } from '../../src/config/appConfig';
import { type PageConfig, type PageEntry, SearchMode } from '../../src/config/types';
import { PageSearchController } from '../../src/screens/search/pageSearch';
import {
  resultTitle,
  type SearchResults,
  SearchResultsState,
} from '../../src/screens/search/SearchResultsState';
import { tagSearch } from '../../src/screens/search/tagSearch';
import { nextTurns } from '../support/async';

const config = buildAppConfig();
const pages = config.pages;
/**
 * Filtering keeps the configured page order, so this list doubles as the expected order wherever
 * results are compared with it.
 */
const stations = pages.map((p) => p.config).filter((p) => p.kind === 'radio');
const dashboard = pages.find((p) => p.config.kind === 'dashboard')!.config;

function page(routeId: string, tags: string[]): PageEntry {
  // The title equals the route id, so a test page can be found by its title as well as by its
  // tags. Everything else is copied from the first configured station.
  return { config: { ...stations[0], routeId, title: routeId, tags }, tileStyles: {} };
}

describe('tag search', () => {
  it.each([
    ['radio', 16],
    ['RADIO', 16],
    ['online', 16],
    ['radoi', 16],
    ['qqqqqq', 0],
    ['', 0],
  ])('%j finds %d stations in page order', (text, count) => {
    const found = tagSearch(text, pages);
    // The expected list is the first `count` stations: 0 expects an empty result, while 16 also
    // fails if fewer than 16 stations match. The row "radoi" shows that swapped letters still
    // match.
    expect(found.map((p) => p.routeId)).toEqual(stations.slice(0, count).map((p) => p.routeId));
  });

  it('matches each distinct line once, best line first, pages of a line in list order', () => {
    const list = [
      page('a', ['jazz', 'night']),
      page('b', ['rock']),
      page('c', ['jazz', 'night']),
      page('d', []),
      page('e', ['  rock  ']),
    ];
    // The padded tag of "e" counts as the same line as "rock", so both pages come back together,
    // in list order.
    expect(tagSearch('rock', list).map((p) => p.routeId)).toEqual(['b', 'e']);
    expect(tagSearch('jazz night', list).map((p) => p.routeId)).toEqual(['a', 'c']);
    expect(tagSearch('anything', [page('d', [])])).toEqual([]);
    const scored = [page('x', ['rock', 'jazz']), page('y', ['jazz'])];
    // "y" overtakes "x" although it stands later in the list: its whole line is "jazz", which
    // scores better than "rock jazz".
    expect(tagSearch('jazz', scored).map((p) => p.routeId)).toEqual(['y', 'x']);
  });
});

describe('titles after tags', () => {
  const list = [
    page('Night Jazz', ['jazz', 'night']),
    page('Jazz Hour', ['talk']),
    page('Rock Jazz', ['rock']),
    page('Jazz Untagged', []),
  ];

  it.each([
    // The tag results come first, as they were; then titles not yet listed, by score.
    ['jazz', ['Night Jazz', 'Jazz Hour', 'Rock Jazz']],
    ['talk', ['Jazz Hour']],
    ['hour', ['Jazz Hour']],
    ['untagged', []],
    ['qqqqqq', []],
  ])('%j lists %j', (text, ids) => {
    // For "jazz" the tagged page leads and two title matches follow. "Jazz Untagged" is missing
    // although its title matches, because a page without tags is not found by title either.
    expect(tagSearch(text, list).map((p) => p.routeId)).toEqual(ids);
  });

  it('finds a station of this build by its name; "radio" still lists the 16 in page order', () => {
    const jazz = stations.find((p) => /jazz/i.test(p.title))!;
    expect(tagSearch('jazz', pages)).toEqual([jazz]);
    expect(tagSearch('radio', pages)).toEqual(stations);
  });
});

describe('search results state', () => {
  async function run(texts: string[], state = new SearchResultsState()) {
    const seen: SearchResults[] = [];
    // Subscribing before the first search lets `seen` catch the loading value too. The starting
    // value is not delivered: the first entry is already the running search.
    state.subscribe((v) => seen.push(v));
    for (const text of texts) await state.search(text, pages);
    return { state, seen };
  }

  it('shows the list found, keeps it for a word ending in a space, and empties on clear', async () => {
    const { state, seen } = await run(['radio']);
    expect(seen.map((s) => s.kind)).toEqual(['results', 'results']);
    expect(seen[0]).toEqual({ kind: 'results', pages: [], loading: true });
    expect(state.value).toEqual({ kind: 'results', pages: stations, loading: false });

    await state.search('radio ', pages);
    // Still two values: the trailing space caused neither a loading value nor a new result.
    expect(seen).toHaveLength(2);

    // A lone space is searched; the running search shows the remembered list.
    await state.search(' ', pages);
    expect(seen[2]).toEqual({ kind: 'results', pages: stations, loading: true });

    await state.search('qqqqqq', pages);
    expect(state.value).toEqual({ kind: 'results', pages: [], loading: false });

    await state.search('', pages);
    expect(state.value).toEqual({ kind: 'empty' });
  });

  it('turns a failing search into the error state until the text changes', async () => {
    let fail = true;
    // The matcher is passed in, so the test can make it throw at once and later, through `fail`,
    // work again on the same state object.
    const state = new SearchResultsState((text, list) => {
      if (fail) throw new Error('index broken');
      return tagSearch(text, list);
    });
    await state.search('radio', pages);
    expect(state.value).toEqual({ kind: 'error' });
    fail = false;
    await state.search('radi', pages);
    expect(state.value).toMatchObject({ kind: 'results', loading: false });
  });

  it('lets the last search to finish win, but never after the text was cleared', async () => {
    // Holds the resolver of each search in call order, so the test can answer the searches in an
    // order of its own.
    const pending: { text: string; resolve: (found: PageConfig[]) => void }[] = [];
    const state = new SearchResultsState(
      (text) => new Promise((resolve) => pending.push({ text, resolve })),
    );
    // Not awaited, because the search cannot finish before its resolver is called further down.
    void state.search('r', pages);
    void state.search('ra', pages);
    pending[1].resolve([stations[1]]);
    await nextTurns();
    pending[0].resolve([stations[0]]);
    await nextTurns();
    // "ra" was typed later but answered first, so the late answer to "r" replaces it and
    // `stations[0]` remains.
    expect(state.value).toEqual({ kind: 'results', pages: [stations[0]], loading: false });

    void state.search('rad', pages);
    void state.search('', pages);
    pending[2].resolve(stations);
    await nextTurns();
    expect(state.value).toEqual({ kind: 'empty' });
  });

  // A title of 70 characters is shown whole; one of 71 is cut to its first 69 characters plus
  // three dots.
  it.each([
    ['x'.repeat(70), 'x'.repeat(70)],
    ['x'.repeat(71), 'x'.repeat(69) + '...'],
    ['Radio One', 'Radio One'],
  ])('title %#', (title, shown) => expect(resultTitle(title)).toBe(shown));
});

describe('page search controller', () => {
  it('closes on the first back, which clears the results; the second back is the page’s', async () => {
    const search = new PageSearchController(dashboard, pages);
    search.open();
    search.change('radio');
    await nextTurns();
    expect(search.results.value.kind).toBe('results');
    // The return value says whether the back was used up. The bar and the text change at once, but
    // the results become empty only after a turn.
    expect(search.handleBack()).toBe(true);
    expect(search.bar.value).toBe('closed');
    expect(search.text.value).toBe('');
    await nextTurns();
    expect(search.results.value.kind).toBe('empty');
    expect(search.handleBack()).toBe(false);
  });

  it('searches on the magnifier and then closes; a page without search never opens', async () => {
    const search = new PageSearchController(dashboard, pages);
    search.open();
    search.change('radio');
    search.submit();
    await nextTurns();
    expect(search.bar.value).toBe('closed');
    expect(search.results.value.kind).toBe('empty');

    const none = new PageSearchController({ ...stations[0], searchMode: SearchMode.none }, pages);
    none.open();
    expect(none.bar.value).toBe('closed');
  });

  it('Escape closes an open search and clears it; other keys and a closed bar let it be', async () => {
    const search = new PageSearchController(dashboard, pages);
    search.open();
    search.change('radio');
    await nextTurns();
    expect(search.handleKey('a')).toBe(false);
    expect(search.handleKey('Escape')).toBe(true);
    await nextTurns();
    expect(search.bar.value).toBe('closed');
    expect(search.results.value.kind).toBe('empty');
    expect(search.handleKey('Escape')).toBe(false);
  });
});
