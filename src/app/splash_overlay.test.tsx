// @vitest-environment happy-dom
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ludaneMarkGeometry } from '../core/widgets';
import { testAppFactory } from './app_harness.test_support';
import { SplashOverlay } from './splash_overlay';
import { splashFrameAt } from './splash_timeline';

/**
 * The timeline counts in degrees, while the angle given to `ludaneMarkGeometry` is in radians.
 */
const deg = (d: number) => (d * Math.PI) / 180;

describe('splash timeline', () => {
  // The rows sit on the borders between phases. At 1100 ms the drawing branch has ended and the
  // settling one starts at 255 + 60 × 0 = 255°; at 1450 ms it has reached 315° and the word starts
  // from 0. One pulse of 1800 ms after the reveal gives the largest dot, 1.06, and a second one
  // brings it back to 1.
  it.each([
    [0, { arcProgress: 0, dotAngleDeg: 15, dotScale: 0.6, wordmark: 0 }],
    [250, { dotScale: 1, wordmark: 0 }],
    [1100, { arcProgress: 1, dotAngleDeg: 255, dotScale: 1, wordmark: 0 }],
    [1450, { arcProgress: 1, dotAngleDeg: 315, wordmark: 0 }],
    [1600, { arcProgress: 1, dotAngleDeg: 315, dotScale: 1, wordmark: 1 }],
    [1600 + 1800, { dotAngleDeg: 315, dotScale: 1.06, wordmark: 1 }],
    [1600 + 3600, { dotScale: 1 }],
  ])('at %i ms', (t, expected) => {
    const frame = splashFrameAt(t);
    // Only the fields a row lists are compared, and the field's name is the message when one
    // fails.
    for (const [key, value] of Object.entries(expected)) {
      expect(frame[key as keyof typeof frame], key).toBeCloseTo(value, 3);
    }
  });

  it('the dot rides the arc tip while drawing and swings past its rest before settling', () => {
    // All three times lie before 1100 ms, where arc and dot share one eased progress; later the
    // dot moves on alone.
    for (const t of [100, 500, 900]) {
      const f = splashFrameAt(t);
      expect(f.dotAngleDeg).toBeCloseTo(15 + 240 * f.arcProgress, 6);
    }
    // The easing of this phase rises above 1 before it ends, so 255 + 60 × progress passes 315°
    // for a while. The largest of several samples is taken so that the test doesn't depend on the
    // exact moment of the peak.
    const swing = Math.max(...[1200, 1250, 1300, 1350].map((t) => splashFrameAt(t).dotAngleDeg));
    expect(swing).toBeGreaterThan(315);
    // 1500 ms is a third of the way through the word's 150 ms, so its opacity must lie strictly
    // between the ends.
    expect(splashFrameAt(1500).wordmark).toBeGreaterThan(0);
    expect(splashFrameAt(1500).wordmark).toBeLessThan(1);
  });
});

describe('brand mark', () => {
  it('a mark of 100 at rest: ring 28 with stroke 12 open at the upper right, dot 8 in the gap', () => {
    const g = ludaneMarkGeometry(100, 1, deg(315), 1);
    expect(g.ringRadius).toBeCloseTo(28);
    expect(g.strokeWidth).toBeCloseTo(12);
    expect(g.dotRadius).toBeCloseTo(8);
    expect(ludaneMarkGeometry(100, 1, deg(315), 1.06).dotRadius).toBeCloseTo(8.48);
    // 28 px from the centre towards the upper right (y grows downwards).
    expect(g.dotX).toBeCloseTo(50 + 28 * Math.SQRT1_2, 2);
    expect(g.dotY).toBeCloseTo(50 - 28 * Math.SQRT1_2, 2);
    // From 15° clockwise through 240° to 255°, the long way round.
    const start = [50 + 28 * Math.cos(deg(15)), 50 + 28 * Math.sin(deg(15))];
    const end = [50 + 28 * Math.cos(deg(255)), 50 + 28 * Math.sin(deg(255))];
    // For one move and one arc the numbers are: start x and y, two radii, the rotation, the
    // large-arc and sweep flags, end x and y. Both flags must be 1, since 240° is more than half a
    // circle and runs clockwise.
    const numbers = g.ringPath.match(/-?[\d.]+/g)!.map(Number);
    expect(numbers.slice(0, 2)).toEqual(start.map((n) => Math.round(n * 1000) / 1000));
    expect(numbers.slice(5, 7)).toEqual([1, 1]);
    expect(numbers.slice(7)).toEqual(end.map((n) => Math.round(n * 1000) / 1000));
  });

  it('no ring before any progress, progress beyond 1 is the full ring', () => {
    expect(ludaneMarkGeometry(100, 0, 0, 1).ringPath).toBe('');
    // 1.4 must give the very same path as 1, so progress is capped rather than drawn past the
    // ring's end.
    expect(ludaneMarkGeometry(100, 1.4, 0, 1).ringPath).toBe(
      ludaneMarkGeometry(100, 1, 0, 1).ringPath,
    );
  });
});

describe('splash overlay', () => {
  // Read whenever `matchMedia` is called, so a test has to set it before it renders. The mocked
  // listeners do nothing, and a later change would not be announced.
  let reduced = false;
  beforeEach(() => {
    vi.useFakeTimers();
    reduced = false;
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) =>
        ({
          matches: reduced && query.includes('reduce'),
          media: query,
          addEventListener: () => {},
          removeEventListener: () => {},
        }) as unknown as MediaQueryList,
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const splash = () => screen.queryByTestId('splash');
  // `act` applies the state updates and runs the effects before it returns. The fade's timer is
  // set in such an effect, so it counts from the end of the `advance` that started the fade.
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('stays 3 s although the first frame came at once, fades 450 ms, then leaves the app alone', () => {
    render(
      <SplashOverlay minimumDisplayMs={3000}>
        <p>app</p>
      </SplashOverlay>,
    );
    expect(screen.getByText('app')).toBeTruthy();
    advance(200);
    expect(splash()?.dataset.fading).toBeUndefined();
    advance(2790);
    expect(splash()?.dataset.fading).toBeUndefined();
    // 200 + 2790 = 2990 ms was still short of the minimum; 3010 ms is past it. The 450 ms fade
    // counts from here, so the overlay is still there after 440 ms more and gone after another 20.
    advance(20);
    expect(splash()?.dataset.fading).toBe('true');
    expect([splash()?.style.opacity, splash()?.style.transitionDuration]).toEqual(['0', '450ms']);
    advance(440);
    expect(splash()).not.toBeNull();
    advance(20);
    expect(splash()).toBeNull();
    expect(screen.getByText('app')).toBeTruthy();
  });

  it('draws the mark as it grows', () => {
    render(<SplashOverlay>{null}</SplashOverlay>);
    // Looks the circle up again on each call, so it reads the frame drawn last.
    const dotRadius = () => Number(splash()!.querySelector('circle')!.getAttribute('r'));
    advance(16);
    const early = dotRadius();
    advance(600);
    expect(dotRadius()).toBeGreaterThan(early);
    expect(splash()!.querySelector('path')).not.toBeNull();
  });

  it('with reduced motion: the resting frame, the same 3 s, then gone without a fade', () => {
    reduced = true;
    render(<SplashOverlay>{null}</SplashOverlay>);
    advance(16);
    const word = splash()!.querySelector<HTMLElement>('.splash__word')!;
    expect(word.style.opacity).toBe('1');
    // At rest the dot's scale is 1, so its radius is 8 % of the mark's 112: 8.96.
    expect(Number(splash()!.querySelector('circle')!.getAttribute('r'))).toBeCloseTo(0.08 * 112);
    // 16 + 2900 = 2916 ms, still within the 3 s; the next 120 ms cross them.
    advance(2900);
    expect(splash()).not.toBeNull();
    expect(splash()?.style.opacity).toBe('1');
    advance(120);
    expect([splash()?.style.opacity, splash()?.style.transitionDuration]).toEqual(['0', '0ms']);
    // The fade of no length ends on the next turn of the event loop.
    advance(0);
    expect(splash()).toBeNull();
  });
});

describe('splash in the app', () => {
  const testApp = testAppFactory();

  it('plays again at a sign-out, not at a refreshed token', async () => {
    const app = await testApp();
    app.render();
    expect(screen.getByTestId('splash')).toBeTruthy();
    // These tests run on real timers: the 3 s and the fade have to pass, far longer than the
    // default patience of `waitFor`.
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull(), { timeout: 6000 });
    // A token issued in another second differs from the first one.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const before = app.root.controller.session;
    await act(() => app.root.client.auth.refreshSession());
    await waitFor(() => expect(app.root.controller.session).not.toBe(before));
    // The session object has changed, yet the overlay that had finished stays finished.
    expect(screen.queryByTestId('splash')).toBeNull();
    // Not awaited yet, because the splash is looked for while the sign-out may still be running.
    // The `act` at the end waits for it, so its last updates don't fall outside the test.
    const signOut = app.root.controller.signOut();
    await waitFor(() => expect(screen.queryByTestId('splash')).not.toBeNull(), { timeout: 3000 });
    expect(app.root.controller.session).toBeNull();
    await act(() => signOut);
  }, 15_000);
});
