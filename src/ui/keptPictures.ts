/** Pictures kept at most: the oldest goes first. */
const KEPT_PICTURES = 1000;

// One set for every list of the app: the same product shown by search and home loads once.
const kept = new Map<string, HTMLImageElement>();

/**
 * Keeps a drawn row's picture loading and cached after the row leaves the page: a row that leaves
 * the rows drawn drops its <img>, and a picture still loading would be dropped with it and fetched
 * again on the way back.
 */
export function keepPicture(src: string): void {
  if (!src || kept.has(src)) return;
  if (kept.size >= KEPT_PICTURES) kept.delete(kept.keys().next().value!);
  const img = new Image();
  img.src = src;
  kept.set(src, img);
}
