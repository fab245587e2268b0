import { type ComponentType, lazy } from 'react';

/**
 * A screen loaded with its route, outside the entry chunk: `lazyScreen(() =>
 * import('…/settings_screen').then((m) => m.SettingsScreen))`. The navigator draws nothing until
 * it has arrived.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  return lazy(() => load().then((component) => ({ default: component })));
}
