import type { BrowserHistory } from './history';

/** Android has no browser history: the system back goes through the navigator alone. */
export const sessionHistory: BrowserHistory = {
  available: false,
  openedPath: () => undefined,
  entryState: () => undefined,
  pushEntry: () => undefined,
  markEntry: () => undefined,
  go: () => undefined,
  onPopState: () => () => undefined,
  onReplaceState: () => () => undefined,
};
