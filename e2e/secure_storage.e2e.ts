/*
 * Checks in a real browser page that a session text survives a reload without its tokens being
 * readable in storage, and that the popup helper returns the callback URL or refuses to open. Both
 * tests share one fixture context but open and close their own page. Code passed to evaluate runs
 * inside the page, so test values must go in as arguments.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { fixtureSession } from './support';

const fixture = fixtureSession('secure_storage');
const openFixture = (page: Page) => fixture.openFixture(page);

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.access-token-e2e';
const REFRESH = 'refresh-token-e2e-7f3a';
const SESSION = JSON.stringify({ access_token: TOKEN, refresh_token: REFRESH });

test('the session round-trips across a reload and never lies in storage in the clear', async () => {
  const page = await fixture.ctx.newPage();
  await openFixture(page);
  await page.evaluate(async (text) => {
    await window.secureStorageFixture.sessionStorage().persistSession(text);
  }, SESSION);
  // Reloading discards the page's JavaScript state, so the later read cannot be served from
  // memory.
  await page.reload();
  await openFixture(page);
  const { read, stored, extractable } = await page.evaluate(async () => {
    const f = window.secureStorageFixture;
    const key = await f.keyStore().existing();
    // Stays true unless exportKey rejects, so a key that can be exported fails the test whatever
    // its extractable flag says.
    let exportable = true;
    try {
      await crypto.subtle.exportKey('raw', key!);
    } catch {
      exportable = false;
    }
    return {
      read: await f.sessionStorage().accessToken(),
      stored: await f.storedText(),
      extractable: exportable || key!.extractable,
    };
  });
  // accessToken() yields the whole persisted JSON text, not just the access_token field.
  assert.equal(read, SESSION);
  assert.equal(extractable, false);
  // Proves the dump holds the entry; an empty dump would pass the exclusion loop below.
  assert.ok(stored.includes('ludane.secure.ludane_supabase_session'), 'the key name is stored');
  for (const secret of [TOKEN, REFRESH, 'access-token-e2e', 'refresh_token']) {
    assert.ok(!stored.includes(secret), `stored bytes contain ${secret}`);
  }

  const removed = await page.evaluate(async () => {
    const storage = window.secureStorageFixture.sessionStorage();
    await storage.removePersistedSession();
    return storage.hasAccessToken();
  });
  assert.equal(removed, false);
  await page.context().close();
});

test('the sign-in popup hands back its return to the app origin and refuses other schemes', async () => {
  const page = await fixture.ctx.newPage();
  await openFixture(page);
  const target = `${fixture.ctx.baseUrl}/login-callback?code=abc`;
  const result = await page.evaluate((url) => window.secureStorageFixture.popupReturn(url), target);
  assert.deepEqual(result, { opened: true, returned: target });
  const refused = await page.evaluate(() =>
    window.secureStorageFixture.popupReturn('javascript:alert(1)'),
  );
  assert.equal(refused.opened, false);
  await page.context().close();
});
