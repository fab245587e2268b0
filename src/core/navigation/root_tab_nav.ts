import { useCallback } from 'react';
import { Store } from '../widgets/state/store';
import type { Navigator } from './navigator';
import { useNavigator } from './navigator_context';

/** Index of the root tab shown: 0 Inicio, 1 Viviruve, 2 Plan, 3 Informes, 4 Espacios. */
export const activeRootTab = new Store<number>(0);

export const ROOT_TAB_COUNT = 5;

/** Selects a root tab and returns to the root shell on the first route. */
export function navigateToRootTab(navigator: Navigator, index: number): void {
  activeRootTab.value = index;
  navigator.popUntilFirst();
}

/** The tap operation of a secondary screen's `AppBottomNav`: that tab, on the root shell. */
export function useNavigateToRootTab(): (index: number) => void {
  const navigator = useNavigator();
  return useCallback((index: number) => navigateToRootTab(navigator, index), [navigator]);
}
