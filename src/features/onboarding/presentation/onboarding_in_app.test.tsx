// @vitest-environment happy-dom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { testAppFactory } from '../../../app/app_harness.test_support';

const testApp = testAppFactory();
const WAIT = { timeout: 10_000 };

function top(): HTMLElement {
  const layer = document.querySelector<HTMLElement>('.nav-route[data-top="true"]');
  if (layer === null) throw new Error('no route shown');
  return layer;
}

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

describe('onboarding in the app', () => {
  it('skipped through, it reaches the shell with the default space; the profile is complete', async () => {
    const app = await testApp({ onboarded: false });
    app.render();
    const user = userEvent.setup();
    await skipAll(user);
    await screen.findByRole('navigation', {}, WAIT);
    const { repositories, userId } = app.session;
    expect(await repositories.onboardingRepository.isComplete(userId)).toBe(true);
    await waitFor(async () =>
      expect(
        (await firstValueFrom(repositories.spaceRepository.watchAll())).map((s) => s.name),
      ).toEqual(['General']),
    );
  });

  it('run again from "/onboarding", it starts afresh and returns to the first route', async () => {
    const app = await testApp();
    app.render();
    await screen.findByRole('navigation', {}, WAIT);
    act(() => void app.navigator.push('/onboarding'));
    await skipAll(userEvent.setup());
    await waitFor(() => expect(app.navigator.entries.map((e) => e.name)).toEqual(['/']));
  });
});
