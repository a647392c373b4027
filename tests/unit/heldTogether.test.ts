/*
 * Exercises a holder that keeps several answers back and hands them on together, either once the
 * expected number has settled or when a time limit ends the wait. The tests pass promises to
 * `hold`, collect what comes out in `applied`, and read `released` as the moment the holder lets
 * go. Tests of a limit install fake timers before creating the holder, then look one millisecond
 * before the limit and again at it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { heldTogether } from '../../src/ui/heldTogether';

function deferred<T>() {
  // The Promise constructor runs its callback at once, so `resolve` is set before `deferred`
  // returns; the `!` rests on that.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('answers held together', () => {
  afterEach(() => vi.useRealTimers());

  it('should apply every held answer in one go once the last is in, whatever their order', async () => {
    const held = heldTogether(3, 1000);
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    const applied: string[] = [];
    answers.forEach((a) => void held.hold(a.promise).then((v) => applied.push(v)));
    answers[2].resolve('c');
    answers[0].resolve('a');
    // Two microtask turns give an answer handed on too early the time to reach `applied`; without
    // them the empty list would prove nothing.
    await Promise.resolve();
    await Promise.resolve();
    expect(applied).toEqual([]);
    answers[1].resolve('b');
    await held.released;
    await vi.waitFor(() => expect(applied).toHaveLength(3));
    expect(applied.sort()).toEqual(['a', 'b', 'c']);
  });

  it('should release what is in when the grace period ends, and pass a late answer straight on', async () => {
    vi.useFakeTimers();
    const held = heldTogether(2, 300);
    const slow = deferred<string>();
    const applied: string[] = [];
    void held.hold(Promise.resolve('fast')).then((v) => applied.push(v));
    void held.hold(slow.promise).then((v) => applied.push(v));
    await vi.advanceTimersByTimeAsync(299);
    expect(applied).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(applied).toEqual(['fast']);
    slow.resolve('slow');
    await vi.advanceTimersByTimeAsync(0);
    expect(applied).toEqual(['fast', 'slow']);
    // After the release nothing is held.
    await expect(held.hold(Promise.resolve('later'))).resolves.toBe('later');
  });

  it('should release at the latest the longest wait after the first hold, though no answer comes', async () => {
    vi.useFakeTimers();
    const held = heldTogether(2, 300, 1500);
    let released = false;
    void held.released.then(() => (released = true));
    void held.hold(new Promise(() => {}));
    void held.hold(new Promise(() => {}));
    await vi.advanceTimersByTimeAsync(1499);
    expect(released).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(released).toBe(true);
  });

  it('should count a failed answer as in, and hand on its failure', async () => {
    const held = heldTogether(2, 1000);
    const failing = held.hold(Promise.reject(new Error('no answer')));
    // Both holds must be made before the first await: the count is 2, so the failure is handed on
    // only once this one is in too, or after a full second.
    const ok = held.hold(Promise.resolve('ok'));
    await expect(failing).rejects.toThrow('no answer');
    await expect(ok).resolves.toBe('ok');
  });
});
