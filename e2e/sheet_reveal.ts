// When a sheet or dialog is shown, counted in painted frames, and an on-screen keyboard to raise.
import type { Page } from 'playwright-core';

interface RevealProbe {
  frames: number;
  shown: boolean;
}

declare global {
  interface Window {
    revealProbe?: RevealProbe;
    /** Puts the keyboard of `keyboardOnTextFocus` down, the focus left where it is. */
    hideKeyboard?: () => void;
    /** Each rise and fall of that keyboard, in order. */
    keyboardMoves?: ('up' | 'down')[];
  }
}

/**
 * From now on, counts the frames painted from the mounting of the next sheet or dialog until it
 * is shown: the library keeps a modal clipped away until it may be seen.
 */
export function watchReveal(page: Page): Promise<void> {
  return page.evaluate(() => {
    const before = new Set(document.querySelectorAll('.sheet-overlay, .dialog-overlay'));
    const probe: RevealProbe = { frames: -1, shown: false };
    window.revealProbe = probe;
    const count = () => {
      const overlay = [...document.querySelectorAll('.sheet-overlay, .dialog-overlay')].find(
        (o) => !before.has(o),
      );
      const modal = overlay?.querySelector('.sheet, .app-dialog');
      if (overlay !== undefined) probe.frames += 1;
      probe.shown =
        modal != null &&
        [overlay, modal].every((node) => node && getComputedStyle(node).clipPath === 'none');
      if (!probe.shown) requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
  });
}

/** Waits until the watched sheet or dialog is shown; answers the frames it stayed unseen. */
export async function revealFrames(page: Page): Promise<number> {
  await page.waitForFunction(() => window.revealProbe?.shown === true);
  return page.evaluate(() => window.revealProbe?.frames ?? -1);
}

/**
 * An on-screen keyboard that rises as Android's does: `riseMs` after a text field takes the
 * focus the visual viewport shrinks to `above`, and it grows back once no text field has it or
 * the person puts it down (`hideKeyboard`).
 */
export function keyboardOnTextFocus(page: Page, above: number, riseMs = 300): Promise<void> {
  return page.evaluate(
    ([height, delay]) => {
      const viewport = window.visualViewport;
      if (viewport === null) throw new Error('no visual viewport');
      const noText = new Set(['checkbox', 'radio', 'range', 'color', 'file', 'image', 'button']);
      const takesText = (node: Element | null) =>
        node instanceof HTMLTextAreaElement ||
        (node instanceof HTMLInputElement && !noText.has(node.type)) ||
        (node instanceof HTMLElement && node.isContentEditable);
      let up = false;
      let rising = 0;
      window.keyboardMoves = [];
      const move = (rise: boolean) => {
        if (rise === up) return;
        up = rise;
        window.keyboardMoves?.push(rise ? 'up' : 'down');
        if (rise)
          Object.defineProperty(viewport, 'height', { configurable: true, get: () => height });
        else Reflect.deleteProperty(viewport, 'height');
        viewport.dispatchEvent(new Event('resize'));
      };
      window.hideKeyboard = () => {
        clearTimeout(rising);
        move(false);
      };
      document.addEventListener(
        'focusin',
        (event) => {
          if (!takesText(event.target as Element) || up) return;
          clearTimeout(rising);
          rising = window.setTimeout(() => move(true), delay);
        },
        true,
      );
      document.addEventListener(
        'focusout',
        () =>
          setTimeout(() => {
            if (takesText(document.activeElement)) return;
            clearTimeout(rising);
            move(false);
          }),
        true,
      );
    },
    [above, riseMs] as const,
  );
}
