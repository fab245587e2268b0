// Moving through the app with the keyboard alone, checking that focus is seen where it lands.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { settled } from './support';

declare global {
  interface Window {
    /** Elements whose focus a walk has checked. */
    kbdSeen?: WeakSet<Element>;
    /** The element a walk took the focus from, to give it back. */
    kbdBlurred?: HTMLElement;
  }
}

/** What a person sees of the focused element: its tag, classes and name. */
function describeFocused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el === null || el === document.body) return 'body';
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
    return `${el.tagName.toLowerCase()}.${el.className} "${name}"`;
  });
}

/** The focused element's box, a few pixels wider on each side, inside the viewport. */
function focusedBox(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return null;
    // A switch or checkbox draws itself in the label around its hidden native input.
    const el = (active.tagName === 'INPUT' && active.closest('label')) || active;
    const r = el.getBoundingClientRect();
    const pad = 4;
    const x = Math.max(0, r.left - pad);
    const y = Math.max(0, r.top - pad);
    const right = Math.min(window.innerWidth, r.right + pad);
    const bottom = Math.min(window.innerHeight, r.bottom + pad);
    if (right - x < 1 || bottom - y < 1) return null;
    return { x, y, width: right - x, height: bottom - y };
  });
}

const nextFrame = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

/** Waits until nothing moves and every sheet is shown (a sheet sliding in moves its controls). */
const settledFrame = (page: Page) => settled(page).then(() => nextFrame(page));

/**
 * A walk through the app by keyboard. Every element that takes the focus on the way is checked
 * once: it must look different focused than not (its picture with and without the focus), and
 * lie at least partly in view.
 */
export class KeyboardWalk {
  /** Focused elements that showed no sign of their focus. */
  readonly unseen: string[] = [];

  constructor(readonly page: Page) {}

  /** Presses Tab (or Shift+Tab) and checks the control the focus lands on. */
  async tab(backwards = false): Promise<void> {
    await this.page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    await this.checkFocus();
  }

  /** Tabs (forward, or backwards) until `target` holds the focus; fails after `max` steps. */
  async tabTo(target: Locator, { backwards = false, max = 60 } = {}): Promise<void> {
    // as a person, who sees the screen come to rest (a sheet leaving, a screen just shown) first
    await settled(this.page);
    for (let step = 0; step < max; step++) {
      if (await holdsFocus(target)) return;
      await this.tab(backwards);
    }
    assert.fail(
      `${max} presses of Tab never reached ${target}; focus on ${await describeFocused(this.page)}`,
    );
  }

  /** Tabs to `target` and presses `key` on it (Enter by default). */
  async press(target: Locator, key = 'Enter'): Promise<void> {
    await this.tabTo(target);
    await this.page.keyboard.press(key);
  }

  /** Types into `field` after tabbing to it. */
  async type(field: Locator, text: string): Promise<void> {
    await this.tabTo(field);
    await this.page.keyboard.type(text);
  }

  /**
   * Tabs once round `scope` and answers the labels of its controls that the focus never
   * reached (hidden and disabled ones aside).
   */
  async unreached(scope: Locator, max = 80): Promise<string[]> {
    await scope.evaluate((root) => {
      const controls = root.querySelectorAll<HTMLElement>(
        'a[href], button, input, select, textarea, [role="button"], [role="switch"], [role="tab"], [role="checkbox"], [role="radio"], [tabindex]:not([tabindex="-1"])',
      );
      for (const el of controls) {
        const shown =
          el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
        const off = el.closest('[inert], [aria-hidden="true"]') !== null;
        const disabled =
          (el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true';
        if (shown && !off && !disabled) el.dataset.kbdWanted = '';
      }
    });
    for (let step = 0; step < max; step++) {
      await this.tab();
      await this.page.evaluate(() => document.activeElement?.removeAttribute('data-kbd-wanted'));
      const left = await scope.evaluate(
        (root) => root.querySelectorAll('[data-kbd-wanted]').length,
      );
      if (left === 0) return [];
    }
    return scope.evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>('[data-kbd-wanted]')].map((el) => {
        el.removeAttribute('data-kbd-wanted');
        return `${el.tagName.toLowerCase()}.${el.className} "${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40)}"`;
      }),
    );
  }

  /** Tabs `presses` times inside an open dialog; answers where the focus left it, if it did. */
  async escapesFrom(dialog: Locator, presses = 25): Promise<string[]> {
    const out: string[] = [];
    for (let step = 0; step < presses; step++) {
      await this.page.keyboard.press(step % 3 === 2 ? 'Shift+Tab' : 'Tab');
      if (!(await holdsFocus(dialog))) out.push(await describeFocused(this.page));
    }
    return out;
  }

  /** Checks the focused element once: its focus must show. */
  async checkFocus(): Promise<void> {
    const page = this.page;
    const fresh = await page.evaluate(() => {
      const el = document.activeElement;
      if (el === null || el === document.body) return false;
      window.kbdSeen ??= new WeakSet();
      const seen = window.kbdSeen;
      if (seen.has(el)) return false;
      seen.add(el);
      return true;
    });
    if (!fresh) return;
    await settledFrame(page);
    const clip = await focusedBox(page);
    if (clip === null) {
      this.unseen.push(`out of view: ${await describeFocused(page)}`);
      return;
    }
    const focused = await page.screenshot({ clip, animations: 'disabled' });
    const without = await this.shotWithoutFocus(clip);
    if (focused.equals(without)) this.unseen.push(await describeFocused(page));
  }

  /**
   * The same box with the focus taken off the element, then the focus put back. A sheet keeps
   * the focus inside it, so there the focus steps back to the previous control and on again.
   */
  private async shotWithoutFocus(clip: Box): Promise<Buffer> {
    const page = this.page;
    const inDialog = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      if (el.closest('[role="dialog"], [role="alertdialog"]') !== null) return true;
      window.kbdBlurred = el;
      el.blur();
      return false;
    });
    if (inDialog) {
      await page.keyboard.press('Shift+Tab');
      await nextFrame(page);
      const shot = await page.screenshot({ clip, animations: 'disabled' });
      await page.keyboard.press('Tab');
      await nextFrame(page);
      return shot;
    }
    await nextFrame(page);
    const shot = await page.screenshot({ clip, animations: 'disabled' });
    await page.evaluate(() => window.kbdBlurred?.focus({ preventScroll: true }));
    await nextFrame(page);
    return shot;
  }
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Whether the focus is on `target` or inside it. */
export function holdsFocus(target: Locator): Promise<boolean> {
  return target
    .first()
    .evaluate((el) => el === document.activeElement || el.contains(document.activeElement), null, {
      timeout: 5000,
    })
    .catch(() => false);
}
