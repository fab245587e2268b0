// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DaySelectorStrip } from './day_selector_strip';

const labels = ['L', 'M', 'X', 'J', 'V', 'S', 'D'];
/**
 * The row crosses a month's end, so a cell's index and its number differ: index 2 holds 31 and
 * index 3 holds 1.
 */
const days = [29, 30, 31, 1, 2, 3, 4];

describe('DaySelectorStrip', () => {
  it('marks the selected cell and reports the tapped index', async () => {
    const onSelect = vi.fn();
    render(<DaySelectorStrip labels={labels} days={days} selectedIndex={2} onSelect={onSelect} />);
    const cells = screen.getAllByRole('button');
    expect(cells.map((c) => c.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
    // Built from the same index in both lists: `labels[3]` is "J" and `days[3]` is 1.
    expect(cells[3]!.getAttribute('aria-label')).toBe('J 1');
    await userEvent.click(cells[5]!);
    // The cell at index 5 shows 3, so a callback given the day number would fail here.
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(5);
  });

  // One below the first index, one just past the last (6) and one far out: none equals a cell's
  // index, and none is clamped to an end.
  it.each([-1, 7, 99])('selected index %d marks no cell', (selectedIndex) => {
    render(
      <DaySelectorStrip
        labels={labels}
        days={days}
        selectedIndex={selectedIndex}
        onSelect={() => {}}
      />,
    );
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });
});
