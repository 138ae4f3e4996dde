import { Platform } from 'react-native';

interface BrowserHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  back(): void;
}

interface BrowserWindow {
  readonly history: BrowserHistory;
  addEventListener(type: 'popstate', listener: () => void, capture: boolean): void;
  removeEventListener(type: 'popstate', listener: () => void, capture: boolean): void;
}

const MARK = 'openSearch';
let holds = 0;

function marked(state: unknown): unknown {
  return (state as Record<string, unknown> | null)?.[MARK];
}

/**
 * In a browser, an open search holds one history entry of its own, so the
 * browser's back closes the search as the system back does, instead of leaving
 * the page. The entry copies the current one (the navigator finds its own
 * record in it) with a mark; `onBack` runs when the browser leaves that entry
 * backwards while the page is the one shown. A history step while another page
 * is on top (back from a page opened from the results) belongs to the
 * navigator. The returned release drops the entry when the search
 * closes some other way. Elsewhere it does nothing.
 */
export function holdBackEntry(
  onBack: () => void,
  isShown: () => boolean,
  win: BrowserWindow | undefined = Platform.OS === 'web'
    ? (globalThis as unknown as BrowserWindow)
    : undefined,
): () => void {
  if (!win?.history) return () => undefined;
  const mark = ++holds;
  const current = (win.history.state ?? {}) as Record<string, unknown>;
  win.history.pushState({ ...current, [MARK]: mark }, '');
  let held = true;
  const onPop = () => {
    if (!isShown() || marked(win.history.state) === mark) return;
    held = false;
    win.removeEventListener('popstate', onPop, true);
    onBack();
  };
  // Before the navigator's own listener, which may rewrite the entry and move the focus.
  win.addEventListener('popstate', onPop, true);
  return () => {
    win.removeEventListener('popstate', onPop, true);
    if (held && isShown()) win.history.back();
    held = false;
  };
}
