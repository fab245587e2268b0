/*
 * Checks the two HTML pages the backend builds in place of Google's sign-in and calendar consent.
 * Their markup comes from plain function calls as the tests are registered, so no server runs;
 * each page is loaded into a phone-sized context of its own and measured there. One browser,
 * started before the tests and closed after them, serves both.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import { type Browser, chromium, type Page } from 'playwright-core';
import { consentPage } from '../backend/src/api/calendar/routes';
import { googlePage } from '../backend/src/auth/google_page';
import { screenshot } from './journey';
import { CHROMIUM_ARGS, chromiumPath } from './support';

// The stand-in's pages for Google at a phone's size: legible, nothing cut, values kept as text.
let browser: Browser;
before(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
});
after(() => browser.close());

/**
 * `setContent` resolves after the load event, so an inline script in the markup has already run
 * when the caller looks. The caller closes the page's context.
 */
async function shown(html: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.setContent(html);
  return page;
}

/**
 * The leading `">` would end a quoted attribute and its tag. The script would then leave a mark on
 * `window`, and the `b` element one in the document.
 */
const HOSTILE = '"><script>window.ran = 1</script><b>x</b>';

for (const [name, html] of [
  ['standin-google-sign-in', googlePage(HOSTILE, `Error ${HOSTILE}`, HOSTILE)],
  ['standin-calendar-consent', consentPage(HOSTILE, `Error ${HOSTILE}`)],
] as const) {
  test(`${name}: a legible page whose values stay text`, async () => {
    const page = await shown(html);
    assert.equal(await page.evaluate(() => 'ran' in window), false);
    // Catches values parsed as markup even where no script ran; it holds as long as the pages use
    // no `b` of their own.
    assert.equal(await page.locator('b').count(), 0);
    // The value has to be shown in full, not merely dropped or stripped.
    await page.getByRole('alert').getByText(`Error ${HOSTILE}`).waitFor();
    const look = await page.evaluate(() => ({
      text: Number.parseFloat(getComputedStyle(document.body).fontSize),
      wide: document.documentElement.scrollWidth,
      buttons: [...document.querySelectorAll('button')].map((b) => b.getBoundingClientRect()),
      field: document.querySelector('input[type=email]')!.getBoundingClientRect().height,
    }));
    assert.ok(look.text >= 16, `body text ${look.text}px`);
    assert.ok(look.wide <= 390, `page ${look.wide}px wide`);
    assert.ok(look.field >= 44, `field ${look.field}px high`);
    for (const b of look.buttons) {
      assert.ok(b.height >= 44, `button ${b.height}px high`);
      // Rectangles are relative to the viewport and the page is not scrolled, so each button must
      // be reachable without scrolling.
      assert.ok(b.right <= 390 && b.bottom <= 844, 'button inside the screen');
    }
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Lesser findings are let through; comparing ids below makes a failure name the broken rules.
    const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    assert.deepEqual(
      bad.map((v) => v.id),
      [],
    );
    await screenshot(page, name);
    await page.context().close();
  });
}
