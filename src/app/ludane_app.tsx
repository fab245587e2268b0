import { useEffect } from 'react';
import { I18nProvider } from 'react-aria-components';
import { activeRootTab, type Navigator, NavigatorView, type RouteEntry } from '../core/navigation';
import { installTextScale } from '../core/theme';
import { installDisabledPressGuard, SheetHost, ToastHost } from '../core/widgets';
import { notificationTapRouter } from '../features/notifications/presentation/notification_tap_router';
import { appNavigator, FIRST_ROUTE } from './app_navigator';
import { AuthGate } from './auth_gate';
import { AppRoutes } from './routes';
import { SplashOverlay } from './splash_overlay';
import { splashMinimumMs } from './splash_timeline';

function buildRoute(entry: RouteEntry) {
  return entry.name === FIRST_ROUTE ? <AuthGate /> : AppRoutes.build(entry);
}

/**
 * The app's root view: the one navigator with the authentication gate as its first route and
 * the named routes, drawn at the clamped text scale under the splash. Built anew at each sign-in, sign-out and
 * change of user; the navigator keeps its routes across.
 */
export function LudaneApp({ navigator = appNavigator }: { readonly navigator?: Navigator }) {
  useEffect(() => {
    document.title = 'Ludane';
    LudaneApp.clampedFactor();
    const removePressGuard = installDisabledPressGuard();
    // A tapped notification routes through the navigator once it is drawn.
    notificationTapRouter.setNavigator({
      isAvailable: () => true,
      push: (name, argument) => navigator.push(name, argument),
      selectRootTab: (index) => {
        activeRootTab.value = index;
      },
      popUntilFirst: () => navigator.popUntilFirst(),
      closeOverlays: () => navigator.closeOverlays(),
    });
    return () => {
      notificationTapRouter.setNavigator(null);
      removePressGuard();
    };
  }, [navigator]);
  // The controls' own texts (hidden "close" buttons, date segments) follow the app's language,
  // not the device's.
  return (
    <I18nProvider locale="es-ES">
      <SplashOverlay minimumDisplayMs={splashMinimumMs()}>
        <NavigatorView navigator={navigator} buildRoute={buildRoute}>
          <SheetHost />
        </NavigatorView>
        <ToastHost />
      </SplashOverlay>
    </I18nProvider>
  );
}

/** Applies the device's text scale clamped to 1.0–1.3 to the root font size; returns it. */
LudaneApp.clampedFactor = (): number => installTextScale();
