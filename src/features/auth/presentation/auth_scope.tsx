import { createContext, type ReactNode, useContext } from 'react';
import { useController } from '../../../core/widgets/state/use_controller';
import type { AuthController } from './auth_controller';

const AuthScopeContext = createContext<AuthController | null>(null);

/** Carries the app's `AuthController` to every view below. */
export function AuthScope({
  controller,
  children,
}: {
  readonly controller: AuthController;
  readonly children: ReactNode;
}) {
  return <AuthScopeContext.Provider value={controller}>{children}</AuthScopeContext.Provider>;
}

/**
 * The controller of the nearest `AuthScope`; the calling view redraws on each of its
 * notifications. Without a scope above, a programming error.
 */
export function useAuthController(): AuthController {
  const controller = useContext(AuthScopeContext);
  if (controller === null) throw new Error('useAuthController called outside AuthScope');
  useController(controller);
  return controller;
}

/** The controller of the nearest `AuthScope`, read without redrawing on its notifications. */
export function useAuthControllerUnwatched(): AuthController {
  const controller = useContext(AuthScopeContext);
  if (controller === null) throw new Error('useAuthControllerUnwatched called outside AuthScope');
  return controller;
}
