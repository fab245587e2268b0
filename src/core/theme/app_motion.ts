import { useSyncExternalStore } from 'react';

const reduceQuery = '(prefers-reduced-motion: reduce)';

// One query list for every reader: each row of a long list asks at each render.
let asked: { readonly of: typeof window.matchMedia; readonly list: MediaQueryList } | undefined;

function mediaQuery(): MediaQueryList | undefined {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  if (asked?.of !== window.matchMedia) {
    asked = { of: window.matchMedia, list: window.matchMedia(reduceQuery) };
  }
  return asked.list;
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
