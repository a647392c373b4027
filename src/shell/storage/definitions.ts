/** Persistent key-value storage, private to the app, surviving restarts. */
export interface KeyValueStorage {
  /** The stored value, or undefined when absent or unreadable. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}
