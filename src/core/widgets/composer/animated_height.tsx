import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export interface AnimatedHeightProps {
  /** Milliseconds of the height transition (`useAppMotion` gives zero for less motion). */
  readonly duration: number;
  /** Carries the transition's property and curve, and hides the overflow. */
  readonly className: string;
  readonly innerClassName?: string;
  readonly children: ReactNode;
}

/** A box whose height follows its content's, so a change of content can animate its size. */
export function AnimatedHeight({
  duration,
  className,
  innerClassName,
  children,
}: AnimatedHeightProps) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = inner.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      className={className}
      style={{
        height: height === undefined ? undefined : `${height}px`,
        transitionDuration: `${duration}ms`,
      }}
    >
      <div ref={inner} className={innerClassName}>
        {children}
      </div>
    </div>
  );
}
