/** The browser's session history, on the targets that have one (the web build). */
export interface BrowserHistory {
  /** False where there is no browser history (Android): the other members then do nothing. */
  readonly available: boolean;
  /** The path the app was opened at, read before the navigator takes the history over. */
  openedPath(): string | undefined;
  /** The state object of the entry shown. */
  entryState(): unknown;
  /** Adds an entry with its own state at the address shown. */
  pushEntry(state: unknown): void;
  /** Gives the entry shown another state, at its address. */
  markEntry(state: unknown): void;
  /** Moves through the history by a signed number of entries (the move comes as a pop later). */
  go(steps: number): void;
  /**
   * Calls `listener` when the user moves through the history, before the
   * navigator's own listener; `claim()` keeps the move from the listeners after it.
   */
  onPopState(listener: (claim: () => void) => void): () => void;
  /**
   * Calls `listener` after anyone else (the navigator) replaced the state of
   * the entry shown, with the state it had before.
   */
  onReplaceState(listener: (previous: unknown) => void): () => void;
}
