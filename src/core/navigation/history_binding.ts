import type { Navigator } from './navigator';

interface NavState {
  /** Id of the page load that wrote the entry: entries of an earlier load are not ours. */
  readonly load: string;
  /** Number of routes on the stack at this entry; 0 is the guard below the first route. */
  readonly depth: number;
}

const STATE_KEY = 'ludaneNav';

function stateOf(value: unknown, load: string): NavState | null {
  const nav = (value as Record<string, unknown> | null)?.[STATE_KEY] as NavState | undefined;
  return nav !== undefined && nav.load === load ? nav : null;
}

/**
 * Keeps the browser history in step with the navigator: one history entry per route, under a
 * guard entry, so the browser's back closes the topmost sheet or dialog first, then pops the top
 * route, and does nothing on the first route. Returns the function that detaches it.
 */
export function bindHistory(navigator: Navigator, win: Window = window): () => void {
  const history = win.history;
  const load = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const url = () => win.location.href;
  const write = (depth: number, replace: boolean) => {
    const state = { ...(history.state as object | null), [STATE_KEY]: { load, depth } };
    if (replace) history.replaceState(state, '', url());
    else history.pushState(state, '', url());
  };

  // Depth of the current history entry, as far as this binding moved it.
  let depth = 0;
  // A history.go of ours is travelling; popstate ends it.
  let travelling = false;

  const reconcile = () => {
    if (travelling) return;
    const wanted = navigator.entries.length;
    while (depth < wanted) write(++depth, false);
    if (depth > wanted) {
      travelling = true;
      const steps = wanted - depth;
      depth = wanted;
      history.go(steps);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (travelling) {
      travelling = false;
      reconcile();
      return;
    }
    const reached = stateOf(event.state, load)?.depth ?? 0;
    if (reached >= depth) {
      // A forward step: the routes ahead no longer exist, so step back to where we are.
      if (reached > depth) {
        travelling = true;
        history.go(depth - reached);
      }
      return;
    }
    if (navigator.hasOverlay) {
      depth = reached;
      navigator.back();
      reconcile();
      return;
    }
    depth = reached;
    navigator.popToDepth(Math.max(reached, 1));
    reconcile();
  };

  write(0, true);
  reconcile();
  const unsubscribe = navigator.subscribe(reconcile);
  win.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
