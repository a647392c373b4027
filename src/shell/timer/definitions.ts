import type { ListenerHandle } from '../handle';

export interface Timers {
  /** Runs `tick` every `intervalMs` (one second unless told) until removed. */
  every(tick: () => void, intervalMs?: number): ListenerHandle;
  now(): number;
}
