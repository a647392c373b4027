/*
 * Runs the generated service worker text in a hand-made scope and checks how it installs,
 * activates and answers requests. A small app is written to a temporary folder and turned into
 * script text, which startWorker executes while recording its listeners. Tests then fire those
 * listeners, and the worker answers from in-memory caches or from a scripted host. Install has to
 * run before a test asks for anything the cache should hold. Each test starts its own worker, so
 * caches and recorded fetches do not carry over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { workerSource } from '../../build/serviceWorker';

const ORIGIN = 'http://app.test';
/**
 * The entry script that page() names by default. A page naming a different script counts as the
 * page of another build.
 */
const ENTRY = '/assets/index-AAAA1111.js';
/**
 * Goes to the generator alone. The fake setTimeout ignores its delay, so no test really waits this
 * long.
 */
const PAGE_WAIT_MS = 3000;
const page = (entry = ENTRY) => `<!doctype html><script type="module" crossorigin src="${entry}"></script>`;

type Listener = (event: never) => void;
interface SentRequest {
  url: string;
  method: string;
  mode: string;
}

/** A worker scope made of maps and scripted answers, running the generated sw.js text as the browser would. */
function startWorker(source: string, answer: (url: string, init?: RequestInit) => Promise<Response>) {
  const stores = new Map<string, Map<string, Response>>();
  // Creates a cache on first use, as caches.open does, which also lets a test seed an old cache
  // before the install.
  const store = (name: string) => stores.get(name) ?? stores.set(name, new Map()).get(name)!;
  // A response body can be read once, so a clone is handed out. Returning the stored response
  // would make a second read of the same file fail.
  const found = (map: Map<string, Response> | undefined, url: string) => map?.get(url)?.clone();
  const listeners = new Map<string, Listener>();
  const fetched: { url: string; init?: RequestInit }[] = [];
  const timers: (() => void)[] = [];
  /** Pages put into a cache after the install. */
  const pagePuts: string[] = [];
  // Set once an install or activation has succeeded, so the page stored by the install itself is
  // not counted in pagePuts.
  let installed = false;
  let preloading = false;
  const scope = {
    location: { href: `${ORIGIN}/sw.js`, origin: ORIGIN },
    registration: { scope: `${ORIGIN}/`, navigationPreload: { enable: async () => void (preloading = true) } },
    caches: {
      open: async (name: string) => ({
        match: async (url: string) => found(store(name), url),
        put: async (url: string, response: Response) => {
          // The text is read from a clone, which leaves the body of the response stored next
          // unread.
          if (installed && url === `${ORIGIN}/`) pagePuts.push(await response.clone().text());
          store(name).set(url, response);
        },
      }),
      keys: async () => [...stores.keys()],
      delete: async (name: string) => stores.delete(name),
      // Looks through the caches in the order they were created and takes the first hit, as the
      // browser's own lookup across caches does.
      match: async (url: string) => [...stores.values()].map((m) => found(m, url)).find(Boolean),
    },
    skipWaiting: async () => undefined,
    fetch: (input: string | SentRequest, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input.url;
      // Recorded before the answer is known, so a fetch that fails is in the list too.
      fetched.push({ url, init });
      return answer(url, init);
    },
    // Callbacks are stored and not run: a test lets the wait elapse by calling the entry itself.
    // push returns the new length, which gives the worker a number as timer id.
    setTimeout: (run: () => void) => timers.push(run),
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  // The text runs as the body of a function whose parameter self is the fake scope. What the
  // worker reaches through self is faked, while a bare global name would be Node's own.
  new Function('self', source)(scope);

  const lifeEvent = async (type: 'install' | 'activate') => {
    let work: Promise<unknown> = Promise.resolve();
    // Awaiting the promise given to waitUntil makes lifeEvent end with the event's work and reject
    // when that work fails. An event that never calls waitUntil counts as done at once.
    listeners.get(type)!({ waitUntil: (p: Promise<unknown>) => (work = p) } as never);
    await work;
    installed = true;
  };
  /** The worker's answer to a request, or undefined when it leaves the request to the browser. */
  const request = (
    path: string,
    { method = 'GET', mode = 'cors', preload }: { method?: string; mode?: string; preload?: Promise<Response> } = {},
  ) => {
    let answered: Promise<Response> | undefined;
    // A path is resolved against the app's origin, while a full address such as one on
    // service.test keeps its own.
    const url = new URL(path, ORIGIN).href;
    listeners.get('fetch')!({
      request: { url, method, mode },
      preloadResponse: preload,
      respondWith: (r: Promise<Response>) => (answered = r),
    } as never);
    // Returned right after the listener has run, so respondWith must be called synchronously, as
    // browsers require too. A later call would look like a request left to the browser.
    return answered;
  };
  // preloading is a function because the flag changes later; a plain value would stay at false.
  return { stores, store, fetched, timers, pagePuts, lifeEvent, request, preloading: () => preloading };
}

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A built app of these files (path to text) and its sw.js. */
function built(files: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'sw-build-'));
  dirs.push(dir);
  for (const [path, text] of Object.entries(files)) {
    // Joining '..' to the file's path gives its folder: 'assets/index-AAAA1111.js' leads to
    // assets, and 'favicon.svg' to the build folder itself.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return workerSource(dir, { pageWaitMs: PAGE_WAIT_MS });
}

const BUILD = {
  'index.html': page(),
  'assets/index-AAAA1111.js': 'main',
  'assets/Search-BBBB.js': 'search',
  'favicon.svg': '<svg/>',
  'sw.js': 'old worker',
};
/**
 * The page is served under '/', not under index.html. Paths left out here are answered with 404.
 */
const served: Record<string, string> = {
  '/': page(),
  '/assets/index-AAAA1111.js': 'main',
  '/assets/Search-BBBB.js': 'search',
  '/favicon.svg': '<svg/>',
};
const fromHost = async (url: string) => {
  const path = new URL(url).pathname;
  return path in served ? new Response(served[path]) : new Response('gone', { status: 404 });
};
const text = async (answer: Promise<Response> | undefined) => (await answer)?.text();

describe('the generated worker', () => {
  let source: string;
  beforeAll(() => (source = built(BUILD)));

  it('keeps every built file, the page under its address, and names its cache by the build', async () => {
    const worker = startWorker(source, fromHost);
    await worker.lifeEvent('install');
    const [name] = worker.stores.keys();
    expect(name).toMatch(/^app-files-[0-9a-f]{16}$/);
    expect([...worker.store(name).keys()].sort()).toEqual([
      `${ORIGIN}/`,
      `${ORIGIN}/assets/Search-BBBB.js`,
      `${ORIGIN}/assets/index-AAAA1111.js`,
      `${ORIGIN}/favicon.svg`,
    ]);
    expect(worker.fetched.every((f) => (f.init as { priority?: string }).priority === 'low')).toBe(true);
    expect(built({ ...BUILD, 'assets/Search-BBBB.js': 'changed' })).not.toBe(source);
    // An earlier worker in the folder does not count towards the build. The two texts come from
    // different temporary folders, so the folder's path must not enter the text either.
    expect(built({ ...BUILD, 'sw.js': 'another old worker' })).toBe(source);
  });

  it('on activation drops the caches of other builds only and has the browser start the page early', async () => {
    const worker = startWorker(source, fromHost);
    // Has the name form of this app's caches but another build's digits, so it must go. 'pictures'
    // lacks that form and must survive.
    worker.store('app-files-0123456789abcdef').set(`${ORIGIN}/`, new Response('old'));
    worker.store('pictures').set(`${ORIGIN}/x.png`, new Response('x'));
    await worker.lifeEvent('install');
    await worker.lifeEvent('activate');
    expect([...worker.stores.keys()].filter((n) => n !== 'pictures')).toHaveLength(1);
    expect(worker.stores.has('pictures')).toBe(true);
    expect(worker.preloading()).toBe(true);
  });

  it("takes an earlier build's hashed files from its cache, fetches the rest, and fails the install on a missing file", async () => {
    const worker = startWorker(source, fromHost);
    // A hashed name stands for fixed content, so this file can be taken over without a fetch.
    // favicon.svg has no hash and is fetched anew although the old cache holds one.
    worker.store('app-files-0123456789abcdef').set(`${ORIGIN}/assets/Search-BBBB.js`, new Response('search'));
    worker.store('app-files-0123456789abcdef').set(`${ORIGIN}/favicon.svg`, new Response('old icon'));
    await worker.lifeEvent('install');
    expect(worker.fetched.map((f) => new URL(f.url).pathname).sort()).toEqual(['/', '/assets/index-AAAA1111.js', '/favicon.svg']);

    // Gone-CCCC.js is in the build but not on the host. One missing file fails the whole install,
    // so no incomplete build takes over.
    const broken = startWorker(built({ ...BUILD, 'assets/Gone-CCCC.js': 'x' }), fromHost);
    await expect(broken.lifeEvent('install')).rejects.toThrow(/Gone-CCCC\.js answered 404/);
    // All files are available here, but the page names a different entry script, as when the host
    // already serves another build.
    const stale = startWorker(source, async (url) => (new URL(url).pathname === '/' ? new Response(page('/assets/index-ZZZZ.js')) : fromHost(url)));
    await expect(stale.lifeEvent('install')).rejects.toThrow(/another build/);
  });

  it.each([
    ['a built file', '/assets/Search-BBBB.js', {}, true],
    ['the page, navigated to', '/', { mode: 'navigate' }, true],
    ['the page with a query', '/?model=iPhone12,5', { mode: 'navigate' }, true],
    ['the page by its file name', '/index.html', { mode: 'navigate' }, true],
    ['a bridge call', '/__host/http', { method: 'POST' }, false],
    ['a bridge picture', '/__host/picture?url=x', {}, false],
    ['a bridge address navigated to', '/__host/file', { mode: 'navigate' }, false],
    ['another navigation', '/elsewhere', { mode: 'navigate' }, false],
    ['an unbuilt file', '/assets/Unknown-DDDD.js', {}, false],
    ['a built file with a query', '/assets/Search-BBBB.js?v=2', {}, false],
    ['another origin', 'http://service.test/assets/Search-BBBB.js', {}, false],
    ['the service', 'http://service.test/reedFoxPromote/home/banner', { method: 'POST' }, false],
  ])('answers %s: %s', async (_what, path, options, answers) => {
    const worker = startWorker(source, fromHost);
    await worker.lifeEvent('install');
    const answer = worker.request(path, options);
    // The last column says whether the worker answers at all. A query is ignored for the page but
    // not for a built file: '/?model=iPhone12,5' is answered, while '/assets/Search-BBBB.js?v=2'
    // is left to the browser.
    expect(answer !== undefined).toBe(answers);
    // Awaited so that an answer which rejects fails its own row.
    await answer;
  });

  it('serves built files from the cache without the network, and from the network when the cache lost them', async () => {
    const worker = startWorker(source, fromHost);
    await worker.lifeEvent('install');
    // Forgets the fetches of the install, so an empty list below means that the request itself
    // made none.
    worker.fetched.length = 0;
    expect(await text(worker.request('/assets/Search-BBBB.js'))).toBe('search');
    expect(worker.fetched).toEqual([]);
    worker.stores.clear();
    expect(await text(worker.request('/assets/Search-BBBB.js'))).toBe('search');
    expect(worker.fetched.map((f) => new URL(f.url).pathname)).toEqual(['/assets/Search-BBBB.js']);
  });

  describe('the page, network first', () => {
    /** A worker that installed the build and now finds the page as `answerPage` answers it. */
    async function installed() {
      let answerPage = async () => new Response(page());
      // answerPage is read anew at each fetch, so a replacement takes effect at once. The install
      // needs the build's own page first, or it would be refused as another build.
      const worker = startWorker(source, (url) => (new URL(url).pathname === '/' ? answerPage() : fromHost(url)));
      await worker.lifeEvent('install');
      return { ...worker, answerPageWith: (answer: () => Promise<Response>) => (answerPage = answer) };
    }

    it.each([
      ['the fresh page when the network answers in time', async () => new Response(page() + '<!-- fresh -->'), undefined, page() + '<!-- fresh -->'],
      ['the kept page when the network fails', () => Promise.reject(new TypeError('offline')), undefined, page()],
      [
        'the preloaded page when the browser started it',
        async () => new Response('unused'),
        async () => new Response(page() + '<!-- early -->'),
        page() + '<!-- early -->',
      ],
    ])('answers %s', async (_what, answerPage, preload, expected) => {
      const worker = await installed();
      worker.answerPageWith(answerPage);
      // In the preload row the network would give 'unused', so the expected text can come from
      // preloadResponse alone.
      expect(await text(worker.request('/', { mode: 'navigate', preload: preload?.() }))).toBe(expected);
    });

    it('answers the kept page once the network has taken longer than the wait', async () => {
      const worker = await installed();
      let release = (_: Response) => undefined as void;
      // The fetch stays open until release is called, which leaves the timer as the one thing that
      // can end the wait.
      worker.answerPageWith(() => new Promise((done) => (release = done)));
      const answer = worker.request('/', { mode: 'navigate' });
      // The timer may be set some asynchronous steps after the request, so it is polled for before
      // being fired.
      await expect.poll(() => worker.timers.length).toBe(1);
      worker.timers[0]();
      expect(await text(answer)).toBe(page());
      // Settles the fetch that is still open, so the worker's remaining work is not left hanging.
      release(new Response(page() + '<!-- late -->'));
    });

    it('keeps a fresh page of its own build for a start without network, never one of another build', async () => {
      const worker = await installed();
      const [name] = worker.stores.keys();
      worker.answerPageWith(async () => new Response(page('/assets/index-ZZZZ.js')));
      // The other build's page is still shown to the member. It just must not be kept beside files
      // that do not match its script.
      expect(await text(worker.request('/', { mode: 'navigate' }))).toMatch(/ZZZZ/);
      worker.answerPageWith(async () => new Response(page() + '<!-- new settings -->'));
      await text(worker.request('/', { mode: 'navigate' }));
      // The page may be stored after the answer has been given, so the cache is polled. Reading a
      // clone leaves the kept response usable for the next poll.
      await expect.poll(() => text(Promise.resolve(worker.store(name).get(`${ORIGIN}/`)!.clone()))).toMatch(/new settings/);
      // The other build's page was read first and, had it been kept, would be among the puts.
      expect(worker.pagePuts).toEqual([page() + '<!-- new settings -->']);
    });
  });
});
