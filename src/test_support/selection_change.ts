type Endpoints = readonly unknown[];

// On the document itself: a file that resets the module registry loads this module again, and a
// second wrapper would hold each event one task more.
const WRAPPED = Symbol.for('ludane.queuedSelectionChanges');

const endpointsOf = (doc: Document): Endpoints => {
  const s = doc.getSelection();
  return s === null ? [] : [s.anchorNode, s.anchorOffset, s.focusNode, s.focusOffset];
};

const sameEndpoints = (a: Endpoints, b: Endpoints) =>
  a.length === b.length && a.every((value, i) => value === b[i]);

/**
 * happy-dom fires `selectionchange` inside the call that set the selection, and on every such
 * call, also one that leaves the selection where it was. A listener that sets the selection
 * (react-aria's date segments collapse it into the focused segment on each change) then recurses
 * until the stack overflows. Browsers queue the event as a task, one for all the changes of a
 * task, and fire none when the selection did not move; so does `doc` after this.
 */
export function queueSelectionChanges(doc: Document): void {
  // Files that share a worker share its document: it is wrapped once.
  const marked = doc as Document & { [WRAPPED]?: true };
  if (marked[WRAPPED]) return;
  marked[WRAPPED] = true;
  const dispatch = doc.dispatchEvent.bind(doc);
  // The real timer, taken now: a test's fake timers do not hold the document's own tasks.
  const later = globalThis.setTimeout;
  let pending: Event | null = null;
  let firing: Event | null = null;
  let fired = endpointsOf(doc);
  doc.dispatchEvent = (event: Event) => {
    if (event.type !== 'selectionchange' || event === firing) return dispatch(event);
    if (pending === null) {
      later(() => {
        const queued = pending;
        pending = null;
        const now = endpointsOf(doc);
        if (queued === null || sameEndpoints(now, fired)) return;
        fired = now;
        firing = queued;
        try {
          dispatch(queued);
        } finally {
          firing = null;
        }
      });
    }
    pending = event;
    return true;
  };
}
