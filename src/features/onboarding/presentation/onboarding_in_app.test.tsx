// @vitest-environment happy-dom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { eq } from 'drizzle-orm';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { adminRows } from '../../../../backend/testing';
import { type TestApp, testAppFactory } from '../../../app/app_harness.test_support';
import { profiles } from '../../../core/database';

const testApp = testAppFactory();
/**
 * A longer limit for the waits that depend on the app starting or on a change reaching the hosted
 * database.
 */
const WAIT = { timeout: 10_000 };

/**
 * Returns the layer of the route on top. Searching within it keeps elements of other mounted
 * routes out of the matches.
 */
function top(): HTMLElement {
  const layer = document.querySelector<HTMLElement>('.nav-route[data-top="true"]');
  if (layer === null) throw new Error('no route shown');
  return layer;
}

/**
 * Skips through all three steps. The layer is looked up once at the start, so the onboarding route
 * must already be on top; the steps then change inside that same layer. The loop presses twice,
 * each time waiting for the next title, and the last press completes the onboarding.
 */
async function skipAll(user: ReturnType<typeof userEvent.setup>) {
  const view = within(top());
  await view.findByRole('heading', { level: 1, name: 'Tu memoria de trabajo' }, WAIT);
  for (const title of [
    '¿Dónde quieres organizar tu información?',
    '¿Qué gestionas en este espacio?',
  ]) {
    await user.click(view.getByRole('button', { name: 'Omitir' }));
    await view.findByRole('heading', { level: 1, name: title });
  }
  await user.click(view.getByRole('button', { name: 'Omitir' }));
}

/**
 * Gives an empty string when there is no profile row or no completion time, so '' stands for "not
 * completed yet".
 */
const hostedCompletedAt = async (userId: string) =>
  String((await adminRows('profiles', { id: userId }))[0]?.onboarding_completed_at ?? '');

/** Waits for the hosted profile to carry a completion other than `earlier`, sent by the app. */
async function hostedCompletion(app: TestApp, earlier = '') {
  const { database, userId } = app.session;
  // Read once, before the polling, so call this only after the local completion has been written.
  const [local] = await database.db.select().from(profiles).where(eq(profiles.id, userId));
  // Retries until both checks hold. A hosted time ending in 05.730 seconds is cut to 05.000 before
  // the comparison with the local value.
  await vi.waitFor(async () => {
    const sent = await hostedCompletedAt(userId);
    expect(sent).not.toBe(earlier);
    // the local copy keeps whole seconds
    expect(Math.floor(Date.parse(sent) / 1000) * 1000).toBe(
      local?.onboardingCompletedAt?.getTime(),
    );
  }, WAIT);
}

describe('onboarding in the app', () => {
  it('skipped through, it reaches the shell with the default space; the profile is complete', async () => {
    const app = await testApp({ onboarded: false });
    app.render();
    const user = userEvent.setup();
    await skipAll(user);
    await screen.findByRole('navigation', {}, WAIT);
    const { repositories, userId } = app.session;
    expect(await repositories.onboardingRepository.isComplete(userId)).toBe(true);
    await hostedCompletion(app);
    // Polled because the default space may appear later than the navigation does.
    await waitFor(async () =>
      expect(
        (await firstValueFrom(repositories.spaceRepository.watchAll())).map((s) => s.name),
      ).toEqual(['General']),
    );
  });

  it('run again from "/onboarding", it starts afresh and returns to the first route', async () => {
    const app = await testApp();
    // Taken before the second run, so that a completion left from before cannot pass for the new
    // one.
    const earlier = await hostedCompletedAt(app.session.userId);
    app.render();
    await screen.findByRole('navigation', {}, WAIT);
    // `act` lets React apply the navigation before the next line; `void` drops the return value so
    // that the callback stays synchronous.
    act(() => void app.navigator.push('/onboarding'));
    await skipAll(userEvent.setup());
    // Only the first route may remain, so the onboarding must have left the stack and not merely
    // be covered.
    await waitFor(() => expect(app.navigator.entries.map((e) => e.name)).toEqual(['/']));
    await hostedCompletion(app, earlier);
  });
});
