import { S } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import {
  AppToastType,
  GradientButton,
  MaterialIcon,
  showAppToast,
  TextLinkButton,
} from '../../../core/widgets';
import { AuthFailure } from '../domain';
import type { AuthController } from './auth_controller';
import { useAuthController } from './auth_scope';
import './auth_screens.css';

/**
 * Signs out without waiting. The controller closes this screen first, so a failure (offline,
 * no session) is reported as an error toast over what is shown then; the user stays signed in.
 */
export function signOutFromScreen(controller: AuthController): void {
  controller.signOut().catch((error: unknown) => {
    const reason = error instanceof AuthFailure ? error.reason : '';
    showAppToast(S.authFailureMessage(reason), AppToastType.error);
  });
}

/** Asks before signing out on this device. */
export function LogoutConfirmScreen() {
  const controller = useAuthController();
  const navigator = useNavigator();
  return (
    <main className="auth-page auth-page--centred">
      <section className="logout-card" aria-labelledby="logout-title">
        <MaterialIcon name="logout_rounded" size={32} color="var(--color-red)" />
        <h1 id="logout-title" className="logout-card__title">
          ¿Cerrar sesión?
        </h1>
        <p className="logout-card__text">
          Se cerrará tu sesión en este dispositivo. Esta acción no se puede deshacer.
        </p>
        <GradientButton label="Cerrar sesión" onPressed={() => signOutFromScreen(controller)} />
        <TextLinkButton
          label="Cancelar"
          className="logout-card__cancel"
          onPress={() => {
            if (navigator.canPop()) navigator.pop();
          }}
        />
      </section>
    </main>
  );
}
