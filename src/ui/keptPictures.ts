import type { ObjectDirective } from 'vue';

/** Pictures kept at most: the oldest goes first. */
const KEPT_PICTURES = 1000;

// One set for every list of the app: the same product shown by search and home loads once.
const kept = new Map<string, HTMLImageElement>();

function keep(img: HTMLImageElement) {
  const src = img.src;
  if (!src || src.startsWith('data:')) return;
  const held = kept.get(src);
  // One loaded copy is enough; else the newest, which may be the one loading.
  if (held && held.complete && held.naturalWidth > 0) return;
  // Out of its row once the row has left the page, so the rest of the row is not kept with it.
  if (!img.isConnected) img.remove();
  kept.delete(src);
  kept.set(src, img);
  if (kept.size > KEPT_PICTURES) kept.delete(kept.keys().next().value!);
}

/**
 * On a windowed list's pictures: a row that leaves the rows drawn drops its <img>, and a picture
 * still loading would be dropped with it and fetched again on the way back. The element itself is
 * kept, so it goes on loading and stays cached; keeping costs nothing while rows are drawn, where a
 * second picture asked for each row would cost the page a request of its own.
 */
export const vKeptPicture: ObjectDirective<HTMLImageElement> = { unmounted: keep };
