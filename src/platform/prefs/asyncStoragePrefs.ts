import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ListItemReader, Preferences, StoredList } from './prefs';

export interface KeyValueBackend {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  getAllKeys(): Promise<readonly string[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Stands for a stored text that is no JSON: typed reads see no value, list reads an unreadable one. */
const UNPARSED = Symbol('unparsed');

/** Preferences over AsyncStorage: one bulk read at load (again after a failed one), write-through after. */
export class AsyncStoragePrefs implements Preferences {
  private cache?: Promise<Map<string, unknown>>;

  constructor(private readonly backend: KeyValueBackend = AsyncStorage) {}

  load(): Promise<void> {
    return this.values().then(() => undefined);
  }

  private values(): Promise<Map<string, unknown>> {
    if (this.cache) return this.cache;
    const loading = this.backend
      .getAllKeys()
      .then((keys) => this.backend.multiGet(keys))
      .then((pairs) => {
        const map = new Map<string, unknown>();
        for (const [key, raw] of pairs) {
          if (raw === null) continue;
          try {
            map.set(key, JSON.parse(raw));
          } catch {
            // A value we did not write: no typed read sees it, a list read reports it.
            map.set(key, UNPARSED);
          }
        }
        return map;
      });
    this.cache = loading;
    // A failed load must not fail every later access of the run: the next one loads again.
    loading.catch(() => {
      if (this.cache === loading) this.cache = undefined;
    });
    return loading;
  }

  private async read(key: string, type: 'boolean' | 'number'): Promise<unknown> {
    const value = (await this.values()).get(key);
    // A value of another type reads as absent: getBool on a stored 1 gives undefined.
    return typeof value === type ? value : undefined;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return (await this.read(key, 'boolean')) as boolean | undefined;
  }

  async getInt(key: string): Promise<number | undefined> {
    const value = (await this.read(key, 'number')) as number | undefined;
    // A stored 2.5 reads as undefined, not as 2.
    return value === undefined || !Number.isInteger(value) ? undefined : value;
  }

  async getList<T>(key: string, readItem: ListItemReader<T>): Promise<StoredList<T>> {
    const values = await this.values();
    if (!values.has(key)) return { kind: 'absent' };
    const value = values.get(key);
    if (!Array.isArray(value)) return { kind: 'unreadable' };
    const items: T[] = [];
    for (const entry of value as unknown[]) {
      const item = readItem(entry);
      if (item === undefined) return { kind: 'unreadable' };
      items.push(item);
    }
    return { kind: 'list', items };
  }

  setList<T>(key: string, items: readonly T[]): Promise<void> {
    return this.write(key, [...items]);
  }

  private async write(key: string, value: unknown): Promise<void> {
    (await this.values()).set(key, value);
    await this.backend.setItem(key, JSON.stringify(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    // Cuts toward zero: 2.9 is stored as 2, and -2.9 as -2.
    return this.write(key, Math.trunc(value));
  }

  async remove(key: string): Promise<void> {
    (await this.values()).delete(key);
    await this.backend.removeItem(key);
  }
}
