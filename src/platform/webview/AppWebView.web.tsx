import { createElement, useEffect, useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useNotifierValue } from '../../util/useNotifierValue';
import { ViewHistory } from './viewHistory';
import type {
  AppWebViewComponent,
  AppWebViewProps,
  NavigationDecision,
  WebViewController,
} from './webview';

import {
  FILE_PREFIX,
  fileAddress,
  frameUrlOf,
  packagedPathOf,
  viewAddressOf,
} from './frameAddresses.web';

const PULL_DISTANCE = 80;
const MISSING: Failure = { code: -6, message: 'net::ERR_FILE_NOT_FOUND' };

interface Failure {
  readonly code: number;
  readonly message: string;
}

// The parts of the Navigation API used here (Chromium); absent elsewhere.
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string };
  readonly hashChange: boolean;
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
}
interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
  removeEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

/**
 * A same-origin frame driven as a web view with a history of its own. The
 * frame is always moved with location.replace, so the browser's history
 * never fills with the frame's pages.
 */
export class FrameView implements WebViewController {
  private readonly history = new ViewHistory();
  private readonly origin: string;
  // A load this view started and whose load event has not come yet.
  private expected?: string;
  private navigatingTo?: string;
  // An allowed navigation the frame carries out itself (a form post).
  private framePending = false;
  private sequence = 0;
  private detach?: () => void;
  // Documents this view made for content it shows itself (data: addresses),
  // by their blob address, with the address they stand for.
  private readonly made = new Map<string, string>();

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly props: () => AppWebViewProps,
  ) {
    this.origin = frame.ownerDocument.defaultView?.location.origin ?? '';
    frame.addEventListener('load', this.onFrameLoad);
  }

  dispose(): void {
    this.sequence++;
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.detach?.();
    this.made.forEach((_, url) => URL.revokeObjectURL(url));
    this.made.clear();
  }

  async reload(): Promise<void> {
    const current = this.history.current;
    if (current !== undefined) await this.open(current, false);
  }

  async loadFile(path: string): Promise<void> {
    await this.open(fileAddress(path), true);
  }

  async currentAddress(): Promise<string | undefined> {
    return this.history.current;
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    return this.history.canGo(steps);
  }

  async goBackOrForward(steps: number): Promise<void> {
    const address = this.history.go(steps);
    if (address !== undefined) await this.open(address, false);
  }

  /** Loads an address, checking first that it loads: a frame tells nothing of a failure. */
  async open(address: string, addEntry: boolean): Promise<void> {
    const sequence = ++this.sequence;
    if (addEntry) this.history.push(address);
    this.props().onProgress?.(10);
    const checked = await this.check(address);
    if (sequence !== this.sequence) {
      if ('url' in checked) this.forget(checked.url);
      return;
    }
    if ('code' in checked) {
      this.expected = undefined;
      this.props().onLoadError?.(address, checked.code, checked.message);
      return;
    }
    const { url } = checked;
    this.expected = address;
    this.navigatingTo = url;
    const win = this.frame.contentWindow;
    try {
      if (!win) throw new Error('no frame window');
      win.location.replace(url);
    } catch {
      this.frame.src = url;
    }
  }

  /** The address to load in the frame, or why it cannot load. */
  private async check(address: string): Promise<{ url: string } | Failure> {
    const url = frameUrlOf(address, this.origin);
    if (url === undefined) return { code: -10, message: 'net::ERR_UNKNOWN_URL_SCHEME' };
    if (address.startsWith(FILE_PREFIX) || /^file:/i.test(address)) return this.checkFile(address);
    if (/^data:/i.test(address)) return this.makeDocument(address);
    if (!/^https?:/i.test(url)) return { url };
    try {
      // Another site answers an opaque response: only a failed connection shows.
      await fetch(url, { mode: 'no-cors', cache: 'no-cache' });
      return { url };
    } catch (error) {
      return { code: -2, message: String(error) };
    }
  }

  /**
   * A file address loads only when it names a packaged file that is there:
   * a server's answer for anything else (its fallback page, the app itself)
   * is a missing file, as on the device.
   */
  private async checkFile(address: string): Promise<{ url: string } | Failure> {
    const path = packagedPathOf(address);
    const url = frameUrlOf(address, this.origin);
    if (path === undefined || url === undefined) return MISSING;
    try {
      const response = await fetch(url, { cache: 'no-cache' });
      if (!response.ok) return { code: response.status, message: response.statusText };
      const landed = response.redirected ? viewAddressOf(response.url, this.origin) : address;
      if (packagedPathOf(landed) === undefined) return MISSING;
      if (/html/i.test(response.headers.get('Content-Type') ?? '')) {
        if (this.isAppDocument(await response.text())) return MISSING;
      }
      return { url };
    } catch (error) {
      return { code: -2, message: String(error) };
    }
  }

  /** Whether a document is the app's own page, which loads the app's scripts. */
  private isAppDocument(text: string): boolean {
    const scripts = Array.from(this.frame.ownerDocument.scripts);
    return scripts.some((script) => {
      const src = script.getAttribute('src');
      return src !== null && src !== '' && text.includes(src);
    });
  }

  /**
   * data: content is shown as a document of the app's own origin that the
   * view makes itself, so the view sees into it and its links are offered to
   * the app like any other; a data: document would have an origin of its own.
   */
  private async makeDocument(address: string): Promise<{ url: string } | Failure> {
    try {
      const blob = await (await fetch(address)).blob();
      const url = URL.createObjectURL(blob);
      this.made.set(url, address);
      return { url };
    } catch (error) {
      return { code: -12, message: `net::ERR_INVALID_URL ${String(error)}` };
    }
  }

  private forget(url: string): void {
    if (!this.made.delete(url)) return;
    URL.revokeObjectURL(url);
  }

  /** The view's address of what the frame shows. */
  private viewAddress(href: string): string {
    return this.made.get(href) ?? viewAddressOf(href, this.origin);
  }

  /** A navigation of the page that cannot load: a new entry, reported as failed. */
  private fail(address: string, failure: Failure): void {
    this.sequence++;
    this.expected = undefined;
    this.history.push(address);
    this.props().onLoadError?.(address, failure.code, failure.message);
  }

  private decide(address: string): NavigationDecision {
    const decide = this.props().onNavigation;
    return decide ? decide(address) : 'allow';
  }

  /** A navigation the page started: offered to the app, then carried out by the view. */
  private pageNavigation(href: string): void {
    const address = this.viewAddress(href);
    if (this.decide(address) === 'allow') void this.open(address, true);
  }

  private readFrameAddress(): string | undefined {
    try {
      const href = this.frame.contentWindow?.location.href;
      return href === undefined ? undefined : this.viewAddress(href);
    } catch {
      return undefined; // another site's document
    }
  }

  private readonly onFrameLoad = () => {
    const actual = this.readFrameAddress();
    // The empty document of a frame that has loaded nothing yet.
    if (actual === 'about:blank' && this.expected === undefined && this.history.length === 0)
      return;
    this.navigatingTo = undefined;
    let address = actual;
    if (this.expected !== undefined) {
      address = actual ?? this.expected;
      if (address !== this.expected) this.history.replace(address);
      this.expected = undefined;
    } else if (this.framePending) {
      this.framePending = false;
      if (address !== undefined) this.history.push(address);
    } else if (address !== undefined && address !== this.history.current) {
      // Moved by a means seen only now (a script where the browser has no
      // navigation events): offered to the app after the fact.
      if (this.decide(address) === 'cancel') {
        const current = this.history.current;
        if (current !== undefined) void this.open(current, false);
        return;
      }
      this.history.push(address);
    }
    this.dropMadeDocuments();
    const failure = this.failureShown(actual);
    if (failure) {
      this.detach?.();
      this.detach = undefined;
      this.props().onLoadError?.(address, failure.code, failure.message);
      return;
    }
    this.attach();
    this.props().onProgress?.(100);
    this.props().onLoadStop?.(address);
  };

  private dropMadeDocuments(): void {
    let shown: string | undefined;
    try {
      shown = this.frame.contentWindow?.location.href;
    } catch {
      shown = undefined;
    }
    this.made.forEach((_, url) => {
      if (url !== shown) this.forget(url);
    });
  }

  /**
   * What is wrong with a document the frame loaded by itself (a form post):
   * an error answer, the app's own page, or, in a view that offers its
   * navigations to the app, a document it cannot see into.
   */
  private failureShown(actual: string | undefined): Failure | undefined {
    if (actual === undefined) {
      return this.props().onNavigation ? { code: -3, message: 'net::ERR_ABORTED' } : undefined;
    }
    try {
      const win = this.frame.contentWindow;
      const entry = win?.performance.getEntriesByType('navigation')[0] as
        (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
      const status = entry?.responseStatus ?? 0;
      if (status >= 400) return { code: status, message: `HTTP ${status}` };
      if (
        actual.startsWith(FILE_PREFIX) &&
        win &&
        this.isAppDocument(win.document.documentElement.outerHTML)
      ) {
        return MISSING;
      }
    } catch {
      // nothing more to see
    }
    return undefined;
  }

  /** Listens in the frame's document for the navigations it starts and for the pull gesture. */
  private attach(): void {
    this.detach?.();
    this.detach = undefined;
    const win = this.frame.contentWindow;
    let doc: Document;
    try {
      if (!win) return;
      doc = win.document;
    } catch {
      return; // another site's document: it navigates on its own
    }

    const onClick = (event: MouseEvent) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href], area[href]') as
        HTMLAnchorElement | HTMLAreaElement | null;
      // An SVG link's href is no plain address: left to the page.
      if (!link || link.hasAttribute('download') || typeof link.href !== 'string') return;
      const href = link.href;
      if (/^javascript:/i.test(href) || sameDocument(href, win.location.href)) return;
      event.preventDefault();
      this.pageNavigation(href);
    };

    const onNavigate = (event: NavigateEventLike) => {
      if (!event.cancelable || event.hashChange || event.downloadRequest !== null) return;
      if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
      const url = event.destination.url;
      if (url === this.navigatingTo) return;
      const address = this.viewAddress(url);
      if (this.decide(address) === 'cancel') {
        event.preventDefault();
        return;
      }
      if (event.formData) {
        if (address.startsWith(FILE_PREFIX) && packagedPathOf(address) === undefined) {
          event.preventDefault();
          this.fail(address, MISSING);
          return;
        }
        this.framePending = true; // a post cannot be repeated from here
        return;
      }
      event.preventDefault();
      void this.open(address, true);
    };

    // Where the browser has no navigation events, form submissions are caught here.
    const onSubmit = (event: SubmitEvent) => {
      if (event.defaultPrevented) return;
      const form = event.target as HTMLFormElement;
      const action = new URL(form.action || win.location.href);
      const address = viewAddressOf(action.href, this.origin);
      if (this.decide(address) === 'cancel') {
        event.preventDefault();
        return;
      }
      if (form.method.toLowerCase() === 'get') {
        event.preventDefault();
        const query = new URLSearchParams();
        new FormData(form).forEach((value, key) => query.append(key, String(value)));
        action.search = query.toString();
        void this.open(viewAddressOf(action.href, this.origin), true);
      } else if (address.startsWith(FILE_PREFIX) && packagedPathOf(address) === undefined) {
        event.preventDefault();
        this.fail(address, MISSING);
      } else {
        this.framePending = true;
      }
    };

    // One window only: a window the page opens is a navigation of this view,
    // and only when the user asked for it.
    const ownOpen = win.open;
    win.open = (url?: string | URL) => {
      if (url !== undefined && win.navigator.userActivation?.isActive !== false) {
        this.pageNavigation(new URL(String(url), win.location.href).href);
      }
      return null;
    };

    // The page's own history calls move this view's history.
    const pageHistory = win.history;
    const ownBack = pageHistory.back;
    const ownForward = pageHistory.forward;
    const ownGo = pageHistory.go;
    pageHistory.back = () => void this.goBackOrForward(-1);
    pageHistory.forward = () => void this.goBackOrForward(1);
    pageHistory.go = (delta?: number) => {
      if (!delta) void this.reload();
      else void this.goBackOrForward(delta);
    };

    // A pull starts with one finger on a page scrolled to its top, and is
    // dropped as soon as the page claims the slide for itself.
    let pullStart: number | undefined;
    let pulled = false;
    const onTouchStart = (event: TouchEvent) => {
      pulled = false;
      pullStart =
        event.touches.length === 1 && !event.defaultPrevented && atTop(event.target, doc)
          ? event.touches[0].clientY
          : undefined;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (pullStart === undefined) return;
      if (event.defaultPrevented || event.touches.length !== 1) {
        pullStart = undefined;
        pulled = false;
      } else if (event.touches[0].clientY - pullStart > PULL_DISTANCE) {
        pulled = true;
      }
    };
    const onTouchEnd = () => {
      const pull = this.props().pullToRefresh;
      if (pulled && pull?.enabled) pull.begin();
      pullStart = undefined;
      pulled = false;
    };

    const navigation = (win as Window & { navigation?: NavigationLike }).navigation;
    win.addEventListener('click', onClick);
    if (navigation) navigation.addEventListener('navigate', onNavigate);
    else win.addEventListener('submit', onSubmit);
    win.addEventListener('touchstart', onTouchStart, { passive: true });
    win.addEventListener('touchmove', onTouchMove, { passive: true });
    win.addEventListener('touchend', onTouchEnd);

    this.detach = () => {
      try {
        win.removeEventListener('click', onClick);
        if (navigation) navigation.removeEventListener('navigate', onNavigate);
        else win.removeEventListener('submit', onSubmit);
        win.removeEventListener('touchstart', onTouchStart);
        win.removeEventListener('touchmove', onTouchMove);
        win.removeEventListener('touchend', onTouchEnd);
        pageHistory.back = ownBack;
        pageHistory.forward = ownForward;
        pageHistory.go = ownGo;
        win.open = ownOpen;
      } catch {
        // the document is gone with its listeners
      }
    };
  }
}

/**
 * Whether a slide down from the touched element may be a pull: nothing
 * between it and the page is scrolled down, and none of them takes vertical
 * slides for itself (touch-action without vertical panning).
 */
function atTop(target: EventTarget | null, doc: Document): boolean {
  const view = doc.defaultView;
  if ((doc.scrollingElement?.scrollTop ?? 0) > 0) return false;
  for (let el = target as Element | null; el && el.nodeType === 1; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
    const action = view?.getComputedStyle(el).touchAction ?? 'auto';
    if (!/auto|manipulation|pan-y|pan-down/.test(action)) return false;
  }
  return true;
}

function sameDocument(href: string, current: string): boolean {
  try {
    const a = new URL(href);
    const b = new URL(current);
    return (
      a.hash !== '' && a.origin === b.origin && a.pathname === b.pathname && a.search === b.search
    );
  } catch {
    return false;
  }
}

// Every frame: scripts may run and post forms, but may neither move the app
// itself nor open windows; the view dispatches links and windows it asks for.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';

export const AppWebView: AppWebViewComponent = function AppWebView(props: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const refreshing = useNotifierValue(props.pullToRefresh?.refreshing, false);

  useEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    const view = new FrameView(element, () => latest.current);
    latest.current.onCreated(view);
    const initial = latest.current.initial;
    void view.open(initial.kind === 'file' ? fileAddress(initial.path) : initial.url, true);
    return () => view.dispose();
  }, []);

  return (
    <View style={styles.fill}>
      {createElement('iframe', {
        ref: frame,
        title: 'Web content',
        style: frameStyle,
        sandbox: SANDBOX,
        allow: 'autoplay; fullscreen; geolocation',
      })}
      {refreshing ? (
        <ActivityIndicator style={styles.spinner} accessibilityLabel="Refreshing" />
      ) : null}
    </View>
  );
};

const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: '#ffffff',
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { position: 'absolute', top: 16, alignSelf: 'center' },
});
