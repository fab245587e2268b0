import type { DeepLinkListener, DeepLinks, ExternalLinkOpener } from './deep_links';
import { isWebAddress } from './deep_links';

const POLL_MS = 250;

/**
 * The web form of "open the browser, come back through a deep link": the address opens in a
 * popup, and once the popup is back on this app's origin its address is delivered to the
 * listeners as the returning link and the popup is closed.
 */
export class WebOAuthWindow implements DeepLinks, ExternalLinkOpener {
  private readonly _listeners = new Set<DeepLinkListener>();

  constructor(private readonly _window: Window = window) {}

  addListener(listener: DeepLinkListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    const popup = this._window.open(url, 'ludane_sign_in', 'popup,width=480,height=720');
    if (popup === null) return false;
    this._watch(popup);
    return true;
  }

  private _watch(popup: Window): void {
    const timer = this._window.setInterval(() => {
      if (popup.closed) {
        this._window.clearInterval(timer);
        return;
      }
      const returned = this._sameOriginAddress(popup);
      if (returned === null) return;
      this._window.clearInterval(timer);
      popup.close();
      for (const listener of [...this._listeners]) listener(returned);
    }, POLL_MS);
  }

  /** The popup's address once it is on this origin; null while a foreign page is shown. */
  private _sameOriginAddress(popup: Window): string | null {
    try {
      const href = popup.location.href;
      const origin = this._window.location.origin;
      return href.startsWith(`${origin}/`) ? href : null;
    } catch {
      return null;
    }
  }
}
