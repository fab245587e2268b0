import type { Navigator } from './navigator';

/** The Android back button: subscribe returns the function that removes the listener. */
export interface BackButtonSource {
  addListener(onBack: () => void): () => void;
  /** Leaves the app (the back button on the first route). */
  exitApp(): void;
}

/** The back button closes the topmost sheet or dialog, then pops, and on the first route leaves. */
export function bindBackButton(navigator: Navigator, source: BackButtonSource): () => void {
  return source.addListener(() => {
    if (!navigator.back()) source.exitApp();
  });
}
