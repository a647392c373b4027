/** What a task still waiting for its turn after `afterMs` is answered instead; it then leaves the queue. */
export interface GiveUp<T> {
  afterMs: number;
  answer: () => T;
}

/** Runs at most `limit` tasks at once; the others start in the order they came, each as soon as one running ends. */
export function inTurn(limit: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function run<T>(task: () => Promise<T>, giveUp?: GiveUp<T>): Promise<T> {
    if (running < limit) running++;
    else {
      // A task that ends hands its place straight to the next, so `running` stays as it is.
      const turn = await new Promise<boolean>((settle) => {
        const go = () => (clearTimeout(timer), settle(true));
        const timer = giveUp
          ? setTimeout(() => {
              waiting.splice(waiting.indexOf(go), 1);
              settle(false);
            }, giveUp.afterMs)
          : undefined;
        waiting.push(go);
      });
      if (!turn) return giveUp!.answer();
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
