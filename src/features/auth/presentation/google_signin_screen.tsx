import { S } from '../../../core/l10n';
import { GradientAppBar } from '../../../core/widgets';
import { useAuthController } from './auth_scope';
import { AuthGoogleButton } from './auth_screen_parts';

/** Sign-in with Google alone. */
export function GoogleSignInScreen() {
  const controller = useAuthController();
  return (
    <div className="auth-page">
      <GradientAppBar title="" subtitle="" compact showBack showProfile={false} />
      <main className="auth-scroll auth-scroll--centred">
        <div className="auth-column">
          <h1 className="auth-title">Continuar con Google</h1>
          {controller.lastFailure === null ? null : (
            <p className="auth-message auth-message--centred" role="alert">
              {S.authFailureMessage(controller.lastFailure)}
            </p>
          )}
          <AuthGoogleButton controller={controller} />
        </div>
      </main>
    </div>
  );
}
