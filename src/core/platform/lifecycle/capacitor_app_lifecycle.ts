/*
 * Passes the native resume and pause events on as lifecycle states, through one plugin listener
 * for each.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { bestEffort } from '../../utils/best_effort';
import type { AppLifecycle, AppLifecycleListener } from './app_lifecycle';

/** Capacitor App `resume` and `pause`. */
export class CapacitorAppLifecycle implements AppLifecycle {
  addListener(listener: AppLifecycleListener): () => void {
    // These are promises: when the returned function is called before registration has finished,
    // the removal follows once each handle arrives.
    const handles = [
      App.addListener('resume', () => listener('resumed')),
      App.addListener('pause', () => listener('paused')),
    ];
    return () => {
      for (const handle of handles) {
        void bestEffort(
          handle.then((h: PluginListenerHandle) => h.remove()),
          'lifecycle: listener removal',
        );
      }
    };
  }
}
