/*
 * Picks the device services the app runs on by a single test of the Capacitor platform and returns
 * them as one bundle. Both branches spread the same common part into the composition, then add
 * their own lifecycle, notifications, preferences and Google sign-in. Each call builds new
 * instances, so a caller that needs shared state has to keep the result instead of calling again.
 */
import { Capacitor } from '@capacitor/core';
import { buildSettings } from '../core/config';
import { workerEngineFactory } from '../core/database/engine/web';
import { type BackButtonSource, CapacitorBackButton } from '../core/navigation';
import {
  CapacitorDeepLinks,
  CapacitorExternalLinkOpener,
  WebOAuthWindow,
} from '../core/platform/deep_links';
import { afterFrameOrHidden, afterNextPaint } from '../core/platform/frames';
import { CapacitorAppLifecycle, WebAppLifecycle } from '../core/platform/lifecycle';
import { CapacitorLocalNotifications, WebLocalNotifications } from '../core/platform/notifications';
import { CapacitorPreferences, WebPreferences } from '../core/platform/preferences';
import {
  CapacitorSecureStorage,
  type SecureStorage,
  WebSecureStorage,
} from '../core/platform/secure_storage';
import { notificationTapRouter } from '../features/notifications/presentation/notification_tap_router';
import type { CompositionPlatform } from './composition_root';

export interface PlatformServices {
  readonly secureStorage: SecureStorage;
  readonly composition: CompositionPlatform;
  /** The Android back button; none in a browser. */
  readonly backButton: BackButtonSource | null;
}

/**
 * The void drops what afterNextPaint returns, so callers get undefined and have nothing to await.
 */
const afterNextFrame = (callback: () => void) => void afterNextPaint(callback);

/** The device services, chosen once: Capacitor's inside the Android app, the browser's else. */
export function platformServices(): PlatformServices {
  const native = Capacitor.isNativePlatform();
  // Spread first in both compositions: a member added here reaches Android and the browser alike,
  // and a branch that sets the same name wins.
  const common = {
    engineFactory: workerEngineFactory,
    afterNextFrame,
    afterFrameOrHidden: (callback: () => void) => afterFrameOrHidden(callback),
    tapRouter: notificationTapRouter,
    backendApiBaseUrl: buildSettings.backendApiBaseUrl,
  };
  if (native) {
    // Held in a variable because general links and Google sign-in share this one opener.
    const opener = new CapacitorExternalLinkOpener();
    return {
      secureStorage: new CapacitorSecureStorage(),
      backButton: new CapacitorBackButton(),
      composition: {
        ...common,
        lifecycle: new CapacitorAppLifecycle(),
        notifications: new CapacitorLocalNotifications(),
        preferences: new CapacitorPreferences(),
        linkOpener: opener,
        googleSignIn: {
          opener,
          deepLinks: new CapacitorDeepLinks(),
        },
      },
    };
  }
  // One object fills both sign-in roles, opener and deepLinks, where the native branch uses two. A
  // second WebOAuthWindow would split the side that opens from the side that listens.
  const popup = new WebOAuthWindow();
  const notifications = new WebLocalNotifications();
  // The e2e build lets the journeys read what the page scheduled.
  if (import.meta.env.MODE === 'e2e') Object.assign(window, { ludaneNotifications: notifications });
  return {
    secureStorage: new WebSecureStorage(),
    backButton: null,
    composition: {
      ...common,
      lifecycle: new WebAppLifecycle(),
      notifications,
      preferences: new WebPreferences(),
      googleSignIn: { opener: popup, deepLinks: popup },
      webOrigin: window.location.origin,
    },
  };
}
