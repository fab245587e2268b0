import { useDrag } from '@use-gesture/react';
import { type ReactNode, type RefObject, useRef, useState } from 'react';
import { rem } from '../../theme';
import { useAction } from '../actions';
import './pull_to_refresh_box.css';

/** How far (px) the finger pulls before a release refreshes; the furthest the indicator opens. */
const TRIGGER = 64;
const MAX_PULL = 96;

export interface PullToRefreshBoxProps {
  /** A fixed height; without it the box fills what its flex parent leaves. */
  readonly height?: number;
  /**
   * Runs on a release past the threshold, one run at a time; the indicator stays until it
   * settles. A failure is the caller's to tell.
   */
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
  /** The scrolling element, for callers that read its position. */
  readonly scrollRef?: RefObject<HTMLElement | null>;
  readonly onScroll?: () => void;
  readonly label: string;
  /** Extra class of the scrolling element (its padding and layout). */
  readonly className?: string;
}

/**
 * A fixed-height scrolling box that can always be pulled down from its top, also when its
 * content is short. Touch events carry the pull, so the browser's own scrolling never cancels it.
 */
export function PullToRefreshBox({
  height,
  onRefresh,
  children,
  scrollRef,
  onScroll,
  label,
  className,
}: PullToRefreshBoxProps) {
  const ownRef = useRef<HTMLElement | null>(null);
  const ref = scrollRef ?? ownRef;
  const [pull, setPull] = useState(0);
  const { run: refresh, busy: refreshing } = useAction(onRefresh, { name: 'PullToRefreshBox' });

  const bind = useDrag(
    ({ first, last, movement: [, my], memo }) => {
      const fromTop = first ? (ref.current?.scrollTop ?? 0) <= 0 : (memo as boolean);
      if (!fromTop || refreshing) return fromTop;
      const distance = Math.min(MAX_PULL, Math.max(0, my / 2));
      if (!last) {
        setPull(distance);
        return fromTop;
      }
      setPull(0);
      if (my >= TRIGGER) void refresh();
      return fromTop;
    },
    { axis: 'y', pointer: { touch: true }, eventOptions: { capture: true } },
  );

  return (
    <div
      className="pull-box"
      data-fill={height === undefined || undefined}
      style={height === undefined ? undefined : { height: rem(height) }}
    >
      {refreshing || pull > 0 ? (
        <div
          className="pull-box__indicator"
          role="progressbar"
          aria-label="Actualizando"
          style={{ height: rem(refreshing ? 40 : pull) }}
        >
          <span className="pull-box__spinner" data-spinning={refreshing || undefined} />
        </div>
      ) : null}
      <section
        {...bind()}
        ref={ref}
        className={
          className === undefined ? 'pull-box__scroller' : `pull-box__scroller ${className}`
        }
        aria-label={label}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reachable by keyboard
        tabIndex={0}
        onScroll={onScroll}
      >
        {children}
      </section>
    </div>
  );
}
