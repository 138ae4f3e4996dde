/*
 * Runs WebPageState against a fake web view that keeps a history and can fail chosen files. The
 * view is handed over through onCreated; then back walks the history or closes the host, a pull
 * reloads, and a failed load brings up the error page. Progress and load events drive the loading
 * state and the refresh spinner.
 */
import { ARCHIVE_ERROR_PAGE } from '../../src/web/LinkDispatcher';
import { POLICY_ERROR_PAGE, WebPageState } from '../../src/web/webPageState';
import { FakeLogs } from '../fakes/core';
import { FakeWebView } from '../fakes/webContent';
import { nextTurns } from '../support/async';

const ENTRY = 'downloaded_assets/htmlarchive_1692022916_c832e2c3fe/index.html';
const page = (name: string) => `downloaded_assets/htmlarchive_1692022916_c832e2c3fe/${name}`;

function setUp(errorPage = ARCHIVE_ERROR_PAGE) {
  const state = new WebPageState(new FakeLogs(), errorPage);
  const view = new FakeWebView();
  // Connects the fake's failures to the state, so following a missing file triggers the error page
  // by itself.
  view.onLoadError = state.onLoadError;
  const host = {
    mounted: true,
    closes: 0,
    close() {
      this.closes++;
    },
  };
  return { state, view, host };
}

describe('web archive back', () => {
  it('steps back through three followed links, then closes on the fourth back', async () => {
    const { state, view, host } = setUp();
    state.onCreated(view);
    view.follow(ENTRY);
    // With the entry this makes four history entries; the second visit to about.html counts
    // separately.
    for (const name of ['about.html', 'levels/level2.html', 'about.html']) view.follow(page(name));

    const shown: (string | undefined)[] = [];
    for (let i = 0; i < 4; i++) {
      await state.back(host);
      shown.push(view.history.current);
    }
    // The last back finds nothing earlier, so the view stays on the entry file and the host
    // closes.
    expect(shown).toEqual([page('levels/level2.html'), page('about.html'), ENTRY, ENTRY]);
    expect(host.closes).toBe(1);
  });

  it('skips the error page and the failed entry in one back', async () => {
    const { state, view, host } = setUp();
    state.onCreated(view);
    view.missing.add(page('missing.html'));
    view.follow(ENTRY);
    view.follow(page('missing.html'));
    await nextTurns();
    expect(view.history.current).toBe('assets/archive_error_page.html');

    await state.back(host);
    // The history is entry, missing file, error page. One step back would land on the missing file
    // and fail again, so back moves two.
    expect(view.calls.filter((c) => c.startsWith('go'))).toEqual(['go -2']);
    expect([view.history.current, host.closes]).toEqual([ENTRY, 0]);
    await state.back(host);
    expect(host.closes).toBe(1);
  });

  it('closes when the error page stands on a failed entry file', async () => {
    const { state, view, host } = setUp();
    state.onCreated(view);
    view.missing.add(ENTRY);
    view.follow(ENTRY);
    await nextTurns();
    await state.back(host);
    // Only the failed entry lies below the error page, so two steps back are not possible and the
    // screen closes.
    expect(view.calls).toEqual(['loadFile assets/archive_error_page.html', 'can -2']);
    expect(host.closes).toBe(1);
  });

  it('shows the error page once when the error page itself fails, and back closes', async () => {
    const { state, view, host } = setUp();
    state.onCreated(view);
    view.missing.add(ENTRY);
    view.missing.add('assets/archive_error_page.html');
    view.follow(ENTRY);
    await nextTurns();
    // A single load although both files fail: replacing a failed error page by itself would never
    // end.
    expect(view.calls).toEqual(['loadFile assets/archive_error_page.html']);
    await state.back(host);
    expect(host.closes).toBe(1);
  });

  // Without a view there is no history to step through, so back closes. A host that is no longer
  // mounted must not be closed again.
  it.each([
    ['before the view exists', false, true, 1],
    ['when the screen has gone meanwhile', true, false, 0],
  ])('back %s', async (_name, created, mounted, closes) => {
    const { state, view, host } = setUp();
    if (created) state.onCreated(view);
    host.mounted = mounted;
    await state.back(host);
    expect(host.closes).toBe(closes);
  });

  it('closes when the view fails to answer', async () => {
    const { state, view, host } = setUp();
    // There is history to go back to, but the view cannot say so; closing keeps back from being
    // left without effect.
    view.canGoBackOrForward = () => Promise.reject(new Error('view gone'));
    state.onCreated(view);
    view.follow(ENTRY);
    view.follow(page('about.html'));
    await state.back(host);
    expect(host.closes).toBe(1);
  });
});

describe('web archive refresh', () => {
  it('reloads through the view and stops the spinner when loading ends', () => {
    const { state, view } = setUp();
    state.onCreated(view);
    state.pullToRefresh.begin();
    expect(view.calls).toEqual(['reload']);
    // Partial progress leaves the spinner on; only 100 ends it.
    state.onProgress(60);
    expect(state.pullToRefresh.refreshing.value).toBe(true);
    state.onProgress(100);
    expect(state.pullToRefresh.refreshing.value).toBe(false);
  });

  it('does nothing before the view exists; the next load end stops the spinner', () => {
    const { state, view } = setUp();
    state.pullToRefresh.begin();
    state.onCreated(view);
    // The early pull is not made up for once the view arrives.
    expect(view.calls).toEqual([]);
    state.onLoadStop();
    expect(state.pullToRefresh.refreshing.value).toBe(false);
  });
});

describe('web page error page and loading', () => {
  it.each([ARCHIVE_ERROR_PAGE, POLICY_ERROR_PAGE])(
    'replaces a failed load by %s once, also when it fails itself',
    async (errorPage) => {
      const { state, view } = setUp(errorPage);
      state.onCreated(view);
      view.missing.add(ENTRY);
      view.missing.add(errorPage);
      state.onProgress(10);
      expect(state.loading.value).toBe('loading');
      view.follow(ENTRY);
      await nextTurns();
      expect(view.calls).toEqual([`loadFile ${errorPage}`]);
      // Loading ends as loaded even though the page and its replacement both failed, so the
      // indicator does not stay on.
      expect(state.loading.value).toBe('loaded');
    },
  );
});
