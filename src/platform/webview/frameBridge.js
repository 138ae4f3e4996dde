// @ts-check
// The page's half of the web view on the web. The frame runs in an opaque
// origin, so the app cannot script its document: this script, written into
// every packaged HTML file when the web build is exported, tells the app what
// the page starts (links, navigations, windows, history calls, the pull to
// refresh) over a MessageChannel the app hands over after the page greets it.
// Plain JavaScript whose text goes into the pages as it is: the function uses
// nothing from outside itself.

/**
 * Runs in the page.
 * @param {Window} win the page's window
 * @param {readonly string[]} roots the site's folders of packaged files ("/assets/")
 */
function frameBridge(win, roots) {
  const PAGE = 'kelvora-page';
  const VIEW = 'kelvora-view';
  const PULL_DISTANCE = 80;
  const doc = win.document;
  /** @type {MessagePort | null} */
  let port = null;
  /** @type {object[]} */
  const waiting = [];

  /** @param {object} message */
  function send(message) {
    if (port) port.postMessage(message);
    else waiting.push(message);
  }

  win.addEventListener('message', function (event) {
    const data = event.data;
    if (event.source !== win.parent || !data || data.bridge !== VIEW) return;
    if (data.kind !== 'connect' || event.ports.length !== 1) return;
    if (port) port.close();
    port = event.ports[0];
    waiting.splice(0).forEach(function (message) {
      if (port) port.postMessage(message);
    });
  });

  /**
   * The address as the page wrote it when it names a scheme (the parser
   * lower-cases schemes, and the link rules tell some apart by case), else
   * resolved against the page.
   * @param {string} written
   * @param {string} resolved
   */
  function asWritten(written, resolved) {
    const text = written.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
    return /^[A-Za-z][A-Za-z0-9+.-]*:/.test(text) ? text : resolved;
  }

  /** @param {string} href */
  function sameDocument(href) {
    try {
      const a = new URL(href);
      const b = new URL(win.location.href);
      return (
        a.hash !== '' && a.origin === b.origin && a.pathname === b.pathname && a.search === b.search
      );
    } catch (_) {
      return false;
    }
  }

  /** A post the frame may carry out itself: one to a packaged file of this site. @param {string} href */
  function postStays(href) {
    try {
      const target = new URL(href);
      if (target.origin !== new URL(win.location.href).origin) return false;
      return roots.some(function (root) {
        return target.pathname.indexOf(root) === 0;
      });
    } catch (_) {
      return false;
    }
  }

  win.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    const target = /** @type {Element | null} */ (event.target);
    const link = target && target.closest ? target.closest('a[href], area[href]') : null;
    // An SVG link's href is no plain address: left to the page.
    if (!link || link.hasAttribute('download')) return;
    const resolved = /** @type {HTMLAnchorElement} */ (link).href;
    if (typeof resolved !== 'string') return;
    const href = asWritten(link.getAttribute('href') || '', resolved);
    if (/^javascript:/i.test(href) || sameDocument(resolved)) return;
    event.preventDefault();
    send({ kind: 'navigate', href: href });
  });

  // Forms: a get is a link with a query; a post to a packaged file goes
  // ahead (the app cannot repeat it), any other is offered as a link.
  win.addEventListener('submit', function (event) {
    if (event.defaultPrevented) return;
    const form = /** @type {HTMLFormElement} */ (event.target);
    const action = new URL(form.action || win.location.href);
    if (form.method.toLowerCase() === 'get') {
      event.preventDefault();
      const query = new URLSearchParams();
      new FormData(form).forEach(function (value, key) {
        query.append(key, String(value));
      });
      action.search = query.toString();
      send({ kind: 'navigate', href: action.href });
    } else if (postStays(action.href)) {
      send({ kind: 'post', href: action.href });
    } else {
      event.preventDefault();
      send({ kind: 'navigate', href: action.href });
    }
  });
  // A page in an origin of no one has no navigation events: where its
  // scripts move it, its next document tells the app where it is.

  // One window: a window the page opens is a navigation of the view, which
  // the app allows only while the user is acting.
  win.open = function (url) {
    if (url === undefined) return null;
    const text = String(url);
    let resolved = text;
    try {
      resolved = new URL(text, win.location.href).href;
    } catch (_) {
      // not an address: the app's checks refuse it
    }
    send({ kind: 'open', href: asWritten(text, resolved) });
    return null;
  };

  // The app keeps the view's history: the page's calls move it, and the
  // page adds no entries to the browser's history.
  const history = win.history;
  history.back = function () {
    send({ kind: 'history', steps: -1 });
  };
  history.forward = function () {
    send({ kind: 'history', steps: 1 });
  };
  history.go = function (delta) {
    send({ kind: 'history', steps: Math.trunc(Number(delta)) || 0 });
  };
  history.pushState = history.replaceState;

  // The pull to refresh: one finger on a page at its top, dropped as soon as
  // the page claims the slide for itself.
  /** @type {number | undefined} */
  let pullStart;
  let pulled = false;
  /** @param {EventTarget | null} target */
  function atTop(target) {
    if (doc.scrollingElement && doc.scrollingElement.scrollTop > 0) return false;
    for (
      let el = /** @type {Element | null} */ (target);
      el && el.nodeType === 1;
      el = el.parentElement
    ) {
      if (el.scrollTop > 0) return false;
      const action = win.getComputedStyle(el).touchAction || 'auto';
      if (!/auto|manipulation|pan-y|pan-down/.test(action)) return false;
    }
    return true;
  }
  win.addEventListener(
    'touchstart',
    function (event) {
      pulled = false;
      pullStart =
        event.touches.length === 1 && !event.defaultPrevented && atTop(event.target)
          ? event.touches[0].clientY
          : undefined;
    },
    { passive: true },
  );
  win.addEventListener(
    'touchmove',
    function (event) {
      if (pullStart === undefined) return;
      if (event.defaultPrevented || event.touches.length !== 1) {
        pullStart = undefined;
        pulled = false;
      } else if (event.touches[0].clientY - pullStart > PULL_DISTANCE) {
        pulled = true;
      }
    },
    { passive: true },
  );
  win.addEventListener('touchend', function () {
    if (pulled) send({ kind: 'pull' });
    pullStart = undefined;
    pulled = false;
  });

  win.parent.postMessage({ bridge: PAGE, kind: 'hello', href: win.location.href }, '*');
}

module.exports = { frameBridge };
