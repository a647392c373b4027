/** What earlier builds registered, and the caches it kept the app's files in. */
const FORMER_WORKER = `${import.meta.env.BASE_URL}sw.js`;
const FORMER_CACHES = 'app-files-';

/**
 * Earlier builds kept the app's files in a service worker. A page it controls starts markedly slower,
 * so a browser that still has it lets it go with its caches.
 */
export async function retireFormerWorker(): Promise<void> {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const former = new URL(FORMER_WORKER, location.href).href;
  for (const registration of await navigator.serviceWorker.getRegistrations()) {
    const worker = registration.active ?? registration.waiting ?? registration.installing;
    if (worker?.scriptURL === former) await registration.unregister();
  }
  if (typeof caches === 'undefined') return;
  for (const name of await caches.keys()) if (name.startsWith(FORMER_CACHES)) await caches.delete(name);
}
