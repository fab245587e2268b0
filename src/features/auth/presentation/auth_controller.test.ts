/*
 * Drives `AuthController` over the real Supabase adapter and client, and records at each
 * notification what a screen would read at that moment: busy flag, failure, route count and user
 * id. The order of these records is the point, because the controller must clear, pop and update
 * its state before it notifies. Requests go in through the controller or straight through the
 * client, while a new session comes back through the service's stream, so several session checks
 * poll with `vi.waitFor`. A closing table checks the Spanish text chosen for a failure code.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../../core/l10n';
import { Navigator } from '../../../core/navigation';
import { SupabaseAuthAdapter } from '../data';
import { appClient, PASSWORD, uniqueEmail } from '../data/auth_test_support';
import { AuthFailure, type GoogleSignIn } from '../domain';
import { AuthController } from './auth_controller';

const noGoogle: GoogleSignIn = {
  requestCredential: () => Promise.reject(new AuthFailure('cancelledByUser')),
};

/** A controller over the real adapter and client; `calls` counts the backend sign-ins. */
async function controllerOnStandIn(google: GoogleSignIn = noGoogle) {
  const { client } = appClient();
  const service = await SupabaseAuthAdapter.create(client);
  const calls: string[] = [];
  // Bound because the wrapper below calls it as a plain function, which would otherwise lose
  // `this`.
  const signIn = service.signIn.bind(service);
  service.signIn = (attempt) => {
    calls.push('signIn');
    return signIn(attempt);
  };
  const navigator = new Navigator('/');
  const controller = new AuthController(service, google, () => navigator);
  // The client reports its initial state once, a moment after subscribing.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Values are copied at notification time; reading the controller after the test's awaits would
  // hide a wrong order.
  const seen: { busy: boolean; failure: string | null; routes: number; user?: string }[] = [];
  controller.subscribe(() =>
    seen.push({
      busy: controller.busy,
      failure: controller.lastFailure,
      routes: navigator.entries.length,
      user: controller.session?.userId,
    }),
  );
  return { client, service, navigator, controller, seen, calls };
}

async function signedUpEmail(): Promise<string> {
  const { controller, service } = await controllerOnStandIn();
  const email = uniqueEmail();
  await controller.signUp('Ana', email, PASSWORD);
  await service.signOut();
  controller.dispose();
  return email;
}

describe('AuthController against the stand-in', () => {
  it('runs one guarded operation at a time: a second request is dropped without a notice', async () => {
    const email = await signedUpEmail();
    const { controller, seen, calls } = await controllerOnStandIn();
    // Not awaited: `_guarded` sets busy and notifies before its first await, so the record is
    // there as soon as the call returns.
    const first = controller.signIn(email, PASSWORD);
    expect(seen).toEqual([{ busy: true, failure: null, routes: 1, user: undefined }]);
    await controller.signIn(email, PASSWORD);
    await controller.signUp('Otra', uniqueEmail(), PASSWORD);
    // Still one record: a dropped call returns before it touches the state, so it neither notifies
    // nor clears the failure.
    expect(seen).toHaveLength(1);
    await first;
    expect(calls).toEqual(['signIn']);
    expect(controller.session?.email).toBe(email);
    expect(seen.at(-1)).toMatchObject({ busy: false, failure: null });
  });

  it('a refusal ends with one notice holding the reason; the next attempt clears it first', async () => {
    const email = await signedUpEmail();
    const { controller, seen } = await controllerOnStandIn();
    await controller.signIn(email, 'equivocada-123');
    expect(seen).toEqual([
      { busy: true, failure: null, routes: 1, user: undefined },
      { busy: false, failure: 'invalidCredentials', routes: 1, user: undefined },
    ]);
    // Empties the very array the listener pushes into, so the next records start at index 0.
    seen.length = 0;
    const next = controller.signIn(email, 'equivocada-456');
    expect(seen).toEqual([{ busy: true, failure: null, routes: 1, user: undefined }]);
    await next;
    controller.clearLastFailure();
    const count = seen.length;
    // Nothing is left to clear now, so this call returns early and the count stays the same.
    controller.clearLastFailure();
    expect(seen).toHaveLength(count);
    expect(controller.lastFailure).toBeNull();
  });

  it('passes other errors on and still ends not busy', async () => {
    // A plain `Error` is no `AuthFailure`: it is thrown on to the caller and `lastFailure` stays
    // null.
    const broken: GoogleSignIn = { requestCredential: () => Promise.reject(new Error('boom')) };
    const { controller, seen } = await controllerOnStandIn(broken);
    await expect(controller.signInWithGoogle()).rejects.toThrow('boom');
    expect(seen.at(-1)).toEqual({ busy: false, failure: null, routes: 1, user: undefined });
    await controller.signInWithGoogle().catch(() => {});
    expect(controller.busy).toBe(false);
  });

  it('pops to the first route before it notifies a sign-in, a sign-out and a change of user', async () => {
    const [a, b] = [await signedUpEmail(), await signedUpEmail()];
    const { controller, navigator, seen, client, service } = await controllerOnStandIn();
    void navigator.push('/auth/signup');
    await controller.signIn(a, PASSWORD);
    // `signIn` itself never sets the session; it arrives through `sessionChanges`, possibly after
    // the promise has settled.
    await vi.waitFor(() => expect(controller.session?.email).toBe(a));
    const userA = controller.session!.userId;
    // `find` takes the first notice that carries the new user. Two routes were open before, so a 1
    // here means the pop came before the notice.
    expect(seen.find((s) => s.user === userA)?.routes).toBe(1);

    // Signing in as another user without a sign-out in between.
    void navigator.push('/settings');
    // Goes past the controller, so the stream alone tells it about the new user.
    await client.auth.signInWithPassword({ email: b, password: PASSWORD });
    await vi.waitFor(() => expect(controller.session?.email).toBe(b));
    const userB = controller.session!.userId;
    expect(seen.find((s) => s.user === userB)?.routes).toBe(1);

    void navigator.push('/settings');
    const routesWhenCalled: number[] = [];
    const signOut = service.signOut.bind(service);
    // Records the route count at the moment the service is called. A pop made only in answer to
    // the session change would leave 2 here.
    service.signOut = () => {
      routesWhenCalled.push(navigator.entries.length);
      return signOut();
    };
    await controller.signOut();
    await vi.waitFor(() => expect(controller.session).toBeNull());
    expect(routesWhenCalled).toEqual([1]);
    // `signOut` is not guarded, so its failure rejects to the caller instead of landing in
    // `lastFailure`.
    await expect(controller.signOut()).rejects.toMatchObject({ reason: 'noActiveSession' });
  });

  it('a refreshed token of the same user gives a new session object, pops nothing, notifies', async () => {
    const { controller, navigator, seen, client } = await controllerOnStandIn();
    await controller.signUp('Ana', uniqueEmail(), PASSWORD);
    await vi.waitFor(() => expect(controller.session).not.toBeNull());
    const before = controller.session!;
    void navigator.push('/settings');
    const count = seen.length;
    // A token issued in another second differs from the first one.
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    await client.auth.refreshSession();
    await vi.waitFor(() => expect(controller.session).not.toBe(before));
    expect(controller.session!.userId).toBe(before.userId);
    // "/" and "/settings" both remain, because the pop depends on the user id and not on the
    // session object.
    expect(navigator.entries).toHaveLength(2);
    expect(seen.length).toBeGreaterThan(count);
  });
});

describe('S.authFailureMessage', () => {
  // "toString" is a name plain objects inherit, so that row fails if the lookup takes an inherited
  // member for a message.
  it.each([
    ['invalidCredentials', 'Correo o contraseña incorrectos.'],
    ['malformedEmail', 'Ingresa un correo válido (ej. nombre@correo.com).'],
    [
      'emailConfirmationPending',
      'Revisa tu correo para confirmar tu cuenta antes de iniciar sesión.',
    ],
    ['toString', 'Ocurrió un error. Intenta de nuevo.'],
    ['', 'Ocurrió un error. Intenta de nuevo.'],
  ])('%j', (code, message) => {
    expect(S.authFailureMessage(code)).toBe(message);
  });
});
