import { createContext, useCallback, useContext, useState } from 'react';
import { Store } from '../widgets/state/store';
import type { Navigator } from './navigator';
import { useNavigator } from './navigator_context';

/** The root tabs, in the bottom bar's order: Inicio, Viviruve, Plan, Informes, Espacios. */
export const RootTab = { home: 0, journal: 1, planning: 2, reports: 3, spaces: 4 } as const;
export type RootTab = (typeof RootTab)[keyof typeof RootTab];

/** Index of the root tab shown. */
export const activeRootTab = new Store<number>(RootTab.home);

export const ROOT_TAB_COUNT = 5;

/** Whether the root tab that holds a screen is the one shown; true outside the root shell. */
export const RootTabShownContext = createContext(true);

/** True from the first render in which the screen's root tab is shown on. */
export function useRootTabShownOnce(): boolean {
  const shown = useContext(RootTabShownContext);
  const [once, setOnce] = useState(shown);
  if (shown && !once) setOnce(true);
  return once || shown;
}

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
