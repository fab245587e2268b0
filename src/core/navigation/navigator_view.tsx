import { type CSSProperties, memo, type ReactNode, Suspense, useMemo, useRef } from 'react';
import { ScreenErrorBoundary } from '../widgets/screen_error_boundary';
import { useFocusKeptInView, useKeyboardInset } from '../widgets/sheets/keyboard_inset';
import { useStore } from '../widgets/state/store';
import { useFocusReturn } from './focus_return';
import type { Navigator, RouteEntry } from './navigator';
import { NavigatorContext, RouteContext, type RouteInfo } from './navigator_context';
import './navigator_view.css';
import { useFocusKeptInTopRoute } from './top_route_focus';
import { useTouchSettle } from './touch_settle';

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
  const entries = useStore(navigator.stack);
  const popBack = useMemo(() => ({ label: 'Volver', run: () => navigator.pop() }), [navigator]);
  const keyboard = useKeyboardInset();
  const stack = useRef<HTMLDivElement>(null);
  useFocusKeptInView(stack, keyboard);
  useFocusKeptInTopRoute(stack, entries.at(-1)?.key, entries.length);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div
        ref={stack}
        className="nav-stack"
        // the screens end above the on-screen keyboard, so what lies under it can be scrolled to
        style={keyboard ? ({ '--keyboard-inset': `${keyboard}px` } as CSSProperties) : undefined}
      >
        {entries.map((entry, index) => (
          <RouteLayer
            key={entry.key}
            entry={entry}
            isTop={index === entries.length - 1}
            back={index === 0 ? undefined : popBack}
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
  /** The failed screen's way out: back to the route below; none on the first route. */
  readonly back: { readonly label: string; readonly run: () => void } | undefined;
  readonly buildRoute: RouteBuilder;
}

const RouteLayer = memo(function RouteLayer({ entry, isTop, back, buildRoute }: RouteLayerProps) {
  const view = useMemo(() => entry.page ?? buildRoute(entry), [entry, buildRoute]);
  const info = useMemo<RouteInfo>(() => ({ entry, isTop }), [entry, isTop]);
  // the first route is not held as the app starts
  const layer = useTouchSettle<HTMLDivElement>(isTop ? 'top' : null, back !== undefined);
  useFocusReturn(layer, isTop);
  return (
    <div
      ref={layer}
      className="nav-route"
      data-route={entry.name}
      data-top={isTop ? 'true' : 'false'}
      // takes a focus left nowhere (`useFocusKeptInTopRoute`), never by Tab
      tabIndex={-1}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
    >
      <RouteContext.Provider value={info}>
        <ScreenErrorBoundary back={back}>
          <Suspense fallback={null}>{view}</Suspense>
        </ScreenErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
});
