import { App } from '@capacitor/app';
import type { BackButtonSource } from './back_button';

/** Capacitor App `backButton` (Android); never fires on the web. */
export class CapacitorBackButton implements BackButtonSource {
  addListener(onBack: () => void): () => void {
    const handle = App.addListener('backButton', () => onBack());
    return () => {
      handle.then((h) => h.remove()).catch(() => {});
    };
  }

  exitApp(): void {
    App.exitApp().catch(() => {});
  }
}
