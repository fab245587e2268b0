import { type ReactNode, useEffect, useState } from 'react';
import { useAppMotion } from '../../theme';
import './composer.css';

interface Layer {
  readonly key: string;
  readonly node: ReactNode;
  /** Counts changes, so a content that comes back still gets a fresh layer. */
  readonly serial: number;
}

export interface CrossFadeProps {
  /** What counts as a change of content; the same key keeps the shown layer. */
  readonly contentKey: string;
  readonly children: ReactNode;
  /** Milliseconds before the motion switch. */
  readonly duration: number;
  readonly className?: string;
}

/** Fades the old content out while the new one fades in, both in the same place. */
export function CrossFade({ contentKey, children, duration, className }: CrossFadeProps) {
  const ms = useAppMotion(duration);
  const [current, setCurrent] = useState<Layer>({ key: contentKey, node: children, serial: 0 });
  const [leaving, setLeaving] = useState<Layer | null>(null);

  if (current.key !== contentKey) {
    // Adjusting state while rendering: React re-renders at once with the new layers.
    setLeaving(ms > 0 ? current : null);
    setCurrent({ key: contentKey, node: children, serial: current.serial + 1 });
  }

  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), ms);
    return () => clearTimeout(timer);
  }, [leaving, ms]);

  const animation = { animationDuration: `${ms}ms` };
  return (
    <span className={className ? `cross-fade ${className}` : 'cross-fade'}>
      {leaving ? (
        <span
          key={`out-${leaving.serial}`}
          className="cross-fade__layer cross-fade__layer--out"
          style={animation}
          aria-hidden
        >
          {leaving.node}
        </span>
      ) : null}
      <span
        key={`in-${current.serial}`}
        className={leaving ? 'cross-fade__layer cross-fade__layer--in' : 'cross-fade__layer'}
        style={animation}
      >
        {children}
      </span>
    </span>
  );
}
