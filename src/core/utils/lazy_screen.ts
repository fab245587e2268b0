import {
  type ComponentType,
  createContext,
  createElement,
  type LazyExoticComponent,
  lazy,
  useContext,
  useState,
} from 'react';
import { lazyModule } from './lazy_module';

/** A screen outside the entry chunk; `preload` fetches it before it is first drawn. */
export interface LazyScreen<P extends object> {
  (props: P): ReturnType<typeof createElement>;
  /** Starts loading the screen's module; resolves once it is there. */
  preload(): Promise<void>;
}

/**
 * One try of an error boundary to draw what it holds: a boundary gives a new object when it is
 * placed and at each retry. A lazy screen whose fetch failed fetches again only in a new try, so a
 * failure reaches the boundary instead of fetching again with each redraw.
 */
export const DrawAttempt = createContext<object>(Object.freeze({}));

/**
 * A screen loaded with its route, outside the entry chunk: `lazyScreen(() =>
 * import('…/settings_screen').then((m) => m.SettingsScreen))`. The navigator draws nothing until
 * it has arrived. Once its module is there (after `preload`, `preloadLazyModules`, or an earlier
 * drawing), a new drawing shows it at once, without suspending: a suspended boundary shows its
 * content no sooner than 300 ms after its fallback. A fetch that fails throws to the nearest error
 * boundary, which fetches again only when it tries again (`DrawAttempt`).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  const start = lazyModule(() =>
    load().then((component) => {
      loaded = component;
      return component;
    }),
  );
  // What the drawings wait for, and the try that fetched it once the fetch has failed.
  let drawing: LazyExoticComponent<ComponentType<P>> | null = null;
  let failedIn: object | null = null;
  const drawingFor = (attempt: object) => {
    if (drawing === null || (failedIn !== null && failedIn !== attempt)) {
      const fetch = start();
      const waiting = lazy(() => fetch.then((component) => ({ default: component })));
      drawing = waiting;
      failedIn = null;
      fetch.catch(() => {
        if (drawing === waiting) failedIn = attempt;
      });
    }
    return drawing;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, as `lazy` is
  function Screen(props: P) {
    const attempt = useContext(DrawAttempt);
    // Chosen once per mount, so a screen first drawn through the suspending path keeps its state.
    const [ready] = useState(() => loaded);
    return ready === null ? createElement(drawingFor(attempt), props) : createElement(ready, props);
  }
  Screen.preload = () => start().then(() => undefined);
  return Screen;
}
