import { useSyncExternalStore } from 'react';

const reduceQuery = '(prefers-reduced-motion: reduce)';

function mediaQuery(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(reduceQuery)
    : undefined;
}

function reducedMotion(): boolean {
  return mediaQuery()?.matches ?? false;
}

function subscribe(onChange: () => void): () => void {
  const query = mediaQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/** Every animation of the app takes its duration (ms) through here: zero when the platform asks for less motion. */
export const AppMotion = {
  of(duration: number): number {
    return reducedMotion() ? 0 : duration;
  },
  get reduced(): boolean {
    return reducedMotion();
  },
};

/** `AppMotion.of` that re-renders when the platform setting changes. */
export function useAppMotion(duration: number): number {
  const reduced = useSyncExternalStore(subscribe, reducedMotion, () => false);
  return reduced ? 0 : duration;
}
