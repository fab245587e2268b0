import { type ComponentType, createElement, lazy, useState } from 'react';
import { lazyModule } from './lazy_module';

/** A screen outside the entry chunk; `preload` fetches it before it is first drawn. */
export interface LazyScreen<P extends object> {
  (props: P): ReturnType<typeof createElement>;
  /** Starts loading the screen's module; resolves once it is there. */
  preload(): Promise<void>;
}

/**
 * A screen loaded with its route, outside the entry chunk: `lazyScreen(() =>
 * import('…/settings_screen').then((m) => m.SettingsScreen))`. The navigator draws nothing until
 * it has arrived. Once its module is there (after `preload`, `preloadLazyModules`, or an earlier
 * drawing), a new drawing shows it at once, without suspending: a suspended boundary shows its
 * content no sooner than 300 ms after its fallback.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  const start = lazyModule(() =>
    load().then((component) => {
      loaded = component;
      return component;
    }),
  );
  // `lazy` keeps a failed fetch's error for good: a failure makes a fresh one for the next drawing.
  const suspending = () =>
    lazy(() =>
      start().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          Suspending = suspending();
          throw error;
        },
      ),
    );
  let Suspending = suspending();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, as `lazy` is
  function Screen(props: P) {
    // Chosen once per mount, so a screen first drawn through the suspending path keeps its state.
    const [ready] = useState(() => loaded);
    return ready === null ? createElement(Suspending, props) : createElement(ready, props);
  }
  Screen.preload = () => start().then(() => undefined);
  return Screen;
}
