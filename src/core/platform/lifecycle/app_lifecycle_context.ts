import { createContext, useContext, useEffect, useRef } from 'react';
import type { AppLifecycle } from './app_lifecycle';

/** The session's foreground and background changes, for the views that follow them. */
export const AppLifecycleContext = createContext<AppLifecycle | null>(null);

/** Runs `onResumed` each time the app returns to the foreground, while the view is mounted. */
export function useOnResumed(onResumed: () => void): void {
  const lifecycle = useContext(AppLifecycleContext);
  const latest = useRef(onResumed);
  latest.current = onResumed;
  useEffect(() => {
    if (lifecycle === null) return;
    return lifecycle.addListener((state) => {
      if (state === 'resumed') latest.current();
    });
  }, [lifecycle]);
}
