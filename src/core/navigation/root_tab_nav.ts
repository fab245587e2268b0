import { useCallback } from 'react';
import { Store } from '../widgets/state/store';
import type { Navigator } from './navigator';
import { useNavigator } from './navigator_context';

/** The root tabs, in the bottom bar's order: Inicio, Viviruve, Plan, Informes, Espacios. */
export const RootTab = { home: 0, journal: 1, planning: 2, reports: 3, spaces: 4 } as const;
export type RootTab = (typeof RootTab)[keyof typeof RootTab];

/** Index of the root tab shown. */
export const activeRootTab = new Store<number>(RootTab.home);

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
