// @vitest-environment happy-dom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import {
  renderInSpacesScope,
  spacesScopeFactory,
} from '../../spaces/presentation/spaces.test_support';
import { PersonasSection } from './personas_section';

const open = spacesScopeFactory();

describe('PersonasSection', () => {
  it('shows the empty text, then every person in the colour of its position', async () => {
    const t = await open();
    const s = await t.spaces.create('Casa');
    // Rendered before any person exists: the empty text is expected at once, and the people
    // created below must arrive through the stream without another render call.
    renderInSpacesScope(t, <PersonasSection />);
    expect(screen.getByText('Aún no tienes personas registradas.')).toBeTruthy();
    const people = t.scope.entityRepository;
    const ana = await people.create('Ana', s.id, { description: 'Vecina' });
    // Together with Ana this makes five people for four colours, so the palette has to start over
    // once.
    for (const name of ['Bea', 'Carla', 'Dani', 'Eva']) await people.create(name, s.id);
    await waitFor(() => expect(document.querySelectorAll('.list-row')).toHaveLength(5));
    const bars = [...document.querySelectorAll<HTMLElement>('.list-row__bar')].map(
      (bar) => bar.style.background,
    );
    // Index 4 wraps to 0, which gives the fifth row the first row's colour.
    expect(bars[0]).toBe(bars[4]);
    expect(new Set(bars.slice(0, 4)).size).toBe(4);
    expect(screen.getByText('Vecina')).toBeTruthy();
    // A tap must open the profile route with the person's id as its argument, not the name.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Ana' }));
    await waitFor(() =>
      expect(t.navigator.top).toMatchObject({ name: '/spaces/person', argument: ana.id }),
    );
  });
});
