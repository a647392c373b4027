/*
 * Repeating ticks run on `setInterval`, and the returned handle's `remove` clears that interval.
 */
import type { Timers } from './definitions';

export function createWebTimers(): Timers {
  return {
    every(tick, intervalMs = 1000) {
      const id = setInterval(tick, intervalMs);
      return { remove: () => clearInterval(id) };
    },
    now: () => Date.now(),
  };
}
