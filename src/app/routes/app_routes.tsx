/*
 * Maps route names to screens and turns a route entry into the view to draw. The builders run when
 * a route is drawn, not when the table is made, and most of them name a lazily loaded screen, so
 * listing a route here does not fetch its code. A build looks the name up, hands the entry's
 * argument to the builder and, for a guarded route, leaves the call to AuthRouteGuard. Arguments
 * arrive as unknown, so the builders that use one pass it through a converter or a route component
 * that takes it raw.
 */
import type { ReactNode } from 'react';
import type { RouteEntry } from '../../core/navigation';
import { lazyScreen } from '../../core/utils';
import { LoginScreen } from '../../features/auth/presentation/login_screen';
import {
  captureTargetArgument,
  reportResultArgument,
} from '../../features/reports/presentation/report_route_arguments';
import { AuthRouteGuard, type GuardMode } from './auth_route_guard';
import { PlaceholderScreen } from './placeholder_screen';
import { RouteArguments } from './route_arguments';

/**
 * The import sits inside a function, so the chunk is requested when the screen is first drawn or
 * preloaded; the then step picks the named export. A static import of the same module elsewhere in
 * the entry would pull its code back into the first load. LoginScreen is imported directly, so it
 * draws without waiting for a chunk.
 */
const EmailSignupScreen = lazyScreen(() =>
  import('../../features/auth/presentation/email_signup_screen').then((m) => m.EmailSignupScreen),
);
const GoogleSignInScreen = lazyScreen(() =>
  import('../../features/auth/presentation/google_signin_screen').then((m) => m.GoogleSignInScreen),
);
const LogoutConfirmScreen = lazyScreen(() =>
  import('../../features/auth/presentation/logout_confirm_screen').then(
    (m) => m.LogoutConfirmScreen,
  ),
);
const OnboardingRouteScreen = lazyScreen(() =>
  import('../../features/onboarding/presentation/onboarding_route_screen').then(
    (m) => m.OnboardingRouteScreen,
  ),
);
/**
 * The shell's "Crear" flow pushes '/reports/chat' with no argument, so captureTargetArgument has
 * to accept undefined as well as a target.
 */
const ReportChatScreen = lazyScreen(() =>
  import('../../features/reports/presentation/report_chat_screen').then((m) => m.ReportChatScreen),
);
/**
 * Its argument converter is imported statically from report_route_arguments, apart from this
 * screen. If that module imported the screen's code, the lazy loading here would gain nothing.
 */
const ReportPreviewScreen = lazyScreen(() =>
  import('../../features/reports/presentation/report_preview_screen').then(
    (m) => m.ReportPreviewScreen,
  ),
);
const SettingsScreen = lazyScreen(() =>
  import('../../features/settings/presentation/settings_screen').then((m) => m.SettingsScreen),
);
const NotificationSettingsRoute = lazyScreen(() =>
  import('../../features/notifications/presentation/notification_settings_screen').then(
    (m) => m.NotificationSettingsRoute,
  ),
);
const CategoriesScreen = lazyScreen(() =>
  import('../../features/categories/presentation/categories_screen').then(
    (m) => m.CategoriesScreen,
  ),
);
const AttentionCenterScreen = lazyScreen(() =>
  import('../../features/planning/presentation/attention_center_screen').then(
    (m) => m.AttentionCenterScreen,
  ),
);
const CalendarAccountsScreen = lazyScreen(() =>
  import('../../features/calendar_sync/presentation/calendar_accounts_screen').then(
    (m) => m.CalendarAccountsScreen,
  ),
);
/**
 * The table turns a missing account id into an empty string for this screen, while the task,
 * person and context detail screens receive the result of RouteArguments.text as it is.
 */
const CalendarCalendarsScreen = lazyScreen(() =>
  import('../../features/calendar_sync/presentation/calendar_calendars_screen').then(
    (m) => m.CalendarCalendarsScreen,
  ),
);
const SpaceManagementScreen = lazyScreen(() =>
  import('../../features/spaces/presentation/space_management_screen').then(
    (m) => m.SpaceManagementScreen,
  ),
);
const PersonProfileScreen = lazyScreen(() =>
  import('../../features/spaces/presentation/person_profile_screen').then(
    (m) => m.PersonProfileScreen,
  ),
);
const ContextDetailScreen = lazyScreen(() =>
  import('../../features/contexts/presentation/context_detail_screen').then(
    (m) => m.ContextDetailScreen,
  ),
);
const TaskDetailScreen = lazyScreen(() =>
  import('../../features/tasks/presentation/task_detail_screen').then((m) => m.TaskDetailScreen),
);
const ManualRecordScreen = lazyScreen(() =>
  import('../../features/records/presentation').then((m) => m.ManualRecordScreen),
);
/**
 * Shares its module with JournalAdvancedScreen, so whichever of the two opens first fetches the
 * code for both.
 */
const RecordDetailScreen = lazyScreen(() =>
  import('../../features/journal/presentation').then((m) => m.RecordDetailScreen),
);
/**
 * preloadSpaceDashboard must preload this same object, the one '/spaces/context' draws; a second
 * lazyScreen of the same import would not share its loaded state. The route passes an empty id on
 * as undefined, so the screen sees either a real id or none.
 */
const ContextDashboardScreen = lazyScreen(() =>
  import('../../features/spaces/presentation/dashboard/context_dashboard_screen').then(
    (m) => m.ContextDashboardScreen,
  ),
);
/**
 * Fetches what a tap on a space in the spaces tab opens, so that its first opening draws at once
 * instead of waiting out the suspended route's reveal delay.
 */
export const preloadSpaceDashboard = () => ContextDashboardScreen.preload();
const SpaceDetailScreen = lazyScreen(() =>
  import('../../features/spaces/presentation/detail').then((m) => m.SpaceDetailScreen),
);
const JournalAdvancedScreen = lazyScreen(() =>
  import('../../features/journal/presentation').then((m) => m.JournalAdvancedScreen),
);

/** One named route: the guard that wraps it (none for open routes) and its screen's builder. */
export interface RouteDefinition {
  /**
   * Null means the builder is called directly, with no AuthRouteGuard around the screen.
   */
  readonly guard: GuardMode | null;
  /** Builds the screen from the route's argument (see `RouteArguments` for the unpacking). */
  readonly build: (argument: unknown) => ReactNode;
}

const open = (build: RouteDefinition['build']): RouteDefinition => ({ guard: null, build });
/**
 * The declared return type keeps 'authOnly' a GuardMode instead of a plain string, and gives the
 * table entries one common type whatever their guard.
 */
const signedIn = (build: RouteDefinition['build']): RouteDefinition => ({
  guard: 'authOnly',
  build,
});
const guest = (build: RouteDefinition['build']): RouteDefinition => ({
  guard: 'guestOnly',
  build,
});

/**
 * The one table of named routes, in a fixed order; built once per process. A screen that is
 * built replaces its `pending` builder, loaded with `lazyScreen` so it stays out of the entry.
 */
const AiCaptureScreen = lazyScreen(() =>
  import('../../features/capture/presentation').then((m) => m.AiCaptureScreen),
);
/**
 * Takes the raw argument, unlike its neighbours in the table: the unpacking is left to the
 * component.
 */
const AiReviewRoute = lazyScreen(() =>
  import('../../features/capture/presentation').then((m) => m.AiReviewRoute),
);

/**
 * Names match exactly, so '/spaces' and '/spaces/detail' are unrelated entries and a trailing
 * slash would miss. If a name were listed twice, the later pair would silently replace the earlier
 * one. The read-only type keeps users of AppRoutes.routes from adding entries.
 */
const routes: ReadonlyMap<string, RouteDefinition> = new Map([
  ['/home', open(() => <PlaceholderScreen title="Inicio" code="B3" />)],
  ['/journal', open(() => <PlaceholderScreen title="Viviruve" code="B3" />)],
  ['/planning', open(() => <PlaceholderScreen title="Plan" code="B3" />)],
  ['/reports', open(() => <PlaceholderScreen title="Informes" code="B3" />)],
  ['/spaces', signedIn(() => <SpaceManagementScreen />)],
  ['/capture/ai', signedIn(() => <AiCaptureScreen />)],
  [
    '/capture/manual',
    signedIn((argument) => {
      // The "Crear" flow pushes this route without an argument, so manualRecord must return an
      // object even for undefined; destructuring null or undefined would throw while the route is
      // being drawn.
      const { spaceId, contextId } = RouteArguments.manualRecord(argument);
      return <ManualRecordScreen initialSpaceId={spaceId} initialContextId={contextId} />;
    }),
  ],
  // Saves through saveConfirmedProposal into the target of its AiReviewArgs (or none).
  ['/capture/review', signedIn((argument) => <AiReviewRoute argument={argument} />)],
  ['/planning/attention', signedIn(() => <AttentionCenterScreen />)],
  ['/journal/advanced', signedIn(() => <JournalAdvancedScreen />)],
  [
    '/journal/record',
    signedIn((argument) => <RecordDetailScreen recordId={RouteArguments.textOrEmpty(argument)} />),
  ],
  [
    '/planning/task',
    signedIn((argument) => <TaskDetailScreen taskId={RouteArguments.text(argument)} />),
  ],
  [
    '/reports/chat',
    signedIn((argument) => <ReportChatScreen initialTarget={captureTargetArgument(argument)} />),
  ],
  [
    '/reports/preview',
    signedIn((argument) => <ReportPreviewScreen result={reportResultArgument(argument)} />),
  ],
  [
    '/spaces/context',
    signedIn((argument) => (
      <ContextDashboardScreen id={RouteArguments.textOrEmpty(argument) || undefined} />
    )),
  ],
  [
    '/contexts/detail',
    signedIn((argument) => <ContextDetailScreen contextId={RouteArguments.text(argument)} />),
  ],
  [
    '/spaces/person',
    signedIn((argument) => <PersonProfileScreen personId={RouteArguments.text(argument)} />),
  ],
  ['/settings', signedIn(() => <SettingsScreen />)],
  ['/auth/login', guest(() => <LoginScreen />)],
  ['/auth/signup', guest(() => <EmailSignupScreen />)],
  ['/auth/google', guest(() => <GoogleSignInScreen />)],
  ['/auth/logout', signedIn(() => <LogoutConfirmScreen />)],
  // For the current session's user; its finishing callback pops to the first route.
  ['/onboarding', signedIn(() => <OnboardingRouteScreen />)],
  ['/calendar/accounts', signedIn(() => <CalendarAccountsScreen />)],
  [
    '/calendar/calendars',
    signedIn((argument) => (
      <CalendarCalendarsScreen accountId={RouteArguments.text(argument) ?? ''} />
    )),
  ],
  ['/categories', signedIn(() => <CategoriesScreen />)],
  ['/events', signedIn(() => <PlaceholderScreen title="Eventos" code="S4b" />)],
  ['/settings/notifications', signedIn(() => <NotificationSettingsRoute />)],
  [
    '/spaces/detail',
    signedIn((argument) => <SpaceDetailScreen spaceId={RouteArguments.textOrEmpty(argument)} />),
  ],
]);

export const AppRoutes = {
  routes,

  /** The view of a named route, behind its guard; a name not in the table shows the placeholder. */
  build(entry: RouteEntry): ReactNode {
    const route = routes.get(entry.name);
    // A mistyped or removed name ends here and draws a screen that carries the name itself as its
    // code, instead of throwing during render.
    if (route === undefined) {
      return <PlaceholderScreen title="Pantalla no disponible" code={entry.name} />;
    }
    // Wrapped in a function so that a guarded screen is not built before AuthRouteGuard asks for
    // it. For '/planning/task' with argument 't1', the guard gets mode 'authOnly' and this
    // function, and calling it passes 't1' through RouteArguments.text to TaskDetailScreen. For
    // '/home' the guard is null and the builder runs at once.
    const build = () => route.build(entry.argument);
    return route.guard === null ? build() : <AuthRouteGuard mode={route.guard} build={build} />;
  },
};
