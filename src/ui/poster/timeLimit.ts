export interface TimeLimit {
  /** `work`, or a rejection once the build's time is up; what `work` gives after that goes to `letGo`. */
  within<T>(work: Promise<T>, letGo?: (late: T) => void): Promise<T>;
  end(): void;
}

/**
 * One build's time, counted from its start: the identity, the code and the drawing all fall within
 * it, so a `pages` call that never answers no longer holds the member under the loading overlay
 * until the request's own time-out.
 */
export function timeLimitOf(ms: number): TimeLimit {
  let expired = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const up = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      expired = true;
      reject(new Error(`not drawn within ${ms} ms`));
    }, ms);
  });
  up.catch(() => undefined);
  return {
    within(work, letGo) {
      return Promise.race([work, up]).catch((error: unknown) => {
        if (expired && letGo) work.then(letGo, () => undefined);
        throw error;
      });
    },
    end: () => clearTimeout(timer),
  };
}
