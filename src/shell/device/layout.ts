/** Design units across the app's screen. */
export const DESIGN_WIDTH = 750;

/** The narrowest phone screen the app is drawn for, in px. */
const NARROWEST_SCREEN = 320;

/**
 * The app's screen: the whole viewport on a phone held upright; on a landscape window (a desktop, a
 * phone turned), a phone-shaped column as tall as the window, but never narrower than the narrowest
 * phone: on a phone turned, a column as tall as the screen drew every text at half its size.
 */
export function appColumnWidth(viewportWidth: number, viewportHeight: number): number {
  if (viewportWidth <= viewportHeight) return viewportWidth;
  return Math.min(viewportWidth, Math.max(NARROWEST_SCREEN, Math.round((viewportHeight * 9) / 19.5)));
}

/** Pixels in one design unit on an app screen `screenWidth` pixels wide. */
export function designUnitPx(screenWidth: number): number {
  return screenWidth / DESIGN_WIDTH;
}
