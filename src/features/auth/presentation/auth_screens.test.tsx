// @vitest-environment happy-dom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { fileFaults } from '../../../../backend/testing';
import { type TestApp, testAppFactory } from '../../../app/app_harness.test_support';
import { PASSWORD, uniqueEmail } from '../data/auth_test_support';
import { chooseGoogleAccount } from '../data/google_page_driver.test_support';
import { signupValidationMessage } from './email_signup_screen';

const testApp = testAppFactory();
// Other files share the stand-in: disarm only what this file armed, by each fault's own scope.
const faults = fileFaults();
const injectFault = faults.inject;
// Runs after a failed test too, so a fault it left armed cannot reach the next one.
afterEach(() => faults.clear());

/**
 * The library's default wait is one second, less than the 1500 ms delays armed below; pass this
 * wherever an answer of the backend is awaited.
 */
const WAIT = { timeout: 10_000 };
const BAD_EMAIL = 'Ingresa un correo válido (ej. nombre@correo.com).';
const SHORT_PASSWORD = 'La contraseña debe tener al menos 8 caracteres.';

/** The view of the top route. */
function top(): HTMLElement {
  // Routes are told apart by layer because the login and sign-up screens share labels such as
  // "CORREO". The element is looked up once per call, so a view taken before a push stays tied to
  // the old layer.
  const layer = document.querySelector<HTMLElement>('.nav-route[data-top="true"]');
  if (layer === null) throw new Error('no route shown');
  return layer;
}

/** Counts the backend sign-ins and sign-ups the screens cause. */
function countCalls(app: TestApp): string[] {
  // Replaces the methods on this app's service object, so accounts made through another app are
  // not counted. The entry is pushed before the request goes out, and refused requests count as
  // well.
  const calls: string[] = [];
  const service = app.root.authenticationService;
  const signIn = service.signIn.bind(service);
  const signUp = service.signUpWithEmail.bind(service);
  service.signIn = (attempt) => {
    calls.push('signIn');
    return signIn(attempt);
  };
  service.signUpWithEmail = (request) => {
    calls.push('signUp');
    return signUp(request);
  };
  return calls;
}

async function signedOut() {
  const app = await testApp({ signedIn: false });
  app.render();
  const user = userEvent.setup();
  // Waits for the login screen before the counter is installed and the test starts to type.
  await screen.findByRole('button', { name: 'Iniciar sesión' });
  return { app, user, calls: countCalls(app) };
}

/** An account that exists on the stand-in, signed out again. */
async function existingAccount(): Promise<string> {
  // A separate app creates the account and signs out, so the app under test starts without a
  // session and with an empty call list.
  const other = await testApp();
  const email = other.email;
  await other.root.controller.signOut();
  return email;
}

async function typeLogin(
  user: ReturnType<typeof userEvent.setup>,
  email: string,
  password: string,
) {
  // An empty value leaves the field untouched. Typing adds to what a field already holds, so a
  // test that fills the form twice has to clear or select the old text itself.
  if (email) await user.type(screen.getByLabelText('CORREO'), email);
  if (password) await user.type(screen.getByLabelText('CONTRASEÑA'), password);
  await user.click(screen.getByRole('button', { name: 'Iniciar sesión' }));
}

async function openSignup(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: '¿No tienes cuenta? Regístrate' }));
  // The layer is picked right after the click, and the retries of `findByRole` search only inside
  // it.
  return within(top()).findByRole('heading', { name: 'Crear cuenta' });
}

async function typeSignup(
  user: ReturnType<typeof userEvent.setup>,
  fields: { name?: string; email?: string; password?: string; confirmation?: string } = {},
) {
  const { name = 'Ana', email = uniqueEmail(), password = PASSWORD } = fields;
  // `??` keeps an explicit empty string, which then leaves the confirmation field blank; only an
  // absent value falls back to the password.
  const confirmation = fields.confirmation ?? password;
  const view = within(top());
  if (name) await user.type(view.getByLabelText('NOMBRE'), name);
  if (email) await user.type(view.getByLabelText('CORREO'), email);
  // A string label must match in full, so "CONTRASEÑA" does not also find "CONFIRMAR CONTRASEÑA".
  if (password) await user.type(view.getByLabelText('CONTRASEÑA'), password);
  if (confirmation) await user.type(view.getByLabelText('CONFIRMAR CONTRASEÑA'), confirmation);
  await user.click(view.getByRole('button', { name: 'Crear cuenta' }));
}

describe('sign-up validation, first failing rule in the order name, e-mail, password, confirmation', () => {
  // Valid in all four fields; a row lists only what it changes, so the expected message can be
  // traced to that change.
  const ok = {
    name: 'Ana',
    email: 'ana@example.com',
    password: 'abcdefgh',
    confirmation: 'abcdefgh',
  };
  // The first row breaks all the rules at once and must report the name, which fixes the order.
  // The password rows change the confirmation too, otherwise a mismatch could be what fails. The
  // blank after "example.com" passes because the text is not trimmed: its first "." is at index 7
  // and the last index is 11. The confirmation is compared exactly, so one extra blank is a
  // mismatch.
  it.each<[string, Partial<typeof ok>, string | null]>([
    [
      'a name of blanks, everything else wrong too',
      { name: '   ', email: 'x', password: '1', confirmation: '2' },
      'Ingresa tu nombre.',
    ],
    ['two "@"', { email: 'ana@x@example.com' }, BAD_EMAIL],
    ['nothing before "@"', { email: '@example.com' }, BAD_EMAIL],
    ['a domain without "."', { email: 'ana@localhost' }, BAD_EMAIL],
    ['a domain starting with "."', { email: 'ana@.example.com' }, BAD_EMAIL],
    ['a domain ending with its only "."', { email: 'ana@example.' }, BAD_EMAIL],
    ['an empty e-mail', { email: '' }, BAD_EMAIL],
    ['a trailing blank after a valid domain', { email: 'ana@example.com ' }, null],
    ['8 spaces and a letter', { password: '        a', confirmation: '        a' }, SHORT_PASSWORD],
    ['a leading space and 8 more', { password: ' abcdefgh', confirmation: ' abcdefgh' }, null],
    [
      'a confirmation that differs by a blank',
      { confirmation: 'abcdefgh ' },
      'Las contraseñas no coinciden.',
    ],
    ['everything right', {}, null],
  ])('%s', (_, change, message) => {
    expect(signupValidationMessage({ ...ok, ...change })).toBe(message);
  });
});

describe('login screen', () => {
  it('refuses bad input before the backend, and keeps the message while typing', async () => {
    const { user, calls } = await signedOut();
    await typeLogin(user, 'ana@@example.com', PASSWORD);
    expect((await screen.findByRole('alert')).textContent).toBe(BAD_EMAIL);
    await user.clear(screen.getByLabelText('CORREO'));
    await user.type(screen.getByLabelText('CORREO'), 'ana@example.com');
    // The address is valid by now, but the message stays until the next submit checks the fields
    // again.
    expect(screen.getByRole('alert').textContent).toBe(BAD_EMAIL);
    // Control+A selects the password typed earlier so that the new text replaces it. Eight blanks
    // and one letter are 9 characters, but 1 after trimming.
    await user.type(screen.getByLabelText('CONTRASEÑA'), '{Control>}a{/Control}        a');
    await user.click(screen.getByRole('button', { name: 'Iniciar sesión' }));
    expect(screen.getByRole('alert').textContent).toBe(SHORT_PASSWORD);
    // Both submits stopped at the validation, so the service was never asked.
    expect(calls).toEqual([]);
  });

  it('a wrong password shows the refusal; a double tap sends one request', async () => {
    const email = await existingAccount();
    const { app, user, calls } = await signedOut();
    // The first tap's answer is held until the second tap, as a round trip over a network is.
    const service = app.root.authenticationService;
    // This is already the counting wrapper, so a request is counted when it is let through, after
    // `release`. Had both taps started one, both would be counted then.
    const answer = service.signIn.bind(service);
    // The promise's executor runs at once and puts the real resolver here; the empty function only
    // gives the variable a value before that.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    service.signIn = async (attempt) => {
      await held;
      return answer(attempt);
    };
    await user.type(screen.getByLabelText('CORREO'), email);
    await user.type(screen.getByLabelText('CONTRASEÑA'), 'equivocada-123');
    // Without the hold, the first refusal could arrive between the two clicks, and the second
    // would then be a legitimate new attempt.
    await user.dblClick(screen.getByRole('button', { name: 'Iniciar sesión' }));
    release();
    expect(await screen.findByRole('alert', {}, WAIT)).toHaveProperty(
      'textContent',
      'Correo o contraseña incorrectos.',
    );
    expect(calls).toEqual(['signIn']);
    expect(app.root.session).toBeNull();
  });

  it('Enter in the password field signs in, once for a repeated Enter', async () => {
    const email = await existingAccount();
    const { app, user, calls } = await signedOut();
    await user.type(screen.getByLabelText('CORREO'), email);
    // The second Enter comes while the first sign-in is still running, so it must not start
    // another one.
    await user.type(screen.getByLabelText('CONTRASEÑA'), `${PASSWORD}{Enter}{Enter}`);
    await waitFor(() => expect(app.root.session).not.toBeNull(), WAIT);
    expect(calls).toEqual(['signIn']);
  });

  it('while a sign-in runs both sign-in buttons are inactive and the sign-up link is not', async () => {
    const email = await existingAccount();
    const { app, user } = await signedOut();
    // The delay keeps the controller busy long enough to look at the buttons. The fault is limited
    // to this address, so sign-ins of other accounts are not slowed.
    await injectFault({ path: '/auth/v1/token', email, delayMs: 1500 });
    await typeLogin(user, email, PASSWORD);
    expect(screen.getByRole('button', { name: 'Iniciar sesión' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Continuar con Google' })).toHaveProperty(
      'disabled',
      true,
    );
    // Opening the sign-up screen starts no guarded operation, so it need not wait for the running
    // one.
    expect(screen.getByRole('button', { name: '¿No tienes cuenta? Regístrate' })).toHaveProperty(
      'disabled',
      false,
    );
    // Lets the delayed sign-in finish, which shows that the wait was only a wait and that the
    // session still arrives.
    await waitFor(() => expect(app.root.controller.session?.email).toBe(email), WAIT);
    await within(top()).findByRole('heading', { name: 'Tu memoria de trabajo' }, WAIT);
  });

  // The answers are scripted to cover how a backend refusal becomes a reason and then a text. The
  // 503 row carries no code, so its text cannot depend on one. A weak password refused by the
  // backend reads the same as one refused by the local check, and the backend's own message, "x",
  // never appears on the screen.
  it.each([
    [400, { code: 'invalid_credentials', message: 'x' }, 'Correo o contraseña incorrectos.'],
    [422, { code: 'email_exists', message: 'x' }, 'Ya existe una cuenta con este correo.'],
    [
      422,
      { code: 'weak_password', message: 'x', weak_password: { reasons: ['length'] } },
      SHORT_PASSWORD,
    ],
    [400, { code: 'email_address_invalid', message: 'x' }, BAD_EMAIL],
    [503, { message: 'Unavailable' }, 'El proveedor no está disponible en este momento.'],
    [403, { code: 'session_not_found', message: 'x' }, 'No hay una sesión activa.'],
  ])('a refusal with status %i and %j shows its text', async (status, body, text) => {
    const { user } = await signedOut();
    const email = uniqueEmail();
    // Tied to an address made for this row, so the rows cannot pick up each other's answers.
    await injectFault({ path: '/auth/v1/token', email, status, body });
    await typeLogin(user, email, PASSWORD);
    expect((await screen.findByRole('alert', {}, WAIT)).textContent).toBe(text);
  });
});

describe('sign-up screen', () => {
  it('a new account lands in the onboarding; the screen is gone', async () => {
    const { app, user } = await signedOut();
    await openSignup(user);
    await typeSignup(user);
    await waitFor(() => expect(app.root.session).not.toBeNull(), WAIT);
    await within(top()).findByRole('heading', { name: 'Tu memoria de trabajo' }, WAIT);
    // Only the first route is left: the user id changed from null to the new one, and the
    // controller pops to the first route on such a change.
    expect(app.navigator.entries.map((e) => e.name)).toEqual(['/']);
  });

  it('Enter in the last field creates the account', async () => {
    const { app, user, calls } = await signedOut();
    await openSignup(user);
    // Taken after the sign-up screen has opened; the login screen below has a "CORREO" and a
    // "CONTRASEÑA" of its own.
    const view = within(top());
    await user.type(view.getByLabelText('NOMBRE'), 'Ana');
    await user.type(view.getByLabelText('CORREO'), uniqueEmail());
    await user.type(view.getByLabelText('CONTRASEÑA'), PASSWORD);
    await user.type(view.getByLabelText('CONFIRMAR CONTRASEÑA'), `${PASSWORD}{Enter}`);
    await waitFor(() => expect(app.root.session).not.toBeNull(), WAIT);
    // One sign-up and no separate sign-in: the session comes from the sign-up itself.
    expect(calls).toEqual(['signUp']);
  });

  // The second column prepares the backend for the row's address. An existing account needs
  // nothing armed, since the address itself causes the refusal. The last row is a success by
  // status, 200, but its body holds only a user and no session, and this has to show as a pending
  // confirmation instead of a sign-in.
  it.each<[string, (email: string) => Promise<void>, string]>([
    ['an existing account', async () => {}, 'Ya existe una cuenta con este correo.'],
    [
      'a password the backend finds weak',
      (email) =>
        injectFault({
          path: '/auth/v1/signup',
          email,
          status: 422,
          body: { code: 'weak_password', message: 'Weak', weak_password: { reasons: ['pwned'] } },
        }),
      SHORT_PASSWORD,
    ],
    [
      'no connection',
      (email) => injectFault({ path: '/auth/v1/signup', email, drop: true }),
      'El proveedor no está disponible en este momento.',
    ],
    [
      'an address still to be confirmed',
      (email) =>
        injectFault({
          path: '/auth/v1/signup',
          email,
          status: 200,
          body: { id: '7d1f4f0e-0000-4000-8000-000000000002', email },
        }),
      'Revisa tu correo para confirmar tu cuenta antes de iniciar sesión.',
    ],
  ])('%s: the refusal shows and the user stays on the screen', async (name, arrange, text) => {
    // The row's title selects the kind of address, so this string and the title in the table must
    // stay equal; with a fresh address the sign-up would simply succeed.
    const email = name === 'an existing account' ? await existingAccount() : uniqueEmail();
    await arrange(email);
    const { app, user } = await signedOut();
    await openSignup(user);
    await typeSignup(user, { email });
    expect((await within(top()).findByRole('alert', {}, WAIT)).textContent).toBe(text);
    // Even the row answered with status 200 must leave the user signed out.
    expect(app.root.session).toBeNull();
    expect(within(top()).getByRole('heading', { name: 'Crear cuenta' })).toBeTruthy();
  });

  it('a failure of the login shows here until the next attempt; closing clears it', async () => {
    const { user } = await signedOut();
    const email = uniqueEmail();
    await injectFault({
      path: '/auth/v1/token',
      email,
      status: 400,
      body: { code: 'invalid_credentials', message: 'x' },
    });
    await typeLogin(user, email, PASSWORD);
    await screen.findByRole('alert', {}, WAIT);
    await openSignup(user);
    // The failure is held by the controller, not by the login screen, so the sign-up screen shows
    // it before anything is submitted there.
    expect(within(top()).getByRole('alert').textContent).toBe('Correo o contraseña incorrectos.');
    await user.click(
      within(top()).getByRole('button', { name: '¿Ya tienes cuenta? Inicia sesión' }),
    );
    // `queryByRole` gives null instead of throwing when nothing matches. It searches the whole
    // page, so the login screen must be free of the message too, and the wait allows for clearing
    // that happens after the close.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(screen.getByRole('button', { name: 'Iniciar sesión' })).toBeTruthy();
  });
});

describe('Google sign-in', () => {
  it("through the stand-in's page signs in; a cancelled page shows its text", async () => {
    const { app, user } = await signedOut();
    // Plays the part of the browser: when the app opens the address, the page is answered and the
    // resulting link is delivered back as a deep link. Nothing awaits this chain, so the test
    // waits for its effect on the screen.
    app.googleOpener.onOpen = (url) => {
      chooseGoogleAccount(url, uniqueEmail(), 'cancel').then((link) => app.deepLinks.deliver(link));
    };
    await user.click(screen.getByRole('button', { name: 'Continuar con Google' }));
    expect((await screen.findByRole('alert', {}, WAIT)).textContent).toBe(
      'Cancelaste el inicio de sesión con Google.',
    );

    const email = uniqueEmail();
    // Replaced before the second click, because the handler is called when the page opens. This
    // time an account is chosen, and the earlier cancellation must not block the new attempt.
    app.googleOpener.onOpen = (url) => {
      chooseGoogleAccount(url, email).then((link) => app.deepLinks.deliver(link));
    };
    await user.click(screen.getByRole('button', { name: 'Continuar con Google' }));
    await waitFor(() => expect(app.root.controller.session?.email).toBe(email), WAIT);
    await within(top()).findByRole('heading', { name: 'Tu memoria de trabajo' }, WAIT);
    // One page per attempt: the cancelled one and the successful one.
    expect(app.googleOpener.opened).toHaveLength(2);
  });

  it('"/auth/google" shows the heading, the failure under it, and the button', async () => {
    const { app, user } = await signedOut();
    // The opener reports that no page was opened. No link will ever come back, so the flow has to
    // end by itself, and it ends with the text of a cancellation.
    app.googleOpener.result = false;
    // `void` drops the result of `push`; if the callback returned a promise, `act` would treat it
    // as asynchronous and would have to be awaited.
    act(() => void app.navigator.push('/auth/google'));
    const view = within(top());
    await view.findByRole('heading', { name: 'Continuar con Google' });
    await user.click(view.getByRole('button', { name: 'Continuar con Google' }));
    expect((await view.findByRole('alert', {}, WAIT)).textContent).toBe(
      'Cancelaste el inicio de sesión con Google.',
    );
  });
});

describe('logout screen', () => {
  it('"Cancelar" closes it; "Cerrar sesión" signs out to the login screen', async () => {
    const app = await testApp();
    app.render();
    const user = userEvent.setup();
    act(() => void app.navigator.push('/auth/logout'));
    await within(top()).findByRole('heading', { name: '¿Cerrar sesión?' });
    await user.click(within(top()).getByRole('button', { name: 'Cancelar' }));
    // Only the first route is left after "Cancelar", so the screen has to be pushed again for the
    // second half.
    await waitFor(() => expect(app.navigator.entries).toHaveLength(1));
    act(() => void app.navigator.push('/auth/logout'));
    // `top()` runs again here, since the layer of the first visit is closed.
    await user.click(await within(top()).findByRole('button', { name: 'Cerrar sesión' }));
    await screen.findByRole('button', { name: 'Iniciar sesión' }, WAIT);
    expect(app.root.session).toBeNull();
  });

  it('shows that the last send runs while a slow network holds it, then signs out', async () => {
    const app = await testApp();
    app.render();
    const user = userEvent.setup();
    // The session's own first writes sent, so the screen opens with nothing to tell.
    expect(await app.session.repositories.pendingWrites.settle(10_000)).toBe(0);
    act(() => void app.navigator.push('/auth/logout'));
    const view = within(top());
    await view.findByRole('heading', { name: '¿Cerrar sesión?' });
    // Armed after the earlier writes have settled and before the new space is created, so the
    // delay falls on exactly that write. The user id and the method keep other requests out of it.
    await injectFault({
      path: '/rest/v1/spaces',
      method: 'POST',
      userId: app.session.userId,
      delayMs: 1_500,
    });
    // Leaves a write still to be sent when the user signs out, which is what the last send has to
    // deliver.
    await app.session.repositories.spaceRepository.create('Taller');
    await user.click(view.getByRole('button', { name: 'Cerrar sesión' }));
    // Read without waiting, right after the click: the progress must be visible while the write is
    // held, not once it is through.
    expect(view.getByRole('progressbar', { name: 'Cerrar sesión' })).toBeTruthy();
    await screen.findByRole('button', { name: 'Iniciar sesión' }, WAIT);
    expect(app.root.session).toBeNull();
  });

  it('offline: the screen closes, an error toast gives the reason, and the user stays signed in', async () => {
    const app = await testApp();
    app.render();
    const user = userEvent.setup();
    // Only the sign-out request of this user loses its connection; the rest of the app keeps its
    // backend.
    await injectFault({ path: '/auth/v1/logout', userId: app.session.userId, drop: true });
    act(() => void app.navigator.push('/auth/logout'));
    await user.click(await within(top()).findByRole('button', { name: 'Cerrar sesión' }));
    const toast = await screen.findByText(
      'El proveedor no está disponible en este momento.',
      {},
      WAIT,
    );
    // The same sentence can also appear as a message inside an auth screen, so the surrounding
    // status role proves that this one is the toast.
    expect(toast.closest('[role="status"]')).not.toBeNull();
    // The controller pops to the first route before it calls the service, so the screen is gone
    // although the sign-out failed. That is why the reason has to be told in a toast.
    expect(app.navigator.entries).toHaveLength(1);
    expect(app.root.session).not.toBeNull();
    // A kept session must also keep the signed-in view; the login button would mean that the app
    // had switched over regardless.
    expect(within(top()).queryByRole('button', { name: 'Iniciar sesión' })).toBeNull();
  });
});
