// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { colorVar } from '../../../../core/theme';
import { type ActivityWeek, UpcomingKind } from './space_dashboard_model';
import { SpaceHeaderCard } from './space_header_card';
import { SpacePulseCard } from './space_pulse_card';
import { SpaceTopicsRow } from './space_topics_row';
import { SpaceUpcomingCard } from './space_upcoming_card';

/**
 * Builds consecutive weeks from Monday 2 February 2026 (month 1 is February). Days past the
 * month's end roll over: the sixth week asks for 2 + 35 = 37 February and becomes 9 March.
 */
const weeks = (...counts: number[]): ActivityWeek[] =>
  counts.map((count, i) => ({ weekStart: new Date(2026, 1, 2 + 7 * i), count }));

describe('SpacePulseCard', () => {
  it('draws six stubs and no comparison when nothing happened', () => {
    const { container } = render(<SpacePulseCard weeks={weeks(0, 0, 0, 0, 0, 0)} />);
    const bars = screen.getAllByTestId('pulse-bar');
    // An empty week still gets a visible stub: 0.1875rem is 3 / 16, or 3 pixels at a 16-pixel
    // root.
    expect(bars.map((b) => b.style.height)).toEqual(Array(6).fill('0.1875rem'));
    expect(container.textContent).not.toContain('esta semana');
    expect(screen.getByText('Actividad últimas 6 semanas')).toBeTruthy();
    expect(screen.getByRole('img', { name: '0 elementos en la semana del 2 feb' })).toBeTruthy();
  });

  // The difference is the last week minus the one before it: 2 - 0 gives +2, 3 - 3 gives +0 and 1
  // - 3 gives -2. No change counts as green, and the four earlier weeks play no part.
  it.each([
    [[0, 0, 0, 0, 0, 2], '+2 esta semana vs. la anterior', 'green'],
    [[1, 0, 0, 0, 3, 3], '+0 esta semana vs. la anterior', 'green'],
    [[0, 0, 0, 0, 3, 1], '-2 esta semana vs. la anterior', 'red'],
  ] as const)('compares %j: %s', (counts, text, color) => {
    render(<SpacePulseCard weeks={weeks(...counts)} />);
    expect(screen.getByText(text).style.color).toBe(colorVar(color));
  });

  it('scales bars to the busiest week, the current one in orange', () => {
    render(<SpacePulseCard weeks={weeks(4, 1, 0, 0, 0, 2)} />);
    const bars = screen.getAllByTestId('pulse-bar');
    // The expected pixels agree with 3 + 45 × count / busiest, rounded: with a busiest week of 4,
    // a count of 1 gives 14.25, so 14, and 2 gives 25.5, so 26. The division by 16 turns them into
    // rem.
    expect(bars.map((b) => b.style.height)).toEqual(
      [48, 14, 3, 3, 3, 26].map((h) => `${h / 16}rem`),
    );
    // The last bar is the current week and takes its colour from that position, not from its
    // height: here the first bar is the tallest and stays teal.
    expect(bars[5]!.style.background).toBe(colorVar('orange'));
    expect(bars[0]!.style.background).toBe(colorVar('teal'));
  });
});

describe('SpaceTopicsRow', () => {
  const topics = [
    ['c1', 'Salud', 3],
    ['tag', 'viaje', 1],
  ] as const;

  // A topic is a key, a label and a count. The first drawing passes a key that matches neither
  // chip, so none may be pressed.
  it('marks only the chip whose key is selected and reports the tapped key', async () => {
    const onSelect = vi.fn();
    const { rerender } = render(
      <SpaceTopicsRow topics={topics} selectedKey="nothing" onSelect={onSelect} />,
    );
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
    ]);
    rerender(<SpaceTopicsRow topics={topics} selectedKey="tag" onSelect={onSelect} />);
    // The accessible name spells out the count with a singular or plural noun, while the visible
    // text is the shorter `viaje · 1`.
    const chip = screen.getByRole('button', { name: 'viaje, 1 registro' });
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    expect(chip.textContent).toContain('viaje · 1');
    // The first topic's key differs from its label, so this click shows that the key `c1` is
    // reported and not `Salud`.
    await userEvent.click(screen.getByRole('button', { name: 'Salud, 3 registros' }));
    expect(onSelect).toHaveBeenCalledWith('c1');
  });
});

describe('SpaceHeaderCard and SpaceUpcomingCard', () => {
  it('shows the header texts and runs a counter', async () => {
    const onTap = vi.fn();
    render(
      <SpaceHeaderCard
        name="Casa"
        parentName="Vida"
        counters={[
          { value: 4, label: 'tareas', one: 'tarea', color: colorVar('orange'), onTap },
          { value: 1, label: 'personas', one: 'persona', color: colorVar('purple'), onTap },
        ]}
      />,
    );
    // No last activity is passed to the card, which is what brings up this text.
    expect(screen.getByText('Sin actividad todavía')).toBeTruthy();
    // The number and the noun join without a space in the text content, and the singular form is
    // chosen for 1. The pattern is anchored only at its start, so more text may follow.
    expect(screen.getByRole('button', { name: '1 persona' }).textContent).toMatch(/^1persona/);
    await userEvent.click(screen.getByRole('button', { name: '4 tareas' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('labels entries with their day and marks a cancelled one', async () => {
    const onTap = vi.fn();
    // Month 2 is March: the clock stands at 4 March, 09:00, and the event at 5 March, 10:00, hence
    // `Mañana`.
    const now = new Date(2026, 2, 4, 9);
    const event = {
      id: 'e',
      kind: UpcomingKind.event,
      title: 'Cita',
      date: new Date(2026, 2, 5, 10),
      cancelled: true,
    };
    render(
      <SpaceUpcomingCard
        items={[{ id: 't', kind: UpcomingKind.task, title: 'Pagar', cancelled: false }, event]}
        now={now}
        onTap={onTap}
      />,
    );
    expect(screen.getByRole('button', { name: 'Pagar, Sin fecha' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Cita, Mañana' }));
    // A cancelled entry can still be tapped, and the callback receives the whole item.
    expect(onTap).toHaveBeenCalledWith(event);
    // `getByText` throws on more than one match, so this also proves that the task carries no such
    // mark.
    expect(screen.getByText('Cancelado')).toBeTruthy();
  });
});
