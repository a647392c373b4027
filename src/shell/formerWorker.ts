/** What earlier builds registered, and the caches it kept the app's files in. */
const FORMER_WORKER = `${import.meta.env.BASE_URL}sw.js`;
const FORMER_CACHES = 'app-files-';
/** How long after the page has loaded the former worker is looked for. */
const RETIRE_AFTER_MS = 2000;

/**
 * Earlier builds kept the app's files in a service worker. A page it controls starts markedly slower,
 * so a browser that still has it lets it go with its caches.
 */
export function retireFormerWorker(): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const former = new URL(FORMER_WORKER, location.href).href;
  const retire = async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) {
      const worker = registration.active ?? registration.waiting ?? registration.installing;
      if (worker?.scriptURL === former) await registration.unregister();
    }
    if (typeof caches === 'undefined') return;
    for (const name of await caches.keys()) if (name.startsWith(FORMER_CACHES)) await caches.delete(name);
  };
  // Well after the start: asking for the registrations costs the page's thread several milliseconds,
  // and at the load event it fell between a first run's token answer and the home's requests.
  const later = () => setTimeout(() => void retire().catch(() => undefined), RETIRE_AFTER_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
