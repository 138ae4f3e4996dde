/*
 * Drives combineLatest with streams and records each combined value. Delivery starts once every
 * source has given a value and then repeats on each change until the returned function is called.
 */
import { BehaviorStream, combineLatest } from '../../src/util/observable';

function combined() {
  // Only `number` starts with a value, so nothing can be delivered before both `letter` and `flag`
  // have one.
  const letter = new BehaviorStream<string>();
  const number = new BehaviorStream<number>(1);
  const flag = new BehaviorStream<boolean | undefined>();
  const seen: [string, number, boolean | undefined][] = [];
  const stop = combineLatest([letter, number, flag], (values) => seen.push(values));
  return { letter, number, flag, seen, stop };
}

describe('combineLatest', () => {
  test('waits for a value of every source, then delivers the latest of all on each change', () => {
    const { letter, number, flag, seen } = combined();
    letter.add('a');
    number.add(2);
    expect(seen).toEqual([]);
    // An absent value is a value: the source has delivered.
    flag.add(undefined);
    letter.add('b');
    number.add(3);
    // An equal value is not filtered out; it accounts for the repeated last row.
    letter.add('b');
    expect(seen).toEqual([
      ['a', 2, undefined],
      ['b', 2, undefined],
      ['b', 3, undefined],
      ['b', 3, undefined],
    ]);
  });

  test('sources that already hold values deliver at once, in one combined value', () => {
    const seen: unknown[] = [];
    combineLatest([new BehaviorStream('x'), new BehaviorStream(7)], (values) => seen.push(values));
    // One combined value, not one for each source that is filled at subscription.
    expect(seen).toEqual([['x', 7]]);
  });

  test('each delivery is its own array, and nothing arrives after unsubscribing', () => {
    const { letter, number, flag, seen, stop } = combined();
    letter.add('a');
    flag.add(true);
    number.add(5);
    expect(seen[0]).not.toBe(seen[1]);
    expect(seen[0]).toEqual(['a', 1, true]);
    stop();
    letter.add('z');
    number.add(9);
    expect(seen).toHaveLength(2);
  });

  test('a source that delivers after unsubscribing (it ignored the unsubscribe) is not passed on', () => {
    let late: ((value: number) => void) | undefined;
    // Keeps the callback and returns an unsubscribe that does nothing, so combineLatest itself has
    // to block late values.
    const stubborn = {
      listen: (onData: (value: number) => void) => {
        late = onData;
        onData(1);
        return () => undefined;
      },
    };
    const seen: unknown[] = [];
    const stop = combineLatest([stubborn, new BehaviorStream('a')], (values) => seen.push(values));
    stop();
    late?.(2);
    expect(seen).toEqual([[1, 'a']]);
  });
});
