// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type FocusedRow, useFocusedRow } from './focused_row';

/**
 * Zero overscan makes the default extractor give exactly the start to the end, so `range(0, 2,
 * 20)` means rows 0, 1 and 2.
 */
const range = (startIndex: number, endIndex: number, count: number) => ({
  startIndex,
  endIndex,
  overscan: 0,
  count,
});

/** A list of `keys` as rows, each a button, with the hook's handlers on the list. */
function List({ keys, around, seen }: { keys: string[]; around: number; seen: FocusedRow[] }) {
  const focused = useFocusedRow((key) => keys.indexOf(key), around);
  // Each render returns a new `rangeExtractor` bound to that render's focused index, so the tests
  // read the last entry; an earlier one would still answer for the old focus.
  seen.push(focused);
  return (
    <>
      <ul onFocus={focused.onFocus} onBlur={focused.onBlur}>
        {keys.map((key) => (
          <li key={key} data-key={key}>
            <button type="button">{key}</button>
          </li>
        ))}
      </ul>
      <button type="button">Fuera</button>
    </>
  );
}

describe('the focused row kept in the page', () => {
  const keys = Array.from({ length: 20 }, (_, i) => `r${i}`);

  // With `r4` and 2 around, the kept span is 2 to 6; row 2 is already near the view, so 3 to 6 are
  // added. For `r19` the span stops at 19, the last of 20 rows.
  it.each([
    ['no row focused: the rows near the view', null, 0, [0, 1, 2]],
    ['the focused row among them: nothing more', 'r1', 0, [0, 1, 2]],
    ['the focused row far below, alone', 'r10', 0, [0, 1, 2, 10]],
    ['the focused row far below, with the rows beside it', 'r10', 2, [0, 1, 2, 8, 9, 10, 11, 12]],
    ['beside it up to the list’s end', 'r19', 2, [0, 1, 2, 17, 18, 19]],
    ['beside it, next to the rows near the view', 'r4', 2, [0, 1, 2, 3, 4, 5, 6]],
  ])('%s', (_, focus, around, expected) => {
    const seen: FocusedRow[] = [];
    const { getByText } = render(<List keys={keys} around={around} seen={seen} />);
    if (focus !== null) act(() => getByText(focus).focus());
    const latest = seen.at(-1)!;
    // This call must come before `keptFar`, which returns what the last extraction stored.
    expect(latest.rangeExtractor(range(0, 2, keys.length))).toEqual(expected);
    expect(latest.keptFar()).toEqual(expected.filter((i) => i > 2));
  });

  // Moving from `r7` to `r8` also blurs `r7`, but the focus stays inside the list, so the key is
  // not dropped. `Fuera` lies outside the `ul`, and that blur clears it.
  it('follows the focus from row to row, and lets it go once it leaves the list', () => {
    const seen: FocusedRow[] = [];
    const { getByText } = render(<List keys={keys} around={0} seen={seen} />);
    act(() => getByText('r7').focus());
    expect(seen.at(-1)?.key).toBe('r7');
    act(() => getByText('r8').focus());
    expect(seen.at(-1)?.key).toBe('r8');
    act(() => getByText('Fuera').focus());
    expect(seen.at(-1)?.key).toBeNull();
  });
});
