import type { Drawing, DrawnPicture, Surface } from '../../shell/drawing/definitions';
import { POSTER_HEIGHT, POSTER_WIDTH, posterPlan, type DrawStep, type PosterContent, type PosterVariant } from './posterPlan';

export interface StartedPoster {
  /** Draws the code and what covers it, then gives the whole poster; rejects when a picture cannot be had. */
  finish(codePicture: string): Promise<DrawnPicture>;
}

function put(surface: Surface, step: DrawStep): Promise<void> {
  if (step.kind === 'fill') {
    surface.fillRect(step.x, step.y, step.w, step.h, step.color);
    return Promise.resolve();
  }
  const drawn =
    step.kind === 'image' ? surface.drawImage(step.src, step.x, step.y, step.w, step.h) : surface.fillText(step.text, step.x, step.y, step.style);
  // A build that stops before its code is known never looks at these.
  drawn.catch(() => undefined);
  return drawn;
}

/**
 * Starts a poster before its code is known, on a surface of its own: its pictures and faces load while the
 * code is asked for, and the steps are drawn in the plan's order.
 */
/** `shownWidth`: the CSS pixels wide the page shows the poster at. */
export function startPoster(
  drawing: Drawing,
  variant: PosterVariant,
  content: Omit<PosterContent, 'codePicture'>,
  shownWidth?: number,
): StartedPoster {
  const steps = posterPlan(variant, { ...content, codePicture: '' });
  const isCode = (step: DrawStep): step is Extract<DrawStep, { kind: 'image' }> => step.kind === 'image' && step.role === 'code';
  const codeAt = steps.findIndex(isCode);
  let surface: Surface;
  let drawn: Promise<void>[];
  try {
    surface = drawing.createSurface({ width: POSTER_WIDTH, height: POSTER_HEIGHT, shownWidth });
    drawn = steps.slice(0, codeAt).map((step) => put(surface, step));
  } catch (error) {
    // Told when the poster is finished, as a picture that cannot be had is.
    return { finish: () => Promise.reject(error) };
  }
  return {
    async finish(codePicture) {
      for (const step of steps.slice(codeAt)) drawn.push(put(surface, isCode(step) ? { ...step, src: codePicture } : step));
      // Asked for at once: the surface finishes it as soon as the code is there, with no turn back here.
      const exported = surface.exportPng();
      exported.catch(() => undefined);
      await Promise.all(drawn);
      return exported;
    },
  };
}
