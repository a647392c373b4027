/**
 * Holds the first answers of a screen's sections so they are applied in one go: the page is laid
 * out and painted once, instead of once per section with everything below moving each time.
 * The first answer starts a grace period; when it ends the held answers are applied and the
 * sections still waiting apply theirs as they come, so one slow section does not hold the rest.
 * However slow the first answer, nothing is held longer than `longestMs` from the first hold.
 */
export interface HeldTogether {
  /** Resolves with `asked`'s outcome once every held answer is in, or the grace period has ended. */
  hold<T>(asked: Promise<T>): Promise<T>;
  /** Resolves when the held answers are released. */
  readonly released: Promise<void>;
}

export function heldTogether(count: number, graceMs: number, longestMs = Infinity): HeldTogether {
  let waiting = count;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let longest: ReturnType<typeof setTimeout> | undefined;
  let release!: () => void;
  let done = false;
  const released = new Promise<void>((resolve) => (release = resolve));
  const releaseAll = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    clearTimeout(longest);
    release();
  };
  if (count <= 0) releaseAll();

  return {
    released,
    async hold<T>(asked: Promise<T>) {
      if (done) return asked;
      // A service that answers nothing holds nothing for longer than this.
      if (longest === undefined && Number.isFinite(longestMs)) longest = setTimeout(releaseAll, longestMs);
      try {
        return await asked;
      } finally {
        waiting--;
        if (waiting <= 0) releaseAll();
        else timer ??= setTimeout(releaseAll, graceMs);
        await released;
      }
    },
  };
}
