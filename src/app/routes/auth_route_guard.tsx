import { type ReactNode, useEffect, useState } from 'react';
import { useNavigator, useRoute } from '../../core/navigation';
import { useAuthControllerUnwatched } from '../../features/auth/presentation';

export type GuardMode = 'guestOnly' | 'authOnly';

/** Where a blocked route that is alone on the stack goes instead. */
export const GUARD_FALLBACK: Readonly<Record<GuardMode, string>> = {
  guestOnly: '/home',
  authOnly: '/auth/login',
};

/**
 * Keeps signed-in screens from a signed-out user and the sign-in screens from a signed-in one.
 * It decides once, when placed; a blocked route draws nothing and, after the next frame, is
 * popped, or replaced by the fallback when it is the only route.
 */
export function AuthRouteGuard({
  mode,
  build,
}: {
  readonly mode: GuardMode;
  readonly build: () => ReactNode;
}) {
  const controller = useAuthControllerUnwatched();
  const [blocked] = useState(() => (controller.session !== null) === (mode === 'guestOnly'));
  const navigator = useNavigator();
  const key = useRoute()?.entry.key;
  useEffect(() => {
    if (!blocked) return;
    const frame = requestAnimationFrame(() => {
      if (navigator.top.key !== key) return;
      if (navigator.canPop()) navigator.pop();
      else void navigator.replace(GUARD_FALLBACK[mode]);
    });
    return () => cancelAnimationFrame(frame);
  }, [blocked, navigator, key, mode]);
  return blocked ? null : build();
}
