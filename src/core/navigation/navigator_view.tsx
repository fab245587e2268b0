import { memo, type ReactNode, Suspense, useMemo, useSyncExternalStore } from 'react';
import type { Navigator, RouteEntry } from './navigator';
import { NavigatorContext, RouteContext, type RouteInfo } from './navigator_context';
import './navigator_view.css';

/** Builds the view of a named route from its entry (name and argument). */
export type RouteBuilder = (entry: RouteEntry) => ReactNode;

interface NavigatorViewProps {
  readonly navigator: Navigator;
  readonly buildRoute: RouteBuilder;
  /** Drawn above the routes, inside the navigator (the hosts of sheets and dialogs). */
  readonly children?: ReactNode;
}

/**
 * Draws every route of the stack, each on its own full-screen layer; only the top one is seen
 * and reachable, the ones below stay mounted (with their state and scroll) until popped.
 */
export function NavigatorView({ navigator, buildRoute, children }: NavigatorViewProps) {
  const entries = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.entries,
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {entries.map((entry, index) => (
          <RouteLayer
            key={entry.key}
            entry={entry}
            isTop={index === entries.length - 1}
            buildRoute={buildRoute}
          />
        ))}
      </div>
      {children}
    </NavigatorContext.Provider>
  );
}

interface RouteLayerProps {
  readonly entry: RouteEntry;
  readonly isTop: boolean;
  readonly buildRoute: RouteBuilder;
}

const RouteLayer = memo(function RouteLayer({ entry, isTop, buildRoute }: RouteLayerProps) {
  const view = useMemo(() => entry.page ?? buildRoute(entry), [entry, buildRoute]);
  const info = useMemo<RouteInfo>(() => ({ entry, isTop }), [entry, isTop]);
  return (
    <div
      className="nav-route"
      data-route={entry.name}
      data-top={isTop ? 'true' : 'false'}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
    >
      <RouteContext.Provider value={info}>
        <Suspense fallback={null}>{view}</Suspense>
      </RouteContext.Provider>
    </div>
  );
});
