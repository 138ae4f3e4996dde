import type { BrowserHistory } from '../platform/history/history';

/** A screen's own steps (a web view's pages) as browser history entries. */
export interface BrowserSteps {
  /** A new step forward: the browser gets an entry at the same address. */
  push(): void;
  dispose(): void;
}

const NO_STEPS: BrowserSteps = { push: () => undefined, dispose: () => undefined };

interface EntryState {
  id?: string;
  stepsOf?: string;
  step?: number;
}

let lastSteps = 0;

/**
 * Keeps a screen's own history in the browser's: each step forward adds an
 * entry above the screen's own, and the browser's back over these entries
 * calls `onBack` instead of moving the navigator, as the system back does.
 * The entries are added while the user acts in the page, so browsers do not
 * skip them; the navigator finds its own entries by address and steps over
 * them. Forward over them only keeps count: the screen has no forward.
 */
export function browserSteps(history: BrowserHistory, onBack: () => void): BrowserSteps {
  if (!history.available) return NO_STEPS;
  const owner = `${Date.now().toString(36)}-${++lastSteps}`;
  const entryState = () => (history.entryState() ?? {}) as EntryState;
  let base: string | undefined;
  let step = 0;
  const stepOf = (state: EntryState): number | undefined => {
    if (base === undefined || state.id !== base) return undefined;
    return state.stepsOf === owner ? (state.step ?? 0) : 0;
  };
  // Runs before the navigator's own listener, which must not see these moves.
  const stopListening = history.onPopState((claim) => {
    const now = stepOf(entryState());
    if (now === undefined || now === step) return;
    claim();
    const back = now < step;
    step = now;
    if (back) onBack();
  });
  return {
    push() {
      const state = entryState();
      if (state.id === undefined) return;
      if (base === undefined || step === 0) base = state.id;
      else if (stepOf(state) === undefined) return; // another screen's entry is shown
      step++;
      const entry: EntryState = { id: state.id, stepsOf: owner, step };
      history.pushEntry(entry);
    },
    dispose: stopListening,
  };
}
