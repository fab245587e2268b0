/*
 * Checks when and how often `afterFrameOrHidden` runs its callback, on a fake page in place of
 * real frames. Each case acts on the page, lets zero timeouts run, then compares the number of
 * runs.
 */
import { describe, expect, it } from 'vitest';
import { afterFrameOrHidden, type FramePage } from './after_frame';

/** A page whose frames are drawn and whose visibility changes when the test says so. */
function fakePage(visibility: DocumentVisibilityState) {
  const target = new EventTarget();
  const frames: (() => void)[] = [];
  // The same object as `target`, so a listener called by `dispatchEvent` already reads the new
  // state.
  const doc = Object.assign(target, { visibilityState: visibility });
  const page: FramePage = {
    document: doc as unknown as FramePage['document'],
    requestAnimationFrame: (callback) => frames.push(callback),
  };
  return {
    page,
    drawFrame: () => {
      // `splice(0)` empties the queue first, so each callback runs once and one requested
      // meanwhile waits for the next draw.
      for (const frame of frames.splice(0)) frame();
    },
    setVisibility: (state: DocumentVisibilityState) => {
      doc.visibilityState = state;
      target.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

/**
 * Timers of equal delay run in order, so this resolves after the zero timeout a drawn frame has
 * set.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('afterFrameOrHidden', () => {
  it.each<[string, DocumentVisibilityState, (p: ReturnType<typeof fakePage>) => void, number]>([
    ['waits for a frame in a shown page', 'visible', () => {}, 0],
    ['runs in the task after a drawn frame', 'visible', (p) => p.drawFrame(), 1],
    ['runs at once in a hidden page, which draws no frame', 'hidden', () => {}, 1],
    ['runs once the page is hidden while waiting', 'visible', (p) => p.setVisibility('hidden'), 1],
    [
      'runs once when hidden and then drawn',
      'visible',
      (p) => {
        // Hiding already runs the callback; the frame still queued then sets its timeout, which
        // must not raise the count to 2.
        p.setVisibility('hidden');
        p.setVisibility('visible');
        p.drawFrame();
      },
      1,
    ],
  ])('%s', async (_, visibility, then, runs) => {
    const fake = fakePage(visibility);
    let count = 0;
    afterFrameOrHidden(() => count++, fake.page);
    then(fake);
    await tick();
    expect(count).toBe(runs);
  });

  it('runs after the frame, not inside it', async () => {
    const fake = fakePage('visible');
    let count = 0;
    afterFrameOrHidden(() => count++, fake.page);
    fake.drawFrame();
    expect(count).toBe(0);
    await tick();
    expect(count).toBe(1);
  });
});
