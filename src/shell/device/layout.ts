/** Design units across the app's screen. */
export const DESIGN_WIDTH = 750;

/**
 * The app's screen: the whole viewport on a phone held upright; on a landscape
 * (desktop) window, a phone-shaped column as tall as the window.
 */
export function appColumnWidth(viewportWidth: number, viewportHeight: number): number {
  if (viewportWidth <= viewportHeight) return viewportWidth;
  return Math.min(viewportWidth, Math.round((viewportHeight * 9) / 19.5));
}

/** Pixels in one design unit on an app screen `screenWidth` pixels wide. */
export function designUnitPx(screenWidth: number): number {
  return screenWidth / DESIGN_WIDTH;
}
