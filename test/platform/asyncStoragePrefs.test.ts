/*
 * Checks how typed preferences turn into text in a key-value storage and back. The tests seed or
 * inspect the raw map of a MemoryStorage directly and use memoryPrefs for the typed side. A second
 * memoryPrefs over the same storage plays the next run of the app, so what it reads has to have
 * reached the storage.
 */
import { RATE_KEYS } from '../../src/engagement/RatePrompt';
import { MemoryStorage, memoryPrefs } from '../fakes/core';

describe('preferences over a key-value storage', () => {
  it('writes integers and booleans as JSON strings and reads them back in a new run', async () => {
    const storage = new MemoryStorage();
    const first = memoryPrefs(storage);
    await first.setInt(RATE_KEYS.minimumDate, 1_700_086_400_000);
    // 2.9 has to be stored as '2': cut off, not rounded to 3. Kept as '2.9' it would be lost,
    // since a stored fraction such as '1.5' reads as absent.
    await first.setInt(RATE_KEYS.launches, 2.9);
    await first.setBool(RATE_KEYS.doNotOpenAgain, true);
    expect(Object.fromEntries(storage.raw)).toEqual({
      [RATE_KEYS.minimumDate]: '1700086400000',
      [RATE_KEYS.launches]: '2',
      [RATE_KEYS.doNotOpenAgain]: 'true',
    });

    const next = memoryPrefs(storage);
    expect(await next.getInt(RATE_KEYS.minimumDate)).toBe(1_700_086_400_000);
    expect(await next.getInt(RATE_KEYS.launches)).toBe(2);
    expect(await next.getBool(RATE_KEYS.doNotOpenAgain)).toBe(true);
    await next.remove(RATE_KEYS.launches);
    expect(storage.raw.has(RATE_KEYS.launches)).toBe(false);
    expect(await next.getInt(RATE_KEYS.launches)).toBeUndefined();
  });

  it.each([
    ['not JSON', '{oops'],
    ['a string', '"12"'],
    ['a fraction', '1.5'],
    ['a boolean', 'true'],
    ['null', 'null'],
  ])('an integer stored as %s reads as absent', async (_name, raw) => {
    const storage = new MemoryStorage();
    storage.raw.set(RATE_KEYS.launches, raw);
    // The same raw text goes under a boolean key too, so each row is checked against both types.
    // Only 'true' yields a boolean; no row may throw.
    storage.raw.set('launchNoticeShown', raw);
    const prefs = memoryPrefs(storage);
    expect(await prefs.getInt(RATE_KEYS.launches)).toBeUndefined();
    expect(await prefs.getBool('launchNoticeShown')).toBe(raw === 'true' ? true : undefined);
  });

  it('a failed load is tried again on the next access; the later write is kept', async () => {
    const storage = new MemoryStorage();
    storage.raw.set(RATE_KEYS.launches, '3');
    // Exactly one read fails. load() uses it up and rejects, getInt reads again and finds 3, and
    // setBool needs no further read, which makes the 2 bulk reads expected at the end.
    storage.failingReads = 1;
    const prefs = memoryPrefs(storage);
    await expect(prefs.load()).rejects.toThrow('storage unreadable');
    expect(await prefs.getInt(RATE_KEYS.launches)).toBe(3);
    await prefs.setBool('launchNoticeShown', true);
    expect(storage.raw.get('launchNoticeShown')).toBe('true');
    expect(storage.bulkReads).toBe(2);
  });

  it.each<[string, string | undefined, unknown]>([
    ['nothing', undefined, { kind: 'absent' }],
    ['a list of numbers', '[3,1]', { kind: 'list', items: [3, 1] }],
    ['an empty list', '[]', { kind: 'list', items: [] }],
    ['text that is no JSON', '[3,', { kind: 'unreadable' }],
    ['an object', '{"0":3}', { kind: 'unreadable' }],
    ['a list with an item of another type', '[3,"x"]', { kind: 'unreadable' }],
  ])('a list stored as %s reads as such', async (_name, raw, expected) => {
    const storage = new MemoryStorage();
    if (raw !== undefined) storage.raw.set('list', raw);
    // Answering undefined refuses an item. One refusal makes the whole list unreadable: '[3,"x"]'
    // must not come back as [3].
    const readNumber = (value: unknown) => (typeof value === 'number' ? value : undefined);
    expect(await memoryPrefs(storage).getList('list', readNumber)).toEqual(expected);
  });

  it('writes a list as a JSON array that the next run reads, over a value that did not parse', async () => {
    const storage = new MemoryStorage();
    storage.raw.set('list', '{oops');
    const prefs = memoryPrefs(storage);
    // Reading the broken text first shows that it neither throws nor blocks the write that follows
    // on the same object.
    expect(await prefs.getBool('list')).toBeUndefined();
    await prefs.setList('list', [{ title: 'A', startedAt: 1 }]);
    expect(storage.raw.get('list')).toBe('[{"title":"A","startedAt":1}]');
    const next = memoryPrefs(storage);
    expect(await next.getList('list', (value) => value as object)).toEqual({
      kind: 'list',
      items: [{ title: 'A', startedAt: 1 }],
    });
  });
});
