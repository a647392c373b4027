/* global self, BUILD */
// The service worker of the app's own files. The build writes it into sw.js after `const BUILD = {...}`,
// the list of this build's files (see build/serviceWorker.ts): those files cache-first, the start page
// network-first, and nothing else answered, the bridge least of all.
(function offlineWorker(scope, build) {
  const CACHE = build.cachePrefix + build.version;
  const base = scope.registration.scope;
  const PAGE = base;
  const urls = build.files.map((file) => (file === 'index.html' ? PAGE : new URL(file, base).href));
  const own = new Set(urls);
  const bridge = new URL('/__host/', base).pathname;
  const pagePaths = new Set([new URL(base).pathname, new URL('index.html', base).pathname]);

  async function fill() {
    const cache = await scope.caches.open(CACHE);
    const queue = [...urls];
    const next = async () => {
      for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
        if (await cache.match(url, { ignoreVary: true })) continue;
        // A hashed file of an earlier build is the same file: taken from that build's cache, not fetched again.
        const hashed = url.includes('/assets/');
        const kept = hashed ? await scope.caches.match(url, { ignoreVary: true }) : undefined;
        // Hashed files may come from the browser's cache; the others are asked for afresh.
        const answer = kept ?? (await scope.fetch(url, { cache: hashed ? 'default' : 'no-cache', priority: 'low' }));
        if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
        // A page of another build (the host restarted in between) fails the install, which the next start tries again.
        if (url === PAGE && !(await answer.clone().text()).includes(build.entry)) throw new Error('the page is of another build');
        await cache.put(url, answer);
      }
    };
    await Promise.all(Array.from({ length: build.atOnce }, next));
  }

  scope.addEventListener('install', (event) => {
    // Where the browser can route around the worker, the bridge and other sites (the service's pictures)
    // never wake it; one rule a call, so a browser lacking one kind of condition still takes the other.
    const { protocol, hostname, port } = new URL(base);
    const routes =
      scope.URLPattern && event.addRoutes
        ? [
            { urlPattern: new scope.URLPattern({ pathname: `${bridge}*` }) },
            { not: { urlPattern: new scope.URLPattern({ protocol: protocol.slice(0, -1), hostname, port }) } },
          ]
            .map((condition) => ({ condition, source: 'network' }))
            // This build's hashed files come straight from its cache, and the start page races the network
            // against the worker: a start then waits neither for the worker to wake nor for its code per file.
            .concat([
              {
                condition: { urlPattern: new scope.URLPattern({ pathname: `${new URL('assets/', base).pathname}*` }) },
                source: { cacheName: CACHE },
              },
              { condition: { requestMode: 'navigate' }, source: 'race-network-and-fetch-handler' },
            ])
            .map((route) => Promise.resolve(event.addRoutes(route)).catch(() => undefined))
        : [];
    event.waitUntil(Promise.all([fill(), ...routes]).then(() => scope.skipWaiting()));
  });

  scope.addEventListener('activate', (event) => {
    const stale = scope.caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith(build.cachePrefix) && n !== CACHE).map((n) => scope.caches.delete(n))));
    const preload = scope.registration.navigationPreload?.enable().catch(() => undefined);
    // No claim of the page the worker was installed from: Chromium would then fetch again every picture
    // that page had shown before, as it does not reuse them across the change. The next start is the worker's.
    event.waitUntil(Promise.all([stale, preload]));
  });

  /** A fresh page of this build replaces the kept one; another build's page waits for its own worker. */
  async function keep(answer) {
    if (!answer.ok || !(await answer.clone().text()).includes(build.entry)) return;
    await (await scope.caches.open(CACHE)).put(PAGE, answer);
  }

  async function page(event) {
    const fresh = Promise.resolve(event.preloadResponse)
      .then((preloaded) => preloaded ?? scope.fetch(event.request))
      .then((answer) => {
        keep(answer.clone()).catch(() => undefined);
        return answer;
      });
    const late = new Promise((done) => scope.setTimeout(() => done(undefined), build.pageWaitMs));
    const first = await Promise.race([fresh.catch(() => undefined), late]);
    if (first) return first;
    const kept = await (await scope.caches.open(CACHE)).match(PAGE, { ignoreVary: true });
    return kept ?? fresh;
  }

  async function file(request, url) {
    const kept = await (await scope.caches.open(CACHE)).match(url, { ignoreVary: true });
    return kept ?? scope.fetch(request);
  }

  // Only the start page and this build's files are answered: the bridge, the service and other sites are never among them.
  scope.addEventListener('fetch', (event) => {
    const { request } = event;
    const url = new URL(request.url);
    if (request.method !== 'GET' || url.origin !== scope.location.origin) return;
    if (request.mode === 'navigate') {
      if (pagePaths.has(url.pathname)) event.respondWith(page(event));
    } else if (own.has(url.href)) event.respondWith(file(request, url.href));
  });
})(self, BUILD);
