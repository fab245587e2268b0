export type { HomeActions } from './home_actions';
export { HomeScreen, type HomeScreenProps } from './home_screen';
export { HomeTab } from './home_tab';
