/*
 * Follows a pointer dragged down from the top of the body and calls onRefresh on release if it
 * went far enough.
 */
import { type ReactNode, useRef, useState } from 'react';

/**
 * Measured on the pointer; the body moves half as far, at most 32 pixels.
 */
const THRESHOLD = 64;

/** A scrolling body that a pull down from its top refreshes, even when it is short. */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
}) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const body = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={body}
      className="calendar-screen__body"
      data-pull={pull > 0 ? 'true' : undefined}
      style={pull > 0 ? { transform: `translateY(${Math.min(pull, THRESHOLD) / 2}px)` } : undefined}
      onPointerDown={(e) => {
        // A press further down the content records no start, so that drag does not pull.
        if ((body.current?.scrollTop ?? 0) <= 0) start.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (start.current !== null) setPull(Math.max(0, e.clientY - start.current));
      }}
      onPointerUp={() => {
        // From 100 to 170 is 70, which refreshes; 63 just springs back.
        if (start.current !== null && pull >= THRESHOLD) void onRefresh();
        start.current = null;
        setPull(0);
      }}
      onPointerCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {children}
    </div>
  );
}
