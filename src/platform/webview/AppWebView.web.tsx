import { createElement, useEffect, useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useNotifierValue } from '../../util/useNotifierValue';
import { ViewHistory } from './viewHistory';
import type {
  AppWebViewComponent,
  AppWebViewProps,
  NavigationDecision,
  WebViewContent,
  WebViewController,
} from './webview';

// Packaged files are served by the web export at their paths from the site's
// root. Inside the view they carry file addresses, as on the device, so the
// link rules treat them as the app's own files and not as web addresses.
const FILE_PREFIX = 'file:///';
const PULL_DISTANCE = 80;

export function fileAddress(path: string): string {
  return FILE_PREFIX + path;
}

/** The view's form of a frame address: the site's own files become file addresses. */
export function viewAddressOf(href: string, origin: string): string {
  try {
    const url = new URL(href);
    if (url.origin === origin) return FILE_PREFIX + url.pathname.slice(1) + url.search + url.hash;
  } catch {
    // not an address the URL parser knows: keep it as it is
  }
  return href;
}

/** The address a view address is loaded from; undefined for schemes the frame cannot load. */
export function frameUrlOf(address: string, origin: string): string | undefined {
  if (address.startsWith(FILE_PREFIX)) return origin + '/' + address.slice(FILE_PREFIX.length);
  return /^(https?:|about:|data:|blob:)/i.test(address) ? address : undefined;
}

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
    if (sequence !== this.sequence) return;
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
    if (!/^https?:/i.test(url)) return { url };
    const sameOrigin = new URL(url).origin === this.origin;
    try {
      // Another site answers an opaque response: only a failed connection shows.
      const response = await fetch(
        url,
        sameOrigin ? { cache: 'no-cache' } : { mode: 'no-cors', cache: 'no-cache' },
      );
      if (sameOrigin && !response.ok) {
        return { code: response.status, message: response.statusText };
      }
      return { url };
    } catch (error) {
      return { code: -2, message: String(error) };
    }
  }

  private decide(address: string): NavigationDecision {
    const decide = this.props().onNavigation;
    return decide ? decide(address) : 'allow';
  }

  /** A navigation the page started: offered to the app, then carried out by the view. */
  private pageNavigation(href: string): void {
    const address = viewAddressOf(href, this.origin);
    if (this.decide(address) === 'allow') void this.open(address, true);
  }

  private readFrameAddress(): string | undefined {
    try {
      const href = this.frame.contentWindow?.location.href;
      return href === undefined ? undefined : viewAddressOf(href, this.origin);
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
    this.attach();
    this.props().onProgress?.(100);
    this.props().onLoadStop?.(address);
  };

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
      const address = viewAddressOf(url, this.origin);
      if (this.decide(address) === 'cancel') {
        event.preventDefault();
        return;
      }
      if (event.formData) {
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

    let pullStart: number | undefined;
    let pulled = false;
    const scrollTop = () => doc.scrollingElement?.scrollTop ?? 0;
    const onTouchStart = (event: TouchEvent) => {
      pulled = false;
      pullStart =
        event.touches.length === 1 && scrollTop() <= 0 ? event.touches[0].clientY : undefined;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (pullStart !== undefined && event.touches[0].clientY - pullStart > PULL_DISTANCE)
        pulled = true;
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

// The app's own files are driven from here. A page of another site may not
// navigate the app itself, which a sandbox prevents.
function sandboxOf(initial: WebViewContent): string | undefined {
  if (
    initial.kind === 'file' ||
    new URL(initial.url, window.location.href).origin === window.location.origin
  ) {
    return undefined;
  }
  return 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals';
}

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
        sandbox: sandboxOf(props.initial),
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
