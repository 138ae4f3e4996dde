import { Platform } from 'react-native';

interface BrowserHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  back(): void;
}

interface BrowserWindow {
  readonly history: BrowserHistory;
  addEventListener(type: 'popstate', listener: () => void, capture: boolean): void;
}

const MARK = 'openSearch';
let holds = 0;

function marked(state: unknown): unknown {
  return (state as Record<string, unknown> | null)?.[MARK];
}

/** One popstate listener per window, handing each history step to the open searches. */
const routers = new WeakMap<BrowserWindow, Set<() => void>>();

function popHandlers(win: BrowserWindow): Set<() => void> {
  let handlers = routers.get(win);
  if (!handlers) {
    const set = new Set<() => void>();
    win.addEventListener('popstate', () => [...set].forEach((handle) => handle()), true);
    routers.set(win, set);
    handlers = set;
  }
  return handlers;
}

const browser: BrowserWindow | undefined =
  Platform.OS === 'web' && typeof window !== 'undefined'
    ? (globalThis as unknown as BrowserWindow)
    : undefined;
// Listening from the moment this module loads puts this listener before the
// navigator's: it sees each step before the navigator moves the focus or
// rewrites the entry's state.
if (browser) popHandlers(browser);

/**
 * In a browser, an open search holds one history entry of its own, so the
 * browser's back closes the search as the system back does, instead of leaving
 * the page. The entry copies the current one (the navigator finds its own
 * record in it) with a mark; `onBack` runs when the browser leaves that entry
 * backwards while the page is the one shown. A history step while another page
 * is on top (back from a page opened from the results) belongs to the
 * navigator. The returned release drops the entry when the search closes some
 * other way. Elsewhere it does nothing.
 */
export function holdBackEntry(
  onBack: () => void,
  isShown: () => boolean,
  win: BrowserWindow | undefined = browser,
): () => void {
  if (!win?.history) return () => undefined;
  const handlers = popHandlers(win);
  const mark = ++holds;
  const current = (win.history.state ?? {}) as Record<string, unknown>;
  win.history.pushState({ ...current, [MARK]: mark }, '');
  let held = true;
  const onPop = () => {
    if (!isShown() || marked(win.history.state) === mark) return;
    held = false;
    handlers.delete(onPop);
    onBack();
  };
  handlers.add(onPop);
  return () => {
    handlers.delete(onPop);
    if (held && isShown()) win.history.back();
    held = false;
  };
}
