import type { Drawing } from '../../shell/drawing/definitions';
import { POSTER_HEIGHT, POSTER_WIDTH, type DrawStep } from './posterPlan';

/** Draws the steps one after the other on a surface of its own; a picture that fails to load rejects. */
export async function drawPoster(drawing: Drawing, steps: DrawStep[]): Promise<string> {
  const surface = drawing.createSurface({ width: POSTER_WIDTH, height: POSTER_HEIGHT });
  for (const step of steps) {
    if (step.kind === 'fill') surface.fillRect(step.x, step.y, step.w, step.h, step.color);
    else if (step.kind === 'image') await surface.drawImage(step.src, step.x, step.y, step.w, step.h);
    else await surface.fillText(step.text, step.x, step.y, step.style);
  }
  return surface.exportPng();
}
