/*
 * Keeps a set of handlers per key, so the same function registered twice under one key runs once
 * per emit, and either handle removes it.
 */
import type { ListenerHandle } from '../handle';

/** Listeners by key; a handler that throws does not stop the others. */
export class KeyedEmitter<T = void> {
  private readonly listeners = new Map<string, Set<(value: T) => void>>();

  on(key: string, handler: (value: T) => void): ListenerHandle {
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(handler);
    return { remove: () => set.delete(handler) };
  }

  has(key: string): boolean {
    return (this.listeners.get(key)?.size ?? 0) > 0;
  }

  emit(key: string, value: T): void {
    // Iterates over a copy, so a listener added during an emit first runs on the next one.
    for (const handler of [...(this.listeners.get(key) ?? [])]) {
      try {
        handler(value);
      } catch (error) {
        console.error(`listener for "${key}" failed`, error);
      }
    }
  }
}
