/*
 * Works straight on the page's window history, where an added entry keeps the address shown and
 * differs by its state alone.
 */
import type { BrowserHistory } from './history';

export const sessionHistory: BrowserHistory = {
  available: true,
  openedPath: () => (globalThis as { location?: { pathname?: string } }).location?.pathname,
  entryState: () => window.history.state,
  pushEntry: (state) => window.history.pushState(state, '', window.location.href),
  onPopState(listener) {
    // Capturing, so it runs before the navigator's own listener on window.
    const onPop = (event: Event) => listener(() => event.stopImmediatePropagation());
    window.addEventListener('popstate', onPop, true);
    // Removal needs the same function and capture flag as adding.
    return () => window.removeEventListener('popstate', onPop, true);
  },
};
