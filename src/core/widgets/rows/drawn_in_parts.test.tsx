// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { expect, it } from 'vitest';
import { DrawnInParts } from './drawn_in_parts';

const names = (count: number) => Array.from({ length: count }, (_, i) => `Fila ${i}`);

/**
 * Wraps `DrawnInParts` in a list that records how many items stand in the page when its own layout
 * effect runs.
 */
function List(props: { items: readonly string[]; commits: number[] }) {
  const list = useRef<HTMLUListElement>(null);
  // Each commit's number of drawn items, as the frame after it would paint them.
  useLayoutEffect(() => {
    // With no dependency array this runs after each render of `List`. The background render
    // happens inside `DrawnInParts` and does not run it again, so the first entry is the mount's.
    props.commits.push(list.current!.children.length);
  });
  return (
    <ul ref={list}>
      <DrawnInParts items={props.items} first={5} render={(n) => <li key={n}>{n}</li>} />
    </ul>
  );
}

// Below, at and above the limit of 5: only 40 items are cut.
it.each([
  { count: 3, firstCommit: 3 },
  { count: 5, firstCommit: 5 },
  { count: 40, firstCommit: 5 },
])(
  'draws $firstCommit of $count items first, then every one in order',
  async ({ count, firstCommit }) => {
    const commits: number[] = [];
    render(<List items={names(count)} commits={commits} />);
    expect(commits[0]).toBe(firstCommit);
    await screen.findByText(`Fila ${count - 1}`);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(names(count));
  },
);

// `first` limits the mount alone: once `Fila 9` is drawn the limit is infinite, so growing to 30
// does not fall back to 5.
it('draws every item in the first commit of a change once drawn in full', async () => {
  const commits: number[] = [];
  const { rerender } = render(<List items={names(10)} commits={commits} />);
  await screen.findByText('Fila 9');
  rerender(<List items={names(30)} commits={commits} />);
  expect(commits.at(-1)).toBe(30);
});
