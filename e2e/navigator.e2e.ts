import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { fixtureSession } from './support';

const fixture = fixtureSession('navigator');

const routes = (page: Page) => page.evaluate(() => window.navigatorFixture.routes());
const waitRoutes = (page: Page, expected: string[]) =>
  page.waitForFunction(
    (want) => JSON.stringify(window.navigatorFixture.routes()) === want,
    JSON.stringify(expected),
  );

test('the browser history follows pushes and pops, and its back closes an overlay first', async () => {
  const page = await fixture.ctx.newPage();
  await fixture.openFixture(page);
  const start = await page.evaluate(() => history.length);
  await page.evaluate(() => {
    window.navigatorFixture.push('/a');
    window.navigatorFixture.push('/b');
  });
  assert.equal(await page.evaluate(() => history.length), start + 2);

  await page.evaluate(() => window.navigatorFixture.openOverlay('sheet'));
  await page.goBack();
  await page.waitForFunction(() => window.navigatorFixture.closedOverlays().length === 1);
  assert.deepEqual(await routes(page), ['/', '/a', '/b']);

  await page.goBack();
  await waitRoutes(page, ['/', '/a']);
  assert.deepEqual(await page.evaluate(() => window.navigatorFixture.answers()), ['/b:undefined']);

  // A pop of the app moves the history back too: the next browser back pops '/c', not '/a'.
  await page.evaluate(() => window.navigatorFixture.pop('ok'));
  await page.evaluate(() => window.navigatorFixture.push('/c'));
  await page.goBack();
  await waitRoutes(page, ['/']);

  // A forward step finds no route ahead and is undone; a back on the first route does nothing.
  await page.goForward();
  // Nothing should change: fixed waits, as long as a history step takes to be handled.
  await page.waitForTimeout(150);
  assert.deepEqual(await routes(page), ['/']);
  await page.goBack();
  await page.waitForTimeout(150);
  assert.deepEqual(await routes(page), ['/']);
  assert.ok(page.url().includes('/e2e/fixtures/navigator.html'), 'the page stays');
  assert.deepEqual(await page.evaluate(() => window.navigatorFixture.answers()), [
    '/b:undefined',
    '/a:ok',
    '/c:undefined',
  ]);
  await page.context().close();
});

test('popUntilFirst takes the history back in one step, and a reload starts afresh', async () => {
  const page = await fixture.ctx.newPage();
  await fixture.openFixture(page);
  await page.evaluate(() => {
    for (const name of ['/a', '/b', '/c']) window.navigatorFixture.push(name);
    window.navigatorFixture.popUntilFirst();
    window.navigatorFixture.push('/d');
  });
  // The history has travelled back and holds '/d' above the first route (an entry per route).
  await page.waitForFunction(() =>
    Object.values((history.state ?? {}) as Record<string, { depth?: number }>).some(
      (entry) => entry?.depth === 2,
    ),
  );
  await page.goBack();
  await waitRoutes(page, ['/']);

  await page.evaluate(() => window.navigatorFixture.push('/e'));
  await page.reload();
  await fixture.openFixture(page);
  assert.deepEqual(await routes(page), ['/']);
  await page.evaluate(() => window.navigatorFixture.push('/f'));
  await page.goBack();
  await waitRoutes(page, ['/']);
  await page.context().close();
});
