/** A stored list as read: none stored, its items, or a value that is no such list. */
export type StoredList<T> =
  | { readonly kind: 'absent' }
  | { readonly kind: 'list'; readonly items: readonly T[] }
  | { readonly kind: 'unreadable' };

/** Reads one item of a stored list; undefined when the value is no such item. */
export type ListItemReader<T> = (value: unknown) => T | undefined;

/** Typed key-value preferences; booleans, integers and lists are stored as JSON values. */
export interface Preferences {
  /** Begins loading the store; later reads wait for the same load. */
  load(): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  /** A JSON array whose every item `readItem` accepts; anything else stored there is unreadable. */
  getList<T>(key: string, readItem: ListItemReader<T>): Promise<StoredList<T>>;
  setList<T>(key: string, items: readonly T[]): Promise<void>;
  remove(key: string): Promise<void>;
}
