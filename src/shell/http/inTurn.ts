/**
 * Runs at most `limit` tasks at once; the others start in the order they came, each as soon as one
 * running ends. A task is told how long it waited for its turn.
 */
export function inTurn(limit: number, now: () => number = () => performance.now()) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function run<T>(task: (waitedMs: number) => Promise<T>): Promise<T> {
    const asked = now();
    if (running < limit) running++;
    // A task that ends hands its place straight to the next, so `running` stays as it is.
    else await new Promise<void>((turn) => waiting.push(turn));
    try {
      return await task(now() - asked);
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}
