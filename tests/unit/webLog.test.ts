/*
 * Exercises the log that gathers written lines and sends them to the host in batches, against a
 * fake page that records what leaves it. Lines normally go by fetch once the interval has passed
 * and, where the browser offers it, the page is idle. When the page is left, pending lines go at
 * once by beacon, with a keep-alive fetch as fallback. The tests call fakePage before
 * createWebLog, so the log finds the stubs in place of the real globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebLog } from '../../src/shell/log/web';

type Listener = () => void;

/** A page's window, document and network, enough for the log: its posts and beacons are recorded. */
function fakePage(beaconTaken = true) {
  // Window and document share this one map, so fire reaches a listener whichever of the two it was
  // added to.
  const on: Record<string, Listener[]> = {};
  const listen = (name: string, listener: Listener) => (on[name] ??= []).push(listener);
  const posts: { lines: string[]; keepalive: boolean }[] = [];
  const beacons: Blob[] = [];
  const document = { visibilityState: 'visible', addEventListener: listen };
  vi.stubGlobal('window', { addEventListener: listen });
  vi.stubGlobal('document', document);
  // The comma expression records the body first and then returns beaconTaken; false is how a
  // browser says it did not queue the beacon.
  vi.stubGlobal('navigator', { sendBeacon: (_url: string, body: Blob) => (beacons.push(body), beaconTaken) });
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init: RequestInit) => {
      posts.push({ lines: (JSON.parse(init.body as string) as { lines: string[] }).lines, keepalive: Boolean(init.keepalive) });
      // Every post fails after being recorded. The log has to catch this itself, since an
      // unhandled rejection makes the test run fail.
      return Promise.reject(new Error('host gone'));
    }),
  );
  const fire = (name: string) => on[name]?.forEach((listener) => listener());
  const hide = () => {
    // The state changes before the event fires, because a listener learns only from
    // visibilityState whether the page was hidden or shown.
    document.visibilityState = 'hidden';
    fire('visibilitychange');
  };
  const beaconLines = async () => Promise.all(beacons.map(async (b) => (JSON.parse(await b.text()) as { lines: string[] }).lines));
  return { posts, beacons, fire, hide, beaconLines };
}

describe('the debug log sent to the host', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('sends a burst of lines as one post after the interval, in the order written, then starts a new batch', async () => {
    const page = fakePage();
    const log = createWebLog('/__host/log', 250);
    log.write('接口描述：获取token');
    log.write('接口返回：{"code":200}');
    await vi.advanceTimersByTimeAsync(249);
    expect(page.posts).toEqual([]);
    // Written at 249 ms and sent at 250: the interval runs from the first line of a batch, and
    // later lines do not restart it.
    log.write('third');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.posts).toEqual([{ lines: ['接口描述：获取token', '接口返回：{"code":200}', 'third'], keepalive: false }]);
    log.write('fourth');
    await vi.advanceTimersByTimeAsync(250);
    expect(page.posts.map((p) => p.lines)).toEqual([['接口描述：获取token', '接口返回：{"code":200}', 'third'], ['fourth']]);
  });

  it('waits for the page to be idle before posting, lines written meanwhile going with the batch', async () => {
    const page = fakePage();
    // The stub only stores the callbacks, so the test decides when the page becomes idle. The
    // timeout must be above 0 so that a page that is never idle still sends.
    const idle: (() => void)[] = [];
    vi.stubGlobal(
      'requestIdleCallback',
      (run: () => void, options: { timeout: number }) => (expect(options.timeout).toBeGreaterThan(0), idle.push(run)),
    );
    const log = createWebLog('/__host/log', 250);
    log.write('a');
    await vi.advanceTimersByTimeAsync(250);
    log.write('b');
    expect(page.posts).toEqual([]);
    expect(idle).toHaveLength(1);
    // The batch is taken when the idle callback runs, not when the interval ends, so b goes along
    // without a request of its own.
    idle[0]();
    expect(page.posts).toEqual([{ lines: ['a', 'b'], keepalive: false }]);
  });

  it.each(['pagehide', 'hidden'] as const)('sends what is pending at once by beacon when the page is left (%s), and nothing twice', async (how) => {
    const page = fakePage();
    const log = createWebLog('/__host/log', 250);
    log.write('a');
    log.write('b');
    if (how === 'pagehide') page.fire('pagehide');
    else page.hide();
    expect(await page.beaconLines()).toEqual([['a', 'b']]);
    // Runs well past the interval that the first line started, to show that it has nothing left to
    // post; a second pagehide then adds no empty beacon.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.posts).toEqual([]);
    page.fire('pagehide');
    expect(page.beacons).toHaveLength(1);
  });

  it('falls back to a keep-alive post when the beacon is refused', async () => {
    const page = fakePage(false);
    const log = createWebLog('/__host/log', 250);
    log.write('a');
    page.fire('pagehide');
    // keepalive lets the request outlive the page that sent it, which an ordinary fetch may not.
    expect(page.posts).toEqual([{ lines: ['a'], keepalive: true }]);
  });
});
