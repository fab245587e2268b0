import { type ReactNode, useDeferredValue } from 'react';

/**
 * Draws the first `first` of `items` in the frame it mounts in and the rest in a background
 * render right after, which a tap interrupts: a long list opens with little more than a
 * screenful drawn. Every later change draws them all.
 */
export function DrawnInParts<T>(props: {
  readonly items: readonly T[];
  readonly first: number;
  readonly render: (item: T) => ReactNode;
}) {
  const limit = useDeferredValue(Number.POSITIVE_INFINITY, props.first);
  const { items } = props;
  return <>{(items.length > limit ? items.slice(0, limit) : items).map(props.render)}</>;
}
