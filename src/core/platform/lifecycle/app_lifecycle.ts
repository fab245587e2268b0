export type AppLifecycleState = 'resumed' | 'paused';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Foreground and background changes of the app. */
export interface AppLifecycle {
  /** Returns the function that removes the listener. */
  addListener(listener: AppLifecycleListener): () => void;
}
