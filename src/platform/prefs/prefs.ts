/** Typed key-value preferences; booleans and integers are stored as JSON values. */
export interface Preferences {
  /** Begins loading the store; later reads wait for the same load. */
  load(): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}
