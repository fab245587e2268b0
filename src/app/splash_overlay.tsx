import { type ReactNode, useEffect, useState } from 'react';
import { afterNextPaint } from '../core/platform/frames';
import { useAppMotion } from '../core/theme';
import { LudaneMark } from '../core/widgets';
import { SPLASH_REST, SplashDurations, splashFrameAt } from './splash_timeline';
import './splash_overlay.css';

type Phase = 'shown' | 'fading' | 'gone';

/**
 * Covers the app with the animated launch screen. It fades away once `minimumDisplayMs` has
 * passed and the first frame has been drawn, whichever comes later; until the fade begins it
 * takes every touch. A new overlay (a new root view) starts again from the beginning.
 */
export function SplashOverlay({
  children,
  minimumDisplayMs = 3000,
}: {
  readonly children: ReactNode;
  readonly minimumDisplayMs?: number;
}) {
  const [phase, setPhase] = useState<Phase>('shown');
  const fadeMs = useAppMotion(SplashDurations.fade);

  useEffect(() => {
    let elapsed = false;
    let drawn = false;
    const tryFade = () => {
      if (elapsed && drawn) setPhase((current) => (current === 'shown' ? 'fading' : current));
    };
    const timer = setTimeout(() => {
      elapsed = true;
      tryFade();
    }, minimumDisplayMs);
    const cancelFrame = afterNextPaint(() => {
      drawn = true;
      tryFade();
    });
    return () => {
      clearTimeout(timer);
      cancelFrame();
    };
  }, [minimumDisplayMs]);

  useEffect(() => {
    if (phase !== 'fading') return;
    const timer = setTimeout(() => setPhase('gone'), fadeMs);
    return () => clearTimeout(timer);
  }, [phase, fadeMs]);

  return (
    <>
      {children}
      {phase === 'gone' ? null : <SplashCurtain fading={phase === 'fading'} fadeMs={fadeMs} />}
    </>
  );
}

/** The launch screen itself: the mark drawing itself, the word, the pulse. */
function SplashCurtain({ fading, fadeMs }: { readonly fading: boolean; readonly fadeMs: number }) {
  const animated = useAppMotion(SplashDurations.reveal) > 0;
  const [t, setT] = useState(0);

  useEffect(() => {
    if (!animated) return;
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      setT(Math.max(0, now - start));
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [animated]);

  const f = animated ? splashFrameAt(t) : SPLASH_REST;
  return (
    <div
      className="splash"
      data-testid="splash"
      data-fading={fading || undefined}
      aria-hidden
      style={{
        opacity: fading ? 0 : 1,
        transitionDuration: `${fadeMs}ms`,
      }}
    >
      <div className="splash__column">
        <LudaneMark
          size={112}
          arcProgress={f.arcProgress}
          dotAngle={(f.dotAngleDeg * Math.PI) / 180}
          dotScale={f.dotScale}
        />
        <span
          className="splash__word"
          style={{
            opacity: f.wordmark,
            transform: `translateY(${((1 - f.wordmark) * 6) / 16}rem)`,
          }}
        >
          ludane
        </span>
      </div>
    </div>
  );
}
