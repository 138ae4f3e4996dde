import type { BrowserHistory } from '../platform/history/history';

/** A screen's own steps (a web view's pages) as browser history entries. */
export interface BrowserSteps {
  /** A new step forward: the browser gets an entry at the same address. */
  push(): void;
  /**
   * A step back from the app (its back button): through the browser's
   * history while the screen has entries there, so both stay in step; the
   * pop then calls `onBack`. False when there is none to go back over.
   */
  back(): boolean;
  /** Goes back over the screen's entries before it closes, so the navigator finds its own. */
  unwind(): Promise<void>;
  dispose(): void;
}

const NO_STEPS: BrowserSteps = {
  push: () => undefined,
  back: () => false,
  unwind: () => Promise.resolve(),
  dispose: () => undefined,
};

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
 * them. Forward over them only keeps count here: the browser puts back the
 * page the view showed at that entry itself, and the view follows it.
 */
export function browserSteps(history: BrowserHistory, onBack: () => void): BrowserSteps {
  if (!history.available) return NO_STEPS;
  const owner = `${Date.now().toString(36)}-${++lastSteps}`;
  const entryState = () => (history.entryState() ?? {}) as EntryState;
  let base: string | undefined;
  let step = 0;
  let unwound: (() => void) | undefined;
  const stepOf = (state: EntryState): number | undefined => {
    if (base === undefined || state.id !== base) return undefined;
    return state.stepsOf === owner ? (state.step ?? 0) : 0;
  };
  // Runs before the navigator's own listener, which must not see these moves.
  const stopListening = history.onPopState((claim) => {
    const now = stepOf(entryState());
    if (unwound) {
      if (now === undefined) return;
      claim();
      step = now;
      unwound();
      unwound = undefined;
      return;
    }
    if (now === undefined || now === step) return;
    claim();
    const back = now < step;
    step = now;
    if (back) onBack();
  });
  // The navigator stores its state on the entry shown when its own state
  // changes, dropping the mark (even before a pop reaches this screen): the
  // entry gets the mark it had.
  const stopWatching = history.onReplaceState((previous) => {
    const was = (previous ?? {}) as EntryState;
    const state = entryState();
    if (was.stepsOf !== owner || state.id !== was.id || state.stepsOf === owner) return;
    history.markEntry({ ...state, stepsOf: owner, step: was.step });
  });
  const onOwnEntry = () => base !== undefined && step > 0 && stepOf(entryState()) === step;
  return {
    push() {
      const state = entryState();
      if (state.id === undefined) return;
      if (base === undefined || step === 0) base = state.id;
      else if (stepOf(state) === undefined) return; // another screen's entry is shown
      step++;
      history.pushEntry({ id: state.id, stepsOf: owner, step });
    },
    back() {
      if (!onOwnEntry()) return false;
      history.go(-1);
      return true;
    },
    unwind() {
      if (!onOwnEntry()) return Promise.resolve();
      return new Promise<void>((resolve) => {
        unwound = resolve;
        history.go(-step);
      });
    },
    dispose() {
      stopListening();
      stopWatching();
      unwound?.();
      unwound = undefined;
    },
  };
}
