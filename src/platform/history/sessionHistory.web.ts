import type { BrowserHistory } from './history';

const replaceListeners = new Set<(previous: unknown) => void>();
// The browser's own replaceState, while ours stands in for it.
let ownReplace: History['replaceState'] | undefined;

function replaceState(state: unknown): void {
  (ownReplace ?? window.history.replaceState).call(window.history, state, '', window.location.href);
}

export const sessionHistory: BrowserHistory = {
  available: true,
  openedPath: () => (globalThis as { location?: { pathname?: string } }).location?.pathname,
  entryState: () => window.history.state,
  pushEntry: (state) => window.history.pushState(state, '', window.location.href),
  markEntry: replaceState,
  go: (steps) => window.history.go(steps),
  onPopState(listener) {
    // Capturing, so it runs before the navigator's own listener on window.
    const onPop = (event: Event) => listener(() => event.stopImmediatePropagation());
    window.addEventListener('popstate', onPop, true);
    return () => window.removeEventListener('popstate', onPop, true);
  },
  onReplaceState(listener) {
    // The browser tells nobody of a replaceState: it is watched while someone listens.
    if (replaceListeners.size === 0) {
      const own = window.history.replaceState;
      ownReplace = own;
      window.history.replaceState = function (...args: Parameters<History['replaceState']>) {
        const previous: unknown = window.history.state;
        own.apply(window.history, args);
        replaceListeners.forEach((notify) => notify(previous));
      };
    }
    replaceListeners.add(listener);
    return () => {
      if (!replaceListeners.delete(listener) || replaceListeners.size > 0) return;
      if (ownReplace) window.history.replaceState = ownReplace;
      ownReplace = undefined;
    };
  },
};
