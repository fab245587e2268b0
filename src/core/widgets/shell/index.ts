export { AppBottomNav, ROOT_TABS } from './app_bottom_nav';
export { LudaneFab, type LudaneFabProps } from './ludane_fab';
