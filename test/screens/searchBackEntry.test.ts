/*
 * Simulates a browser history to check the extra entry that an open search keeps in it. Opening
 * pushes an entry, a back while the search is shown calls the close callback, and releasing goes
 * back over the entry if it is still there. The predicate passed in tells whether the search's
 * page is the one shown.
 */
import { holdBackEntry } from '../../src/screens/search/searchBackEntry';

/** A browser history of entries with states; back and forward fire popstate. */
function fakeWindow() {
  const entries: unknown[] = [{ id: 'home' }];
  let index = 0;
  const listeners = new Set<() => void>();
  const pop = (to: number) => {
    index = to;
    for (const l of [...listeners]) l();
  };
  return {
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        // As in a browser, pushing drops the entries ahead of the current one.
        entries.splice(index + 1, entries.length, state);
        index++;
      },
      back: () => pop(index - 1),
    },
    forward: () => pop(index + 1),
    addEventListener: (_: 'popstate', l: () => void) => listeners.add(l),
    entries,
    get index() {
      return index;
    },
  };
}

describe('the browser entry an open search holds', () => {
  it('keeps the navigator’s record; back closes the search and the entry is not dropped twice', () => {
    const win = fakeWindow();
    const closed = jest.fn();
    const release = holdBackEntry(closed, () => true, win);
    expect(win.entries).toHaveLength(2);
    expect(win.history.state).toMatchObject({ id: 'home' });
    win.history.back();
    expect(closed).toHaveBeenCalledTimes(1);
    release();
    // A second step back on release would have moved the index to -1.
    expect(win.index).toBe(0);
  });

  it('closed another way, it drops its entry; a page opened from the results comes back to it', () => {
    const win = fakeWindow();
    const closed = jest.fn();
    let shown = true;
    const release = holdBackEntry(closed, () => shown, win);
    win.history.pushState({ id: 'station' });
    // While another page is shown, a popstate must not count as closing the search.
    shown = false;
    win.history.back();
    // The navigator shows the page again and may rewrite the entry's state.
    win.entries[win.index] = { id: 'home' };
    shown = true;
    // Back from the opened page lands on the search, still open.
    expect(closed).not.toHaveBeenCalled();
    release();
    expect(win.index).toBe(0);
    expect(closed).not.toHaveBeenCalled();
  });
});
