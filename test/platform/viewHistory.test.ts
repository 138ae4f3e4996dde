/*
 * Feeds CommittedHistory short runs of addresses and checks which entries it keeps and which one
 * is current. The helper commits each address in order, as a view would report it, and the tests
 * then start moves or commit again on the same object. Positions and entries are both read back
 * through its history property.
 */
import { CommittedHistory } from '../../src/platform/webview/viewHistory.shared';

function committed(...addresses: string[]) {
  const tracked = new CommittedHistory();
  for (const address of addresses) tracked.commit(address);
  return tracked;
}

const entries = (tracked: CommittedHistory) =>
  Array.from({ length: tracked.history.length }, (_, i) => tracked.history.at(i));

describe('history followed from committed entries', () => {
  it('counts new entries and not reloads', () => {
    const tracked = committed('a', 'b', 'b', 'c');
    expect(entries(tracked)).toEqual(['a', 'b', 'c']);
    // After a, b, c the position is index 2, so -2 reaches index 0, while -3 and 1 would fall
    // outside the three entries.
    expect([
      tracked.history.canGo(-2),
      tracked.history.canGo(-3),
      tracked.history.canGo(1),
    ]).toEqual([true, false, false]);
  });

  it.each([
    ['each step commits', ['b', 'a']],
    ['the view commits only the last step', ['a']],
  ])('a move of two steps back lands two entries back when %s', (_name, commits) => {
    const tracked = committed('a', 'b', 'c');
    expect(tracked.startTraversal(-2)).toBe(true);
    for (const address of commits) tracked.commit(address);
    expect(tracked.history.current).toBe('a');
    // A commit from index 0 drops b and c, the entries ahead of the position, before it adds d.
    tracked.commit('d');
    expect(entries(tracked)).toEqual(['a', 'd']);
  });

  it('refuses a move past the first entry and leaves the position', () => {
    const tracked = committed('missing', 'error');
    expect(tracked.startTraversal(-2)).toBe(false);
    expect(tracked.history.current).toBe('error');
  });

  it('follows a move back that the page made itself', () => {
    const tracked = committed('a', 'b', 'c');
    // With true as second argument, b is found again at index 1 instead of being appended, so the
    // length stays 3.
    tracked.commit('b', true);
    expect([tracked.history.current, tracked.history.length]).toEqual(['b', 3]);
    tracked.commit('b2');
    expect(entries(tracked)).toEqual(['a', 'b', 'b2']);
  });
});
