/**
 * Keeps only the latest of overlapping requests of one list: `latest(promise)` resolves to the
 * answer when no later request started meanwhile, and to undefined when one did.
 */
export function useLatest() {
  let newest = 0;
  return async function latest<T>(pending: Promise<T>): Promise<T | undefined> {
    const mine = ++newest;
    const value = await pending;
    return mine === newest ? value : undefined;
  };
}
