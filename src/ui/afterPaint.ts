interface BackgroundScheduler {
  postTask(work: () => void, options: { priority: 'background' }): Promise<unknown>;
}

/** The longest a task put behind the others waits on a page that is never idle. */
const BEHIND_LONGEST_MS = 100;

/** A task behind everything else waiting, where the browser can rank tasks; else the next task. */
function later(work: () => void) {
  const scheduler = (globalThis as { scheduler?: BackgroundScheduler }).scheduler;
  if (typeof scheduler?.postTask !== 'function') return void setTimeout(work, 0);
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    work();
  };
  void scheduler.postTask(once, { priority: 'background' });
  setTimeout(once, BEHIND_LONGEST_MS);
}

/**
 * Runs `work` once the next frame has been drawn, so it does not delay what that frame shows, nor
 * what is already waiting to run once it is shown.
 */
export function afterPaint(work: () => void) {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(work, 0);
  requestAnimationFrame(() => later(work));
}
