import { useState } from 'react';
import { from } from 'rxjs';
import { S } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import {
  AppToastType,
  GradientButton,
  MaterialIcon,
  RunningBar,
  showAppToast,
  TextLinkButton,
  useAction,
  useQuery,
} from '../../../core/widgets';
import { useMaybeRepositoryScope } from '../../../scopes';
import { AuthFailure } from '../domain';
import type { AuthController } from './auth_controller';
import { useAuthController } from './auth_scope';
import './auth_screens.css';

/** How long the last sends before a sign-out may take. */
export const SIGN_OUT_SETTLE_MS = 10_000;

/** The warning of `count` changes the hosted copy has not received yet. */
export function unsentChangesText(count: number): string {
  const changes = count === 1 ? '1 cambio sin sincronizar' : `${count} cambios sin sincronizar`;
  const verb = count === 1 ? 'Se enviará' : 'Se enviarán';
  return `Tienes ${changes}. ${verb} la próxima vez que inicies sesión con esta cuenta en este dispositivo.`;
}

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

/**
 * Asks before signing out on this device. The queue is sent once more first; what it still
 * holds is told before the person confirms, and stays queued for this account.
 */
export function LogoutConfirmScreen() {
  const controller = useAuthController();
  const navigator = useNavigator();
  const pending = useMaybeRepositoryScope()?.pendingWrites ?? null;
  // Sent once more when the screen opens; what is still unsent after that is told. A failed
  // send tells nothing: the tap on "Cerrar sesión" sends again.
  const settled = useQuery(
    () => (pending === null ? null : from(pending.settle(SIGN_OUT_SETTLE_MS))),
    [pending],
  );
  // What the last tap's send left, once there was a tap.
  const [left, setLeft] = useState<number | null>(null);
  const unsent = left ?? settled.value ?? 0;

  const signOut = useAction(
    async () => (pending === null ? 0 : pending.settle(SIGN_OUT_SETTLE_MS)),
    {
      failure: S.authFailureMessage(''),
      report: 'toast',
      name: 'LogoutConfirmScreen: settle',
      done: (left) => {
        setLeft(left);
        // Changes the person was not told of yet are told first; the next tap signs out.
        if (left > 0 && unsent === 0) return;
        signOutFromScreen(controller);
      },
    },
  );

  const unsentText = unsent > 0 ? unsentChangesText(unsent) : null;
  return (
    <main className="auth-page auth-page--centred">
      <div className="logout-stack">
        <section className="logout-card" aria-labelledby="logout-title">
          <MaterialIcon name="logout_rounded" size={32} color="var(--color-red)" />
          <h1 id="logout-title" className="logout-card__title">
            ¿Cerrar sesión?
          </h1>
          <p className="logout-card__text">
            Se cerrará tu sesión en este dispositivo. Esta acción no se puede deshacer.
          </p>
          {unsentText !== null ? (
            <p className="logout-card__text logout-card__unsent" role="status">
              {unsentText}
            </p>
          ) : null}
          <GradientButton
            label="Cerrar sesión"
            onPressed={signOut.busy ? undefined : () => void signOut.run()}
          />
          {/* The last send may take up to its limit on a slow network: the wait shows. */}
          {signOut.busy ? (
            <RunningBar label="Cerrar sesión" className="logout-card__progress" />
          ) : null}
          <TextLinkButton
            label="Cancelar"
            className="logout-card__cancel"
            onPress={() => {
              if (navigator.canPop()) navigator.pop();
            }}
          />
        </section>
        {/* The text may arrive while the buttons are under a finger: an unseen room of its height
          under the card makes the centred card grow upwards, so the buttons stay where they are. */}
        {unsentText !== null ? (
          <div className="logout-stack__room" aria-hidden="true" data-text={unsentText} />
        ) : null}
      </div>
    </main>
  );
}
