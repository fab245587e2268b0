/*
 * Turns the document's visibility events into lifecycle states; a new listener hears nothing until
 * the next change.
 */
import type { AppLifecycle, AppLifecycleListener } from './app_lifecycle';

/** The page's `visibilitychange`: visible counts as resumed, hidden as paused. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly _document: Document = document) {}

  addListener(listener: AppLifecycleListener): () => void {
    const onChange = () => {
      // The state is read when the event arrives, and anything but `visible` counts as paused.
      listener(this._document.visibilityState === 'visible' ? 'resumed' : 'paused');
    };
    this._document.addEventListener('visibilitychange', onChange);
    return () => this._document.removeEventListener('visibilitychange', onChange);
  }
}
