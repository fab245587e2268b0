import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { bestEffort } from '../../utils/best_effort';
import type { DeepLinkListener, DeepLinks, ExternalLinkOpener } from './deep_links';
import { isWebAddress } from './deep_links';

/** Capacitor App `appUrlOpen`: the app's own scheme opened by the browser or another app. */
export class CapacitorDeepLinks implements DeepLinks {
  addListener(listener: DeepLinkListener): () => void {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => {
      void bestEffort(
        handle.then((h) => h.remove()),
        'deep links: listener removal',
      );
    };
  }
}

/** Capacitor Browser: a custom tab in front of the app. */
export class CapacitorExternalLinkOpener implements ExternalLinkOpener {
  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    await Browser.open({ url });
    return true;
  }
}
