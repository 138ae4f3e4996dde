/** The entries of one web view and the position in them. */
export class ViewHistory {
  private entries: string[] = [];
  private index = -1;

  get current(): string | undefined {
    return this.index >= 0 ? this.entries[this.index] : undefined;
  }

  get position(): number {
    return this.index;
  }

  get length(): number {
    return this.entries.length;
  }

  at(position: number): string | undefined {
    return this.entries[position];
  }

  /** A new entry after the current one; the entries ahead of it are dropped. */
  push(address: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push(address);
    this.index = this.entries.length - 1;
  }

  /** The current entry now stands for another address (a redirect). */
  replace(address: string): void {
    if (this.index < 0) this.push(address);
    else this.entries[this.index] = address;
  }

  canGo(steps: number): boolean {
    const target = this.index + steps;
    return this.index >= 0 && target >= 0 && target < this.entries.length;
  }

  /** Moves by the steps and returns the new current address; undefined when it cannot. */
  go(steps: number): string | undefined {
    if (!this.canGo(steps)) return undefined;
    this.index += steps;
    return this.current;
  }

  /** Moves to a known position (a traversal the page started itself). */
  moveTo(position: number): void {
    if (position >= 0 && position < this.entries.length) this.index = position;
  }

  /** The nearest position ahead of the current one holding the address. */
  ahead(address: string): number | undefined {
    for (let i = this.index + 1; i < this.entries.length; i++)
      if (this.entries[i] === address) return i;
    return undefined;
  }

  /** The nearest position holding the address, looking back first, then ahead. */
  find(address: string): number | undefined {
    for (let i = this.index - 1; i >= 0; i--) if (this.entries[i] === address) return i;
    for (let i = this.index + 1; i < this.entries.length; i++)
      if (this.entries[i] === address) return i;
    return undefined;
  }
}

/**
 * Follows a native view's history from the entries it reports as committed,
 * for views whose library offers a single step back and no history list.
 */
export class CommittedHistory {
  readonly history = new ViewHistory();
  // A move of several steps we started: its intermediate commits are expected.
  private traversal?: { readonly target: number; readonly low: number; readonly high: number };

  /**
   * An entry was committed. `canGoForward` is the view's own flag after the
   * commit: a new entry never leaves anything ahead, so a commit that does
   * was a move through the history (one the page started itself).
   */
  commit(address: string, canGoForward = false): void {
    const traversal = this.traversal;
    if (traversal) {
      if (address === this.history.at(traversal.target)) {
        this.traversal = undefined;
        return;
      }
      for (let i = traversal.low; i <= traversal.high; i++) {
        if (this.history.at(i) === address) return;
      }
      this.traversal = undefined;
    }
    // A reload or an update of the same document.
    if (address === this.history.current) return;
    if (canGoForward) {
      const known = this.history.find(address);
      if (known !== undefined) {
        this.history.moveTo(known);
        return;
      }
    }
    this.history.push(address);
  }

  /** Starts a move of the given steps; the view's commits for it follow. */
  startTraversal(steps: number): boolean {
    const from = this.history.position;
    if (this.history.go(steps) === undefined) return false;
    const target = this.history.position;
    this.traversal = { target, low: Math.min(from, target), high: Math.max(from, target) };
    return true;
  }
}
