// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';

/**
 * Timers of equal delay run in the order they were set, so an event queued before this call is
 * delivered before the promise resolves.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('selectionchange in component tests', () => {
  it('is queued after the task, once for its changes, and not fired for a selection that stayed', async () => {
    document.body.innerHTML = '<p id="a">uno</p><p id="b">dos</p>';
    const [a, b] = [document.getElementById('a')!, document.getElementById('b')!];
    const selection = document.getSelection()!;
    const seen: string[] = [];
    // As react-aria's date segment does: each change collapses the selection again where it is.
    const collapseAgain = () => {
      seen.push((selection.anchorNode as Element).id);
      selection.collapse(selection.anchorNode, 0);
    };
    document.addEventListener('selectionchange', collapseAgain);
    try {
      // Two moves in one task share one event: the listener runs after both and reads only the
      // final anchor, so `seen` gets 'a' and never 'b'.
      selection.collapse(b, 0);
      selection.collapse(a, 0);
      expect(seen).toEqual([]);
      await nextTask();
      // The listener's own collapse queued another check during the first wait; this wait lets it
      // run and find the endpoints unchanged, which ends the loop.
      await nextTask();
      expect(seen).toEqual(['a']);
      selection.collapse(a, 0);
      await nextTask();
      expect(seen).toEqual(['a']);
    } finally {
      document.removeEventListener('selectionchange', collapseAgain);
    }
  });

  it('holds an event one task, also after a second copy of this module has loaded', async () => {
    // As when a file resets the module registry: the setup file loads the module again.
    const copy = './selection_change?copy';
    const again: typeof import('./selection_change') = await import(/* @vite-ignore */ copy);
    // The mark on the document makes this call return early. A second wrapper would queue the
    // event again behind `nextTask`'s timer, leaving `seen` empty below.
    again.queueSelectionChanges(document);
    document.body.innerHTML = '<p id="c">tres</p>';
    const seen: Event[] = [];
    const record = (event: Event) => seen.push(event);
    document.addEventListener('selectionchange', record);
    try {
      document.getSelection()!.collapse(document.getElementById('c'), 0);
      await nextTask();
      expect(seen).toHaveLength(1);
    } finally {
      document.removeEventListener('selectionchange', record);
    }
  });
});
