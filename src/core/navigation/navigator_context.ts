import { createContext, useContext } from 'react';
import type { Navigator, RouteEntry } from './navigator';

export const NavigatorContext = createContext<Navigator | null>(null);

/** What a route's view knows of its place on the stack. */
export interface RouteInfo {
  readonly entry: RouteEntry;
  /** True while the route is the top one (the one shown). */
  readonly isTop: boolean;
}

export const RouteContext = createContext<RouteInfo | null>(null);

/** The app's navigator; a view outside the navigator is a programming error. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator called outside the navigator');
  return navigator;
}

/** The route that shows the calling view, or null outside the navigator. */
export function useRoute(): RouteInfo | null {
  return useContext(RouteContext);
}
