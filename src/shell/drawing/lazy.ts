import type { Drawing, Surface } from './definitions';

/**
 * The drawing with its code loaded the first time a screen gets ready for posters or draws one: the
 * start of the app does not download it. Calls keep their order, as each waits on the same surface.
 */
export function lazyDrawing(load: () => Promise<Drawing>): Drawing {
  let drawing: Promise<Drawing> | undefined;
  const loaded = () =>
    (drawing ??= load().catch((error: unknown) => {
      // Asked again next time: a poster that failed for a lost connection may well be drawn later.
      drawing = undefined;
      throw error;
    }));
  return {
    createSurface(options): Surface {
      const surface = loaded().then((d) => d.createSurface(options));
      return {
        // A surface that could not be had is told by the export, as a picture that cannot be loaded is.
        fillRect: (...args) => void surface.then((s) => s.fillRect(...args)).catch(() => undefined),
        drawImage: (...args) => surface.then((s) => s.drawImage(...args)),
        fillText: (...args) => surface.then((s) => s.fillText(...args)),
        exportPng: () => surface.then((s) => s.exportPng()),
      };
    },
    prepare: (texts) =>
      void loaded().then(
        (d) => d.prepare?.(texts),
        () => undefined,
      ),
  };
}
