export { type BackButtonSource, bindBackButton } from './back_button';
export { CapacitorBackButton } from './capacitor_back_button';
export { bindHistory } from './history_binding';
export { Navigator, type OverlayCloser, PAGE_ROUTE, type RouteEntry } from './navigator';
export {
  NavigatorContext,
  RouteContext,
  type RouteInfo,
  useNavigator,
  useRoute,
} from './navigator_context';
export { NavigatorView, type RouteBuilder } from './navigator_view';
export {
  activeRootTab,
  navigateToRootTab,
  ROOT_TAB_COUNT,
  RootTab,
  useNavigateToRootTab,
} from './root_tab_nav';
export { TOUCH_SETTLE_MS, useTouchSettle } from './touch_settle';
export { useCloseOnBack, useOpenClosedOnBack } from './use_close_on_back';
