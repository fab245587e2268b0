// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DetailListRow } from './detail_list_row';
import { PriorityListRow } from './priority_list_row';
import { SimpleRowCard } from './simple_row_card';

// Checks which parts of the rows are buttons, found by role and accessible name as a screen reader
// would find them.
describe('list rows', () => {
  it('a detail row without quick actions has no actions control and taps through', async () => {
    const onTap = vi.fn();
    render(<DetailListRow title="Comprar pan" color="red" meta="Hoy" onTap={onTap} />);
    expect(screen.queryByRole('button', { name: /Más acciones/ })).toBeNull();
    // The title is the tap layer's label, so the row is found as a button by it.
    await userEvent.click(screen.getByRole('button', { name: 'Comprar pan' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('a row without a tap action is no button', () => {
    render(
      <>
        <DetailListRow title="A" color="red" meta="m" />
        <PriorityListRow title="B" subtitle="s" color="red" />
      </>,
    );
    expect(screen.queryAllByRole('button')).toEqual([]);
    // Guards the check above, which would also pass if nothing had been drawn.
    expect(screen.getByText('A')).toBeTruthy();
  });

  // Both handlers are spied on, since a click on the trailing button that also reached the row
  // would run two actions for one tap.
  it('a trailing control of a row stays its own button', async () => {
    const onTap = vi.fn();
    const onMenu = vi.fn();
    render(
      <SimpleRowCard
        title="Ana"
        subtitle="Persona"
        color="teal"
        onTap={onTap}
        trailing={
          <button type="button" onClick={onMenu}>
            Menú
          </button>
        }
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Menú' }));
    expect(onMenu).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
  });

  // The chevron has no text or role to look for here, so it is found by its icon's `data-icon`
  // name.
  it('a simple row without trailing shows the chevron', () => {
    const { container } = render(<SimpleRowCard title="Ana" subtitle="Persona" color="teal" />);
    expect(container.querySelector('[data-icon="chevron_right_rounded"]')).not.toBeNull();
  });
});
