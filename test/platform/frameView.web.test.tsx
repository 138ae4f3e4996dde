/** @jest-environment jsdom */
// The web view's frame, driven with a stand-in frame whose window the test
// moves: jsdom cannot navigate frames.
import { FrameView } from '../../src/platform/webview/frameWebView.web';
import type { AppWebViewProps } from '../../src/platform/webview/webview';
import { nextTurns } from '../support/async';

const ORIGIN = 'http://127.0.0.1:8401';

/** A port of the channel the view hands the page: the test speaks for the page. */
class StandInPort {
  /**
   * Set by the view on its end of the channel; say() calls it directly, so a message arrives
   * synchronously and without being copied.
   */
  onmessage: ((event: { data: unknown }) => void) | null = null;
  closed = false;
  postMessage(): void {}
  close(): void {
    this.closed = true;
  }
}
/**
 * Every channel made during a test, oldest first. The last one belongs to the latest greeting, and
 * say() speaks over it.
 */
let channels: { port1: StandInPort; port2: StandInPort }[] = [];
// Replaces the global class so that channels the view creates end up in the list above. port1 is
// the end the view listens on, port2 the one meant for the page.
globalThis.MessageChannel = class {
  port1 = new StandInPort();
  port2 = new StandInPort();
  constructor() {
    channels.push(this);
  }
} as unknown as typeof MessageChannel;

/**
 * Builds the frame, its window and the app's window as plain objects. The listener sets ignore the
 * event type: loaded() runs whatever listens on the frame, post() whatever listens on the app's
 * window. Nothing happens by itself, so a test decides when a document has loaded and when its
 * script greets.
 */
function standInFrame() {
  const listeners = new Set<() => void>();
  const appListeners = new Set<(event: MessageEvent) => void>();
  const replaced: string[] = [];
  const connects: unknown[] = [];
  const win = {
    location: {
      // Only records the address. The load event does not follow until the test calls loaded().
      replace(url: string) {
        replaced.push(url);
      },
    },
    postMessage(message: unknown, _origin: string, ports: unknown[]) {
      connects.push({ message, ports: ports.length });
    },
  };
  const appWindow = {
    location: { origin: ORIGIN },
    navigator: { userActivation: { isActive: true } },
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
      appListeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
      appListeners.delete(listener),
  };
  // activeElement starts as null, so the frame has no focus until a test puts it there.
  const ownerDocument = { defaultView: appWindow, scripts: [], activeElement: null as unknown };
  const frame = {
    ownerDocument,
    contentWindow: win,
    src: '',
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  /** The frame finished loading its document. */
  const loaded = () => {
    // Goes over a copy, so a listener that adds or removes listeners while it runs doesn't change
    // this round.
    for (const listener of [...listeners]) listener();
  };
  /** A window message, by default the page script's greeting from the frame's window. */
  const post = (data: unknown, source: unknown = win) => {
    for (const listener of [...appListeners]) listener({ data, source } as MessageEvent);
  };
  const hello = (href: string) => post({ bridge: 'kelvora-page', kind: 'hello', href });
  /** A message of the page over the latest channel. */
  const say = (data: unknown) => channels.at(-1)!.port1.onmessage?.({ data });
  return {
    frame: frame as unknown as HTMLIFrameElement,
    replaced,
    loaded,
    post,
    hello,
    say,
    connects,
    appWindow,
    ownerDocument,
  };
}

/**
 * Creates a view whose callbacks write into one array, which lets a test check their order as well
 * as their arguments. The given props come last and therefore win over the defaults.
 */
function viewOver(props: Partial<AppWebViewProps> = {}) {
  const stand = standInFrame();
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
// Starts each test without channels and with a file check that succeeds. mockReset also drops
// one-time answers a previous test queued but didn't use.
beforeEach(() => {
  channels = [];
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
    loaded();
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

  // An HTTP answer passes on its status as the error code. A rejected fetch has no status and is
  // reported as -2.
  test.each([
    ['a missing file', answer(404, 'Not Found'), 404],
    ['an unreachable site', new Error('offline'), -2],
  ])('%s is a load error, and the frame is not moved', async (_name, answer, code) => {
    if (answer instanceof Error) fetchMock.mockRejectedValueOnce(answer);
    else fetchMock.mockResolvedValueOnce(answer);
    const { view, calls, replaced } = viewOver();
    await view.loadFile('downloaded_assets/archive/missing.html');
    expect(replaced).toEqual([]);
    expect(calls).toEqual([
      'progress 10',
      `error file:///downloaded_assets/archive/missing.html ${code}`,
    ]);
  });

  test('of two loads, only the later one moves the frame, however the checks come back', async () => {
    // Keeps the resolver of the first check, so the test can hold that answer back until the
    // second load is through. The late 200 for a.html must then move nothing.
    let answerFirst!: (value: unknown) => void;
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    const { view, replaced } = viewOver();
    const first = view.loadFile('downloaded_assets/a.html');
    await view.loadFile('downloaded_assets/b.html');
    answerFirst(answer(200, 'OK'));
    await first;
    expect(replaced).toEqual([`${ORIGIN}/downloaded_assets/b.html`]);
  });

  const INDEX = `${ORIGIN}/downloaded_assets/archive/index.html`;
  const PAGE2 = `${ORIGIN}/downloaded_assets/archive/page2.html`;

  /** A view showing the index, its page script connected. */
  async function shown(props: Partial<AppWebViewProps> = {}) {
    const t = viewOver(props);
    await t.view.loadFile('downloaded_assets/archive/index.html');
    t.loaded();
    t.hello(INDEX);
    // Emptied in place because the callbacks hold this same array. replaced is not emptied: it
    // still has INDEX, which is why later expectations start with it or count one more.
    t.calls.length = 0;
    return t;
  }

  test('only a greeting from the frame’s own window gets a channel, one per document', async () => {
    const t = viewOver();
    await t.view.loadFile('downloaded_assets/archive/index.html');
    // Three greetings that must not get a channel: one from a foreign window, one without an
    // address, and one that is no object.
    t.post({ bridge: 'kelvora-page', kind: 'hello', href: INDEX }, { other: 'window' });
    t.post({ bridge: 'kelvora-page', kind: 'hello' });
    t.post('hello');
    expect(t.connects).toEqual([]);
    t.hello(INDEX);
    expect(t.connects).toEqual([
      { message: { bridge: 'kelvora-view', kind: 'connect' }, ports: 1 },
    ]);
    // A second greeting counts as a new document even at the same address: the first port is
    // closed and a new channel opened, hence [true, false]. dispose() then closes the remaining
    // one.
    t.hello(INDEX);
    expect(channels.map((c) => c.port1.closed)).toEqual([true, false]);
    t.view.dispose();
    expect(channels[1].port1.closed).toBe(true);
  });

  test('a link in the page is offered to the app: cancelled it stays, allowed it loads', async () => {
    const decisions: string[] = [];
    // Read at each decision, so the test can change the app's answer between messages.
    let answer: 'allow' | 'cancel' = 'cancel';
    const t = await shown({
      onNavigation: (address) => {
        decisions.push(address);
        return answer;
      },
    });
    t.say({ kind: 'navigate', href: PAGE2 });
    t.say({ kind: 'navigate', href: 'KELVORAV3://about' });
    // The app's answer is handled asynchronously; without this wait the checks below would run
    // before the view could have moved the frame.
    await nextTurns();
    expect(decisions).toEqual([
      'file:///downloaded_assets/archive/page2.html',
      'KELVORAV3://about',
    ]);
    // The one address is the first load of INDEX, so neither cancelled link moved the frame.
    expect(t.replaced).toHaveLength(1);

    answer = 'allow';
    t.say({ kind: 'navigate', href: PAGE2 });
    await nextTurns();
    expect(t.replaced.at(-1)).toBe(PAGE2);
    await expect(t.view.canGoBackOrForward(-1)).resolves.toBe(true);
  });

  test.each([
    ['no kind', { href: PAGE2 }],
    ['an unknown kind', { kind: 'eval', href: PAGE2 }],
    ['an address that is no text', { kind: 'navigate', href: { toString: (): string => PAGE2 } }],
    ['an address too long for a page', { kind: 'navigate', href: PAGE2 + 'x'.repeat(70_000) }],
    ['steps that are no whole number', { kind: 'history', steps: 0.5 }],
    ['steps as text', { kind: 'history', steps: '-1' }],
    ['no object', 'navigate'],
  ])('a message with %s is ignored', async (_name, data) => {
    // The app would allow everything, so an ignored message must have been stopped by the check of
    // the message itself.
    const t = await shown({ onNavigation: () => 'allow' });
    t.say(data);
    await nextTurns();
    expect([t.replaced, t.calls]).toEqual([[INDEX], []]);
  });

  test.each([
    ['the user acts in the frame', true, true, 1],
    ['the frame has no focus', true, false, 0],
    ['the user is not acting', false, true, 0],
  ])('a window the page opens while %s', async (_name, isActive, focused, moves) => {
    const decisions: string[] = [];
    const t = await shown({ onNavigation: (a) => (decisions.push(a), 'allow') });
    // Set after the first page is shown, so it bears only on the window request. Both conditions
    // are needed: the user is acting, and the frame is the focused element.
    t.appWindow.navigator.userActivation.isActive = isActive;
    if (focused) t.ownerDocument.activeElement = t.frame;
    t.say({ kind: 'open', href: PAGE2 });
    await nextTurns();
    expect(decisions).toHaveLength(moves);
    // One for the initial load, plus one if the window request was followed in the same frame.
    expect(t.replaced).toHaveLength(1 + moves);
  });

  test('the page’s history calls move the view; go(0) reloads; a pull starts the refresh', async () => {
    const pulls: string[] = [];
    const t = await shown({
      onNavigation: () => 'allow',
      pullToRefresh: { enabled: true, begin: () => pulls.push('pull') } as never,
    });
    t.say({ kind: 'navigate', href: PAGE2 });
    await nextTurns();
    t.say({ kind: 'history', steps: -1 });
    await nextTurns();
    t.say({ kind: 'history', steps: 0 });
    await nextTurns();
    t.say({ kind: 'history', steps: 1 });
    await nextTurns();
    // Traced: INDEX from shown(), PAGE2 from the link, INDEX for -1, INDEX again for the reload
    // with 0, PAGE2 for +1. Each move is made by replacing the frame's address, with the view
    // keeping the order of pages.
    expect(t.replaced).toEqual([INDEX, PAGE2, INDEX, INDEX, PAGE2]);
    // No wait follows, so the refresh has to begin while the message is being handled.
    t.say({ kind: 'pull' });
    expect(pulls).toEqual(['pull']);
  });

  test.each([
    [
      'a missing file',
      answer(404, 'Not Found'),
      ['error file:///downloaded_assets/archive/post.html 404'],
    ],
    ['a packaged file', answer(200, 'OK'), []],
  ])(
    'a post the frame carries out to %s is a new entry, checked as a load',
    async (_n, check, errors) => {
      const t = await shown({ onNavigation: () => 'allow' });
      // Queued only after shown(), whose own load makes a check too and would otherwise use up
      // this answer.
      fetchMock.mockResolvedValueOnce(check);
      t.say({ kind: 'post', href: `${ORIGIN}/downloaded_assets/archive/post.html` });
      await nextTurns();
      expect(t.calls).toEqual(errors);
      t.loaded();
      // slice skips the error already reported. Even after a 404 the frame shows some document, so
      // its load is still reported as finished.
      expect(t.calls.slice(errors.length)).toEqual([
        'progress 100',
        'stop file:///downloaded_assets/archive/post.html',
      ]);
      // The frame carries out the post itself. Loading the address again through replace would
      // repeat it as a plain get, so the view only checks the file and adds the entry.
      expect(t.replaced).toEqual([INDEX]);
      await expect(t.view.canGoBackOrForward(-1)).resolves.toBe(true);
    },
  );

  // The frame has already moved when the app is asked. Allowing therefore needs no further load,
  // only a history entry; cancelling loads INDEX again and leaves no entry to go back to.
  test.each([
    ['allowed', 'allow', [INDEX], true],
    ['cancelled', 'cancel', [INDEX, INDEX], false],
  ])(
    'a page its script moved is offered after the fact: %s',
    async (_n, answer, replaced, entry) => {
      const t = await shown({ onNavigation: () => answer as 'allow' | 'cancel' });
      t.loaded(); // a document the view did not load: nothing yet
      expect(t.calls).toEqual([]);
      t.hello(PAGE2);
      await nextTurns();
      expect(t.replaced).toEqual(replaced);
      await expect(t.view.canGoBackOrForward(-1)).resolves.toBe(entry);
    },
  );

  test('the browser putting back a page ahead in the view’s history is a step forward, not a new page', async () => {
    const decisions: string[] = [];
    const t = await shown({ onNavigation: (a) => (decisions.push(a), 'allow') });
    t.say({ kind: 'navigate', href: PAGE2 });
    await nextTurns();
    t.loaded();
    // Leaves the view on the first of two entries with PAGE2 ahead, which is the situation the
    // greeting below has to be matched against.
    await t.view.goBackOrForward(-1);
    t.loaded();
    t.calls.length = 0;
    t.hello(PAGE2);
    // The one decision is from the original link: the greeting must not ask the app again.
    expect(decisions).toHaveLength(1);
    expect(t.calls).toEqual(['progress 100', 'stop file:///downloaded_assets/archive/page2.html']);
    // The view now stands on the second of its two entries, so it can go back but not forward. Had
    // the greeting been taken as a new page, the app would have been asked a second time.
    await expect(t.view.canGoBackOrForward(1)).resolves.toBe(false);
    await expect(t.view.canGoBackOrForward(-1)).resolves.toBe(true);
  });
});
