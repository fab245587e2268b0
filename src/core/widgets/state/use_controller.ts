import type { ChangeNotifier } from './change_notifier';
import { Store, useStore } from './store';

const idle = new Store(0);

/** Redraws the view on every change of the controller, while the view is mounted. */
export function useController(controller: ChangeNotifier | null): void {
  useStore(controller?.changes ?? idle);
}
