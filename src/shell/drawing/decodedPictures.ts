/**
 * Decoded pictures by key (address and drawn size), kept up to a pixel budget, the oldest making room;
 * one used again goes to the back of the queue, and one that fails to load is forgotten.
 */
export interface DecodedPictures<T> {
  has(key: string): boolean;
  /** The kept picture, or the one `load` brings, kept from now on. */
  get(key: string, pixels: number, load: () => Promise<T>): Promise<T>;
}

/** About a poster's worth of pictures at their drawn sizes, the member's avatar among them. */
const BUDGET_PIXELS = 8_000_000;

export function decodedPictures<T>(budgetPixels = BUDGET_PIXELS): DecodedPictures<T> {
  const kept = new Map<string, { picture: Promise<T>; pixels: number }>();
  let keptPixels = 0;

  function forget(key: string) {
    const entry = kept.get(key);
    if (!entry) return;
    kept.delete(key);
    keptPixels -= entry.pixels;
  }

  return {
    has: (key) => kept.has(key),
    get(key, pixels, load) {
      const known = kept.get(key);
      if (known) {
        kept.delete(key);
        kept.set(key, known);
        return known.picture;
      }
      const picture = load();
      picture.catch(() => forget(key));
      kept.set(key, { picture, pixels });
      keptPixels += pixels;
      for (const [oldest] of kept) {
        if (keptPixels <= budgetPixels || oldest === key) break;
        forget(oldest);
      }
      return picture;
    },
  };
}
