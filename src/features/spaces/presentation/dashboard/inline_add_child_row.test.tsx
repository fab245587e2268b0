// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { InlineAddChildRow } from './inline_add_child_row';

// The three spaces trim to nothing, so neither Enter nor the button may call onSubmit, and the
// blank attempts must not use up the row's single submission.
describe('InlineAddChildRow', () => {
  it('ignores a blank name, then submits the trimmed name once, as the chosen kind', async () => {
    const onSubmit = vi.fn();
    render(<InlineAddChildRow depth={1} onCancel={() => {}} onSubmit={onSubmit} />);
    const field = screen.getByTestId('space-tree-add-field');
    await userEvent.type(field, '   {Enter}');
    await userEvent.click(screen.getByTestId('space-tree-add-confirm'));
    expect(onSubmit).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Contexto' }));
    expect(field.getAttribute('placeholder')).toBe('Nombre del contexto');
    await userEvent.type(field, ' Tesis {Enter}');
    // Enter has already submitted "Tesis" and disabled the button, so this click must not add a
    // second call; comparing the whole call list catches one.
    await userEvent.click(screen.getByTestId('space-tree-add-confirm'));
    expect(onSubmit.mock.calls).toEqual([['Tesis', true]]);
  });
});
