interface BackgroundScheduler {
  postTask(work: () => void, options: { priority: 'background' }): Promise<unknown>;
}

/** A task behind everything else waiting, where the browser can rank tasks; else the next task. */
function later(work: () => void) {
  const scheduler = (globalThis as { scheduler?: BackgroundScheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') void scheduler.postTask(work, { priority: 'background' });
  else setTimeout(work, 0);
}

/**
 * Runs `work` once the next frame has been drawn, so it does not delay what that frame shows, nor
 * what is already waiting to run once it is shown.
 */
export function afterPaint(work: () => void) {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(work, 0);
  requestAnimationFrame(() => later(work));
}
