/** Runs `work` once the next frame has been drawn, so it does not delay what that frame shows. */
export function afterPaint(work: () => void) {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(work, 0);
  requestAnimationFrame(() => setTimeout(work, 0));
}
