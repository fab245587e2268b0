/*
 * Offers Google sign-in alone under a title; with no fields there is nothing to validate, so the
 * controller's `lastFailure` is the one source of the alert, and null leaves the alert out.
 */
import { S } from '../../../core/l10n';
import { AppPage, GradientAppBar } from '../../../core/widgets';
import { useAuthController } from './auth_scope';
import { AuthGoogleButton } from './auth_screen_parts';

/** Sign-in with Google alone. */
export function GoogleSignInScreen() {
  const controller = useAuthController();
  return (
    <AppPage
      bar={<GradientAppBar title="" subtitle="" compact showBack showProfile={false} />}
      scrollClassName="auth-scroll auth-scroll--centred"
    >
      <div className="auth-column">
        <h1 className="auth-title">Continuar con Google</h1>
        {controller.lastFailure === null ? null : (
          <p className="auth-message auth-message--centred" role="alert">
            {S.authFailureMessage(controller.lastFailure)}
          </p>
        )}
        <AuthGoogleButton controller={controller} />
      </div>
    </AppPage>
  );
}
