/*
 * Draws the hour grid and turns pointer input on it into slot and block callbacks. The grid hands
 * each day's list to one column, which places blocks whose lanes and positions were computed
 * beforehand. A press on an empty slot starts a timer; whichever comes first, the timer or the
 * release, makes it a long press or a tap, and both sides share one ref. A press on a block starts
 * no timer, so only the block's own tap target answers it. Positions are grid pixels, one per
 * minute, scaled in CSS by `--px`.
 */
import { type PointerEvent, useRef } from 'react';
import { TapTarget } from '../../../../core/widgets';
import { DAY_HEIGHT, HOUR_HEIGHT, slotHour, type TimelineBlock } from './timeline_layout';
import './timeline_grid.css';

const LONG_PRESS_MS = 500;
/** A finger that moves further than this (px) scrolls or swipes; it does not tap. */
const TAP_SLOP = 10;

export interface TimelineGridProps {
  readonly dayCount: number;
  /** Every day index has a list, possibly empty. */
  readonly blocksByDay: readonly (readonly TimelineBlock[])[];
  /** Today's column, or null when today is not shown. */
  readonly currentTimeColumn: number | null;
  /**
   * Minutes since midnight, 0 to 1439; used only by the column that `currentTimeColumn` names.
   */
  readonly nowMinutes: number;
  readonly onSlotTap: (dayIndex: number, hour: number) => void;
  readonly onSlotLongPress: (dayIndex: number, hour: number) => void;
  readonly onBlockTap: (block: TimelineBlock) => void;
}

const HOURS = Array.from({ length: 24 }, (_, h) => h);

/** 24 hours at 60 px each: the hour gutter, then one column per day with its blocks. */
export function TimelineGrid(props: TimelineGridProps) {
  return (
    <div className="timeline-grid" style={{ height: `calc(${DAY_HEIGHT} * var(--px))` }}>
      <div className="timeline-grid__gutter" aria-hidden>
        {HOURS.map((h) => (
          <span
            key={h}
            className="timeline-grid__hour"
            style={{ top: `calc(${h * HOUR_HEIGHT - 6} * var(--px))` }}
          >
            {`${String(h).padStart(2, '0')}:00`}
          </span>
        ))}
      </div>
      {props.blocksByDay.map((blocks, index) => (
        <DayColumn
          // biome-ignore lint/suspicious/noArrayIndexKey: a column is its place in the range
          key={index}
          index={index}
          blocks={blocks}
          nowMinutes={props.currentTimeColumn === index ? props.nowMinutes : null}
          onSlotTap={props.onSlotTap}
          onSlotLongPress={props.onSlotLongPress}
          onBlockTap={props.onBlockTap}
        />
      ))}
    </div>
  );
}

interface DayColumnProps
  extends Pick<TimelineGridProps, 'onSlotTap' | 'onSlotLongPress' | 'onBlockTap'> {
  readonly index: number;
  readonly blocks: readonly TimelineBlock[];
  readonly nowMinutes: number | null;
}

/** Pixels of the page per pixel of the grid (the text scale). */
function gridScale(column: HTMLElement): number {
  // With the root text at 125% the column measures 1800 px, so the scale is 1800 / 1440 = 1.25. A
  // column without layout measures 0, and the fallback to 1 avoids a division by zero in `slotAt`.
  return column.getBoundingClientRect().height / DAY_HEIGHT || 1;
}

function DayColumn({
  index,
  blocks,
  nowMinutes,
  onSlotTap,
  onSlotLongPress,
  onBlockTap,
}: DayColumnProps) {
  // The press in progress, or null when none can still become a tap. A ref, because changing it
  // must not render the column again.
  const press = useRef<{ x: number; y: number; timer: number; fired: boolean } | null>(null);

  const slotAt = (event: PointerEvent<HTMLDivElement>): number | null => {
    const column = event.currentTarget;
    // At a scale of 1.25, a finger 900 page px below the column's top is at grid pixel 720, the
    // 12:00 slot.
    const y = (event.clientY - column.getBoundingClientRect().top) / gridScale(column);
    return slotHour(Math.min(DAY_HEIGHT, Math.max(0, y)), blocks);
  };
  const clear = () => {
    if (press.current !== null) window.clearTimeout(press.current.timer);
    press.current = null;
  };

  return (
    <div
      className="timeline-grid__column"
      data-testid={`timeline-column-${index}`}
      onPointerDown={(event) => {
        clear();
        // Read now, not in the timer: `currentTarget` is only set while the event is being
        // handled.
        const hour = slotAt(event);
        if (hour === null) return;
        const state = { x: event.clientX, y: event.clientY, fired: false, timer: 0 };
        state.timer = window.setTimeout(() => {
          // Marks the same object that the release reads, so lifting the finger after a long press
          // does not also tap.
          state.fired = true;
          onSlotLongPress(index, hour);
        }, LONG_PRESS_MS);
        press.current = state;
      }}
      onPointerMove={(event) => {
        const state = press.current;
        if (state === null) return;
        // The distance is measured from the start of the press: 6 px across and 8 px down is
        // exactly 10 and still a tap.
        if (Math.hypot(event.clientX - state.x, event.clientY - state.y) > TAP_SLOP) clear();
      }}
      onPointerUp={(event) => {
        const state = press.current;
        // The local `state` survives this, while the timer is stopped before it can fire after the
        // finger has gone.
        clear();
        if (state === null || state.fired) return;
        // The hour is taken where the finger lifts, which may be a neighbouring slot or a block;
        // on a block nothing is tapped.
        const hour = slotAt(event);
        if (hour !== null) onSlotTap(index, hour);
      }}
      onPointerCancel={clear}
      onPointerLeave={clear}
    >
      {HOURS.map((h) => (
        <span
          key={h}
          className="timeline-grid__line"
          style={{ top: `calc(${h * HOUR_HEIGHT} * var(--px))` }}
        />
      ))}
      {blocks.map((block) => (
        <PositionedBlock
          key={`${block.entry.source.name}:${block.entry.id}`}
          block={block}
          onTap={() => onBlockTap(block)}
        />
      ))}
      {nowMinutes === null ? null : (
        <div
          className="timeline-grid__now"
          data-testid="timeline-current-time-line"
          style={{ top: `calc(${(nowMinutes / 60) * HOUR_HEIGHT} * var(--px))` }}
          aria-hidden
        >
          <span className="timeline-grid__now-dot" />
          <span className="timeline-grid__now-line" />
        </div>
      )}
    </div>
  );
}

function PositionedBlock({
  block,
  onTap,
}: {
  readonly block: TimelineBlock;
  readonly onTap: () => void;
}) {
  // Lanes share the column evenly: with 3 lanes each is 33.3% wide, and lane 1 starts at 33.3%.
  // `layoutDay` keeps `laneCount` at 1 or more, so this never divides by zero.
  const width = 100 / block.laneCount;
  return (
    <div
      className="timeline-grid__block"
      style={{
        top: `calc(${block.top} * var(--px))`,
        height: `calc(${block.height} * var(--px))`,
        left: `${block.lane * width}%`,
        width: `${width}%`,
      }}
    >
      <TapTarget
        label={`${block.title}, ${block.timeLabel}`}
        onTap={onTap}
        className="timeline-grid__box"
        style={{
          background: `color-mix(in srgb, ${block.color} 16%, transparent)`,
          borderLeftColor: block.color,
        }}
      >
        <span className="timeline-grid__title" aria-hidden>
          {block.title}
        </span>
        <span className="timeline-grid__time" aria-hidden>
          {block.timeLabel}
        </span>
      </TapTarget>
    </div>
  );
}
