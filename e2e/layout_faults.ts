// What a person would see as broken in a laid-out page: cut texts, texts on top of each other.
import type { Page } from 'playwright-core';

/** Sets the browser's own text size (the device setting the app reads at start-up). */
export async function setTextScale(page: Page, scale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.ceil(16 * scale), fixed: 13 },
  });
}

/**
 * Text boxes under `selector` that overlap another text box, or whose text is cut where no
 * ellipsis is meant, and a page that scrolls sideways. Hidden boxes are left out, and so are
 * texts a pinned bar or a scroller's edge covers.
 */
export function layoutFaults(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const faults: string[] = [];
    const cutOnPurpose = (el: Element) => {
      const style = getComputedStyle(el);
      return style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    };
    const texts = Array.from(document.querySelectorAll(selector)).filter(
      (el) =>
        Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim() !== '') &&
        el.getClientRects().length > 0 &&
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
    );
    for (const el of texts) {
      const box = el as HTMLElement;
      if (
        !cutOnPurpose(el) &&
        (box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1)
      ) {
        if (getComputedStyle(el).overflow !== 'visible') faults.push(`cut: ${el.textContent}`);
      }
    }
    // A bar pinned over a scrolling page covers its texts on purpose.
    const layer = (el: Element) => {
      for (let at: Element | null = el; at !== null; at = at.parentElement) {
        const position = getComputedStyle(at).position;
        if (position === 'fixed' || position === 'sticky') return at;
      }
      return null;
    };
    // Hit testing follows the painting order once every box takes part in it. A constructed
    // sheet, because the app's content security policy refuses a <style> element.
    const hitAll = new CSSStyleSheet();
    hitAll.replaceSync('*, *::before, *::after { pointer-events: auto !important; }');
    const sheets = document.adoptedStyleSheets;
    document.adoptedStyleSheets = [...sheets, hitAll];
    const opaque = (el: Element) => {
      const style = getComputedStyle(el);
      return style.backgroundImage !== 'none' || /^rgb\(/.test(style.backgroundColor);
    };
    // Whether, at the point, an opaque box drawn above one of the texts hides it.
    const oneCovered = (a: Element, b: Element, x: number, y: number) => {
      const stack = document.elementsFromPoint(x, y);
      return [a, b].some((text) => {
        const at = stack.findIndex((el) => el === text || text.contains(el));
        const above = at < 0 ? stack : stack.slice(0, at);
        return at < 0 || above.some((el) => !el.contains(text) && opaque(el));
      });
    };
    // The part of a box its scrolling ancestors show.
    const shownBox = (el: Element) => {
      const r = el.getBoundingClientRect();
      let { left, top, right, bottom } = r;
      for (let at = el.parentElement; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = at.getBoundingClientRect();
        left = Math.max(left, c.left);
        top = Math.max(top, c.top);
        right = Math.min(right, c.right);
        bottom = Math.min(bottom, c.bottom);
      }
      return { left, top, right, bottom };
    };
    const rects = texts
      .map((el) => ({ el, r: shownBox(el), layer: layer(el) }))
      .filter(({ r }) => r.right - r.left > 1 && r.bottom - r.top > 1);
    for (let i = 0; i < rects.length; i++) {
      for (let j = i + 1; j < rects.length; j++) {
        const a = rects[i]!;
        const b = rects[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el) || a.layer !== b.layer) continue;
        const left = Math.max(a.r.left, b.r.left);
        const top = Math.max(a.r.top, b.r.top);
        const w = Math.min(a.r.right, b.r.right) - left;
        const h = Math.min(a.r.bottom, b.r.bottom) - top;
        if (w > 1 && h > 1 && !oneCovered(a.el, b.el, left + w / 2, top + h / 2))
          faults.push(`overlap: "${a.el.textContent}" / "${b.el.textContent}"`);
      }
    }
    document.adoptedStyleSheets = sheets;
    if (document.documentElement.scrollWidth > window.innerWidth)
      faults.push('page scrolls sideways');
    return faults;
  }, selector);
}
