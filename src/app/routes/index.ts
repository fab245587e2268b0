export { AppRoutes, preloadSpaceDashboard, type RouteDefinition } from './app_routes';
export { AuthRouteGuard, GUARD_FALLBACK, type GuardMode } from './auth_route_guard';
export { PlaceholderScreen } from './placeholder_screen';
export { type ManualRecordArgs, RouteArguments } from './route_arguments';
