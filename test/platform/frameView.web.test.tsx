/** @jest-environment jsdom */
// The web view's frame, driven with a stand-in frame whose window the test
// moves: jsdom cannot navigate frames.
import { FrameView } from '../../src/platform/webview/frameWebView.web';
import type { AppWebViewProps } from '../../src/platform/webview/webview';
import { nextTurns } from '../support/async';

const ORIGIN = 'http://127.0.0.1:8401';

/**
 * Builds plain objects in place of an iframe element and its window. By default win has no
 * navigation property, so the view meets a browser without that API; navigationApi: true adds a
 * bare EventTarget on which the test can dispatch.
 */
function standInFrame({ navigationApi = false } = {}) {
  const listeners = new Set<() => void>();
  const doc = document.implementation.createHTMLDocument('page');
  const replaced: string[] = [];
  const win = {
    location: {
      href: 'about:blank',
      // Only records the URL: href stays as it was until the test calls loaded, so asking for a
      // page and its arrival are two separate steps.
      replace(url: string) {
        replaced.push(url);
      },
    },
    document: doc,
    history: { back() {}, forward() {}, go() {} },
    open: () => null,
    navigator: {},
    // Chromium's Navigation API, where the test asks for it.
    ...(navigationApi ? { navigation: new EventTarget() } : {}),
    // Events in the page bubble to its window; the document stands in for it.
    addEventListener: doc.addEventListener.bind(doc),
    removeEventListener: doc.removeEventListener.bind(doc),
  };
  const frame = {
    ownerDocument: { defaultView: { location: { origin: ORIGIN } }, scripts: [] },
    contentWindow: win,
    src: '',
    // The event type is ignored, so whatever the view registers on the frame runs when loaded is
    // called.
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  /** The frame finished loading `url`. */
  const loaded = (url: string) => {
    win.location.href = url;
    // Runs over a copy, so a listener added while these run waits for the next load instead of
    // being called for this one.
    for (const listener of [...listeners]) listener();
  };
  return { frame: frame as unknown as HTMLIFrameElement, replaced, loaded, doc };
}

/**
 * Starts a view whose callbacks write to one list, so a test can compare the order of progress,
 * stop and error as well as their values. A handler in props replaces the logging one, because
 * props is spread last.
 */
function viewOver(props: Partial<AppWebViewProps> = {}, frame = {}) {
  const stand = standInFrame(frame);
  const calls: string[] = [];
  const all: AppWebViewProps = {
    content: { kind: 'file', path: 'downloaded_assets/archive/index.html' },
    onProgress: (p) => calls.push(`progress ${p}`),
    onLoadStop: (address) => calls.push(`stop ${address}`),
    onLoadError: (address, code) => calls.push(`error ${address} ${code}`),
    ...props,
  } as AppWebViewProps;
  const view = new FrameView(stand.frame, () => all);
  return { view, calls, ...stand };
}

// Under the native preset React Native's URL stands in for the browser's; the frame needs a full one.
globalThis.URL = require('url').URL;

const fetchMock = jest.fn();
/** A server's answer to the file check: no type, so the body is not read. */
const answer = (status: number, statusText: string) => ({
  ok: status >= 200 && status < 300,
  status,
  statusText,
  redirected: false,
  headers: { get: () => null },
});
// The reset also drops one-time answers a test left unused, and the default answer with them, so
// the 200 has to be set again after it.
beforeEach(() => {
  fetchMock.mockReset();
  fetchMock.mockResolvedValue(answer(200, 'OK'));
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

describe('frame view', () => {
  test('a packaged file is checked, loaded from the site and reported as a file address', async () => {
    const { view, calls, replaced, loaded } = viewOver();
    await view.loadFile('downloaded_assets/archive/index.html');
    expect(fetchMock).toHaveBeenCalledWith(`${ORIGIN}/downloaded_assets/archive/index.html`, {
      cache: 'no-cache',
    });
    expect(replaced).toEqual([`${ORIGIN}/downloaded_assets/archive/index.html`]);
    loaded(`${ORIGIN}/downloaded_assets/archive/index.html`);
    expect(calls).toEqual([
      'progress 10',
      'progress 100',
      'stop file:///downloaded_assets/archive/index.html',
    ]);
    await expect(view.currentAddress()).resolves.toBe(
      'file:///downloaded_assets/archive/index.html',
    );
    view.dispose();
  });

  test.each([
    ['a missing file', answer(404, 'Not Found'), 404],
    ['an unreachable site', new Error('offline'), -2],
  ])('%s is a load error, and the frame is not moved', async (_name, answer, code) => {
    // Here answer is the row's value and hides the helper of that name. The first fetch uses up
    // the one-time answer, so it has to be queued before loadFile.
    if (answer instanceof Error) fetchMock.mockRejectedValueOnce(answer);
    else fetchMock.mockResolvedValueOnce(answer);
    const { view, calls, replaced } = viewOver();
    await view.loadFile('downloaded_assets/archive/missing.html');
    expect(replaced).toEqual([]);
    // The HTTP status is the error code when the server answered, 404 here; a rejected fetch has
    // no status and gives -2.
    expect(calls).toEqual([
      'progress 10',
      `error file:///downloaded_assets/archive/missing.html ${code}`,
    ]);
  });

  test('of two loads, only the later one moves the frame, however the checks come back', async () => {
    let answerFirst!: (value: unknown) => void;
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    const { view, replaced } = viewOver();
    const first = view.loadFile('downloaded_assets/a.html');
    await view.loadFile('downloaded_assets/b.html');
    // The check of a.html succeeds only now, after b.html has moved the frame. Its 200 must not
    // lead to a second replace, or the older page would cover the newer one.
    answerFirst(answer(200, 'OK'));
    await first;
    expect(replaced).toEqual([`${ORIGIN}/downloaded_assets/b.html`]);
  });

  test('a link in the page is offered to the app: cancelled it stays, allowed it loads', async () => {
    const decisions: string[] = [];
    let answer: 'allow' | 'cancel' = 'cancel';
    const { view, replaced, loaded, doc } = viewOver({
      onNavigation: (address) => {
        decisions.push(address);
        return answer;
      },
    });
    await view.loadFile('downloaded_assets/archive/index.html');
    loaded(`${ORIGIN}/downloaded_assets/archive/index.html`);
    doc.body.innerHTML = `<a id="next" href="${ORIGIN}/downloaded_assets/archive/page2.html">next</a>`;
    const click = () => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
      doc.getElementById('next')!.dispatchEvent(event);
      // Dispatch is synchronous: the view has to stop the click before it returns, while the app's
      // decision is looked at only after the pending turns have run.
      return event.defaultPrevented;
    };
    expect(click()).toBe(true);
    await nextTurns();
    expect(decisions).toEqual(['file:///downloaded_assets/archive/page2.html']);
    expect(replaced).toHaveLength(1);

    answer = 'allow';
    click();
    await nextTurns();
    expect(replaced.at(-1)).toBe(`${ORIGIN}/downloaded_assets/archive/page2.html`);
    // True although loaded was not called for page2.html, so an allowed link counts as a new entry
    // as soon as the frame is sent to it.
    await expect(view.canGoBackOrForward(-1)).resolves.toBe(true);
  });

  /** A form post in the page: a navigate event where the browser has them, else a submit. */
  function post(doc: Document, win: { navigation?: EventTarget }, action: string): boolean {
    if (win.navigation) {
      // A plain event carrying the fields of a navigate event. It must be cancelable, since
      // preventDefault would otherwise leave defaultPrevented false.
      const event = Object.assign(new Event('navigate', { cancelable: true }), {
        navigationType: 'push',
        destination: { url: action },
        hashChange: false,
        formData: new FormData(),
        downloadRequest: null,
      });
      win.navigation.dispatchEvent(event);
      return event.defaultPrevented;
    }
    doc.body.innerHTML = `<form id="f" method="post" action="${action}"></form>`;
    // Dispatched on the form, it has to bubble to reach the document, where the window's listeners
    // are bound.
    const event = new Event('submit', { bubbles: true, cancelable: true });
    doc.getElementById('f')!.dispatchEvent(event);
    return event.defaultPrevented;
  }

  test.each([
    ['navigate event', true, `${ORIGIN}/nowhere.html`, true],
    ['navigate event', true, `${ORIGIN}/downloaded_assets/archive/form.html`, false],
    ['submit', false, `${ORIGIN}/nowhere.html`, true],
    ['submit', false, `${ORIGIN}/downloaded_assets/archive/form.html`, false],
  ])(
    'a post seen as a %s to %s: a missing file fails at once, a packaged one is left to the frame',
    async (_kind, navigationApi, action, missing) => {
      const { view, calls, loaded, doc, frame } = viewOver(
        { onNavigation: () => 'allow' },
        { navigationApi },
      );
      await view.loadFile('downloaded_assets/archive/index.html');
      loaded(`${ORIGIN}/downloaded_assets/archive/index.html`);
      // Emptied in place, because the callbacks hold this same array; what it collects from here
      // on is what the post caused.
      calls.length = 0;
      const win = frame.contentWindow as unknown as { navigation?: EventTarget };
      expect(post(doc, win, action)).toBe(missing);
      const address = action.replace(`${ORIGIN}/`, 'file:///');
      if (missing) {
        // Nothing was awaited since the post, so this error is reported during the dispatch and
        // not after a fetch.
        expect(calls).toEqual([`error ${address} -6`]);
        await expect(view.currentAddress()).resolves.toBe(address);
      } else {
        // The frame loads the answer itself; the view takes it as a new entry.
        loaded(action);
        // There is no progress 10: the frame started this load, not loadFile.
        expect(calls).toEqual(['progress 100', `stop ${address}`]);
        await expect(view.canGoBackOrForward(-1)).resolves.toBe(true);
      }
    },
  );
});
