/** What `afterFrameOrHidden` needs of the page. */
export interface FramePage {
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  readonly requestAnimationFrame: (callback: () => void) => unknown;
}

/**
 * Runs `callback` once, in a task after the next frame has been drawn. A hidden page draws no
 * frames, so there it runs at once, and as soon as the page is hidden while it waits.
 */
export function afterFrameOrHidden(
  callback: () => void,
  page: FramePage = { document, requestAnimationFrame: (cb) => requestAnimationFrame(cb) },
): void {
  const doc = page.document;
  if (doc.visibilityState === 'hidden') {
    callback();
    return;
  }
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    doc.removeEventListener('visibilitychange', onChange);
    callback();
  };
  const onChange = () => {
    if (doc.visibilityState === 'hidden') run();
  };
  doc.addEventListener('visibilitychange', onChange);
  page.requestAnimationFrame(() => setTimeout(run, 0));
}

/** Runs `task` in a task of its own after the next frame has been drawn; answers what cancels it. */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
