/**
 * Runs at most `limit` tasks at once; the others start in the order they came, each as soon as one
 * running ends. A task still waiting after `maxWaitMs` leaves the queue and is answered by `late`.
 */
export function inTurn(limit: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function run<T>(task: () => Promise<T>, maxWaitMs = Infinity, late?: () => T): Promise<T> {
    if (running < limit) running++;
    else {
      // A task that ends hands its place straight to the next, so `running` stays as it is.
      const turn = await new Promise<boolean>((settle) => {
        const go = () => (clearTimeout(timer), settle(true));
        const timer = Number.isFinite(maxWaitMs)
          ? setTimeout(() => {
              waiting.splice(waiting.indexOf(go), 1);
              settle(false);
            }, maxWaitMs)
          : undefined;
        waiting.push(go);
      });
      if (!turn) return late!();
    }
    try {
      return await task();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}
