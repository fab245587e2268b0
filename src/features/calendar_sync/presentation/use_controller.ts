import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** Redraws the view on every change of the controller, while the view is mounted. */
export function useController(controller: ChangeNotifier | null): void {
  useSyncExternalStore(controller?.subscribe ?? noSubscribe, () => controller?.version ?? 0);
}

const noSubscribe = () => () => {};
