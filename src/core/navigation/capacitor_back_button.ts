/*
 * Adapts Capacitor's promised listener handle to the plain remove function that BackButtonSource
 * asks for.
 */
import { App } from '@capacitor/app';
import { bestEffort } from '../utils/best_effort';
import type { BackButtonSource } from './back_button';

/** Capacitor App `backButton` (Android); never fires on the web. */
export class CapacitorBackButton implements BackButtonSource {
  addListener(onBack: () => void): () => void {
    const handle = App.addListener('backButton', () => onBack());
    // Removal waits for the handle, so it may be called before registration has finished.
    return () => {
      void bestEffort(
        handle.then((h) => h.remove()),
        'back button: listener removal',
      );
    };
  }

  exitApp(): void {
    void bestEffort(App.exitApp(), 'back button: exit');
  }
}
