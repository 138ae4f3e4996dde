/** @jest-environment jsdom */
// The page script of the web view, in a stand-in page: what it tells the app.
const { frameBridge } = require('../../src/platform/webview/frameBridge') as {
  frameBridge: (win: unknown, roots: readonly string[]) => void;
};

const SITE = 'http://127.0.0.1:8401';
const PAGE = `${SITE}/downloaded_assets/archive/index.html`;

/**
 * Builds a fresh page for each test and installs the script in it. Three arrays keep its outward
 * calls apart: greetings for the parent window, sent for the port, replaced for
 * history.replaceState. The greeting is already recorded on return, while sent stays empty until
 * connect() hands over the port.
 */
function page() {
  const doc = document.implementation.createHTMLDocument('page');
  // Its links resolve against the page's own address.
  doc.head.innerHTML = `<base href="${PAGE}">`;
  const greetings: unknown[] = [];
  const parent = { postMessage: (message: unknown) => greetings.push(message) };
  const sent: unknown[] = [];
  const port = { postMessage: (message: unknown) => sent.push(message), close: () => undefined };
  const replaced: unknown[] = [];
  const win = {
    document: doc,
    parent,
    location: { href: PAGE },
    history: {
      // These do nothing and record nothing, so the history messages a test sees must come from
      // the script's own versions. Only replaceState keeps its arguments.
      back() {},
      forward() {},
      go() {},
      pushState() {},
      replaceState: (...args: unknown[]) => replaced.push(args),
    },
    // Returns an object, so the null expected of win.open later can only come from the script's
    // replacement.
    open: () => ({}),
    getComputedStyle: window.getComputedStyle.bind(window),
    // Events in the page bubble to its window; the document stands in for it.
    addEventListener: doc.addEventListener.bind(doc),
  };
  frameBridge(win, ['/downloaded_assets/', '/assets/']);
  // The fields are put on a plain Event, which lets a test name any object as the source. The port
  // travels with every message, so a refused connect is refused for its source or data and not for
  // lacking a port.
  const message = (data: unknown, source: unknown = parent) =>
    doc.dispatchEvent(Object.assign(new Event('message'), { data, source, ports: [port] }));
  const connect = () => message({ bridge: 'kelvora-view', kind: 'connect' });
  /** Clicks a link written into the page; whether the page's own navigation was stopped. */
  const click = (html: string) => {
    // Replaces the previous content, so there is one link to find. The search starts at the body
    // because the base element in the head has an href as well and would be found first.
    doc.body.innerHTML = html;
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    doc.body.querySelector('[href]')!.dispatchEvent(event);
    return event.defaultPrevented;
  };
  const submit = (html: string) => {
    doc.body.innerHTML = html;
    const event = new Event('submit', { bubbles: true, cancelable: true });
    doc.querySelector('form')!.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { win, doc, greetings, sent, replaced, message, connect, click, submit };
}

describe('the page script of the web view', () => {
  it('greets the app with its address and talks only over the port the parent hands it', () => {
    const p = page();
    expect(p.greetings).toEqual([{ bridge: 'kelvora-page', kind: 'hello', href: PAGE }]);
    // Clicked before there is a port: nothing may be sent yet, but the message is kept and must go
    // out once connect() succeeds.
    p.click('<a href="about.html">a</a>');
    // Neither of these two counts as a connect: the first comes from a window other than the
    // parent, the second lacks the bridge name.
    p.message({ bridge: 'kelvora-view', kind: 'connect' }, { another: 'window' });
    p.message({ kind: 'connect' });
    expect(p.sent).toEqual([]);
    p.connect();
    expect(p.sent).toEqual([
      { kind: 'navigate', href: `${SITE}/downloaded_assets/archive/about.html` },
    ]);
  });

  it.each([
    ['a scheme in capitals, as written', '<a href="KELVORAV3://about">x</a>', 'KELVORAV3://about'],
    ['a web address, as written', '<a href=" HTTP://Example.org/A ">x</a>', 'HTTP://Example.org/A'],
    [
      'a relative link, resolved',
      '<a href="levels/l2.html?x=1">x</a>',
      `${SITE}/downloaded_assets/archive/levels/l2.html?x=1`,
    ],
    ['an area of an image map', '<map><area href="tel:+1555" shape="default"></map>', 'tel:+1555'],
  ])('a link with %s goes to the app', (_name, html, href) => {
    const p = page();
    p.connect();
    expect(p.click(html)).toBe(true);
    expect(p.sent).toEqual([{ kind: 'navigate', href }]);
  });

  it.each([
    ['a script link', '<a href="javascript:void 0">x</a>'],
    ['a jump inside the page', '<a href="#top">x</a>'],
    ['a download', '<a href="song.mp3" download>x</a>'],
  ])('%s is left to the page', (_name, html) => {
    const p = page();
    p.connect();
    expect(p.click(html)).toBe(false);
    expect(p.sent).toEqual([]);
  });

  // The boolean says whether the form's own submission was stopped. It goes ahead only for a post
  // inside the folders given to frameBridge; the app is then merely told. '../../index.html'
  // climbs from /downloaded_assets/archive/ to /index.html, outside both folders, so it becomes a
  // link the app can decide on.
  it.each([
    [
      'a get, as a link with its query',
      '<form action="find.html"><input name="q" value="a b"></form>',
      true,
      { kind: 'navigate', href: `${SITE}/downloaded_assets/archive/find.html?q=a+b` },
    ],
    [
      'a post to a packaged file, carried out by the frame',
      '<form method="post" action="score.html"></form>',
      false,
      { kind: 'post', href: `${SITE}/downloaded_assets/archive/score.html` },
    ],
    [
      'a post out of the packaged folders, offered as a link',
      '<form method="post" action="../../index.html"></form>',
      true,
      { kind: 'navigate', href: `${SITE}/index.html` },
    ],
    [
      'a post to another site, offered as a link',
      '<form method="post" action="https://example.org/score"></form>',
      true,
      { kind: 'navigate', href: 'https://example.org/score' },
    ],
  ])('%s', (_name, html, prevented, sent) => {
    const p = page();
    p.connect();
    expect(p.submit(html)).toBe(prevented);
    expect(p.sent).toEqual([sent]);
  });

  it('turns windows and history calls into messages, and adds no browser history', () => {
    const p = page();
    p.connect();
    const win = p.win as unknown as Window;
    expect(win.open('KELVORAV3://about')).toBeNull();
    win.history.back();
    win.history.forward();
    win.history.go(-2);
    win.history.go();
    // No message is expected for this call. It has to arrive at replaceState with the same
    // arguments, which changes the state and address without adding an entry.
    win.history.pushState({ level: 2 }, '', '#level2');
    expect(p.sent).toEqual([
      { kind: 'open', href: 'KELVORAV3://about' },
      { kind: 'history', steps: -1 },
      { kind: 'history', steps: 1 },
      { kind: 'history', steps: -2 },
      { kind: 'history', steps: 0 },
    ]);
    expect(p.replaced).toEqual([[{ level: 2 }, '', '#level2']]);
  });
});
