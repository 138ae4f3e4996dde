import { FILE_PREFIX, packagedPathOf, viewAddressOf } from './frameAddresses.web';
import type { NavigationDecision } from './webview';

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

/** What the interceptors ask of the view that owns the frame. */
export interface FrameNavigations {
  readonly origin: string;
  /** The address the view itself is moving the frame to, if any. */
  readonly navigatingTo: string | undefined;
  viewAddress(href: string): string;
  decide(address: string): NavigationDecision;
  /** Loads an address as a new entry of the view's history. */
  open(address: string): void;
  /** A navigation of the page (a link, a window): offered to the app, then carried out. */
  pageNavigation(href: string): void;
  /** A post to a packaged file that cannot exist: a new entry, reported as missing. */
  postToMissingFile(address: string): void;
  /** An allowed post the frame carries out itself; the view takes the document it loads. */
  frameCarriesOut(): void;
  move(steps: number): void;
  reload(): void;
}

/**
 * Listens in a frame's document for the navigations it starts (links, the
 * Navigation API or form submissions, window.open, its own history calls)
 * and hands them to the view. Returns the detach.
 */
export function attachInterceptors(win: Window, view: FrameNavigations): () => void {
  /** A post goes to the frame, unless it names a packaged file that cannot exist. */
  const post = (address: string, prevent: () => void) => {
    if (address.startsWith(FILE_PREFIX) && packagedPathOf(address) === undefined) {
      prevent();
      view.postToMissingFile(address);
    } else {
      view.frameCarriesOut(); // a post cannot be repeated from here
    }
  };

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
    view.pageNavigation(href);
  };

  const onNavigate = (event: NavigateEventLike) => {
    if (!event.cancelable || event.hashChange || event.downloadRequest !== null) return;
    if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
    const url = event.destination.url;
    if (url === view.navigatingTo) return;
    const address = view.viewAddress(url);
    if (view.decide(address) === 'cancel') {
      event.preventDefault();
      return;
    }
    if (event.formData) {
      post(address, () => event.preventDefault());
      return;
    }
    event.preventDefault();
    view.open(address);
  };

  // Where the browser has no navigation events, form submissions are caught here.
  const onSubmit = (event: SubmitEvent) => {
    if (event.defaultPrevented) return;
    const form = event.target as HTMLFormElement;
    const action = new URL(form.action || win.location.href);
    const address = viewAddressOf(action.href, view.origin);
    if (view.decide(address) === 'cancel') {
      event.preventDefault();
      return;
    }
    if (form.method.toLowerCase() === 'get') {
      event.preventDefault();
      const query = new URLSearchParams();
      new FormData(form).forEach((value, key) => query.append(key, String(value)));
      action.search = query.toString();
      view.open(viewAddressOf(action.href, view.origin));
    } else {
      post(address, () => event.preventDefault());
    }
  };

  // One window only: a window the page opens is a navigation of this view,
  // and only when the user asked for it.
  const ownOpen = win.open;
  win.open = (url?: string | URL) => {
    if (url !== undefined && win.navigator.userActivation?.isActive !== false) {
      view.pageNavigation(new URL(String(url), win.location.href).href);
    }
    return null;
  };

  // The page's own history calls move this view's history.
  const pageHistory = win.history;
  const ownBack = pageHistory.back;
  const ownForward = pageHistory.forward;
  const ownGo = pageHistory.go;
  pageHistory.back = () => view.move(-1);
  pageHistory.forward = () => view.move(1);
  pageHistory.go = (delta?: number) => {
    if (!delta) view.reload();
    else view.move(delta);
  };

  const navigation = (win as Window & { navigation?: NavigationLike }).navigation;
  win.addEventListener('click', onClick);
  if (navigation) navigation.addEventListener('navigate', onNavigate);
  else win.addEventListener('submit', onSubmit);

  return () => {
    try {
      win.removeEventListener('click', onClick);
      if (navigation) navigation.removeEventListener('navigate', onNavigate);
      else win.removeEventListener('submit', onSubmit);
      pageHistory.back = ownBack;
      pageHistory.forward = ownForward;
      pageHistory.go = ownGo;
      win.open = ownOpen;
    } catch {
      // the document is gone with its listeners
    }
  };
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
