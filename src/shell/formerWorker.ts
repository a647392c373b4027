/** Caches of the app's files kept by the service worker of earlier builds. */
const FORMER_CACHES = 'app-files-';

/**
 * Earlier builds kept the app's files in a service worker. A page it controls starts markedly slower,
 * so a browser that still has it lets it go with its caches.
 */
export function retireFormerWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const retire = async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
    if (typeof caches === 'undefined') return;
    for (const name of await caches.keys()) if (name.startsWith(FORMER_CACHES)) await caches.delete(name);
  };
  const later = () => void retire().catch(() => undefined);
  if (document.readyState === 'complete') setTimeout(later, 0);
  else window.addEventListener('load', later, { once: true });
}
