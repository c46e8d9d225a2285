// Work a screen starts once its first frame is on screen: fetches that would otherwise share the
// slow line and the main thread with that frame.

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background'; signal: AbortSignal }): Promise<unknown>;
}

/** The browser's task scheduler, where it has one. */
function taskScheduler(): TaskScheduler | null {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  return typeof scheduler?.postTask === 'function' ? (scheduler as TaskScheduler) : null;
}

/**
 * Runs `fn` once the next frame is drawn; returns a cancel. It runs at background priority where the
 * browser has one: the tasks that frame queued (the page's own follow-ups, a tap) go first, so this
 * work never stands between the frame and what comes next.
 */
export function afterNextFrame(fn: () => void): () => void {
  let cancelLater = (): void => undefined;
  const later = (): void => {
    const scheduler = taskScheduler();
    if (scheduler) {
      const abort = new AbortController();
      // A failure of `fn` itself is reported as a timer's would be; a cancel is not one.
      scheduler
        .postTask(fn, { priority: 'background', signal: abort.signal })
        .catch((error: unknown) => abort.signal.aborted || reportError(error));
      cancelLater = () => abort.abort();
    } else {
      const timer = setTimeout(fn, 0);
      cancelLater = () => clearTimeout(timer);
    }
  };
  if (typeof requestAnimationFrame !== 'function') {
    later();
    return () => cancelLater();
  }
  const frame = requestAnimationFrame(later);
  return () => {
    cancelAnimationFrame(frame);
    cancelLater();
  };
}
