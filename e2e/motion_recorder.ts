// Records every animation and transition that starts on a page, from its first script on.
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    /** What moved on the page, as "kind target: name (duration)". */
    motions?: string[];
  }
}

/** Starts recording on every page load of `page`'s context; call before the first navigation. */
export async function recordMotion(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const motions: string[] = [];
    window.motions = motions;
    const named = (target: EventTarget | null) => {
      const el = target as Element | null;
      return el?.className ? `${el.tagName.toLowerCase()}.${el.className}` : String(el?.tagName);
    };
    // A transition of no duration never starts, so any that runs is motion.
    document.addEventListener(
      'transitionrun',
      (e) => motions.push(`transition ${named(e.target)}: ${e.propertyName}`),
      true,
    );
    document.addEventListener(
      'animationstart',
      (e) => {
        const style = getComputedStyle(e.target as Element);
        if (style.animationDuration.split(',').some((d) => Number.parseFloat(d) > 0))
          motions.push(
            `animation ${named(e.target)}: ${e.animationName} (${style.animationDuration})`,
          );
      },
      true,
    );
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (keyframes, options) {
      const duration = typeof options === 'number' ? options : options?.duration;
      if (typeof duration === 'number' && duration > 0)
        motions.push(`animate ${named(this)}: ${duration} ms`);
      return animate.call(this, keyframes, options);
    };
  });
}

/** What moved since the page loaded, and running animations that have a duration. */
export function motionSoFar(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...(window.motions ?? []),
    ...document
      .getAnimations()
      .filter((a) => a.playState === 'running' && Number(a.effect?.getTiming().duration) > 0)
      .map((a) => `running: ${(a as CSSAnimation).animationName ?? a.id}`),
  ]);
}
