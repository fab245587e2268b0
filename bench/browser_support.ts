import type { Page } from 'playwright-core';
import { routeToStandIn } from '../e2e/journey';
import type { E2eContext } from '../e2e/support';

/** A page of the e2e build whose backend is `standInUrl`, signed in as a fresh onboarded user. */
export async function openBenchUser(ctx: E2eContext, standInUrl: string): Promise<Page> {
  const page = await ctx.newPage();
  await routeToStandIn(page.context(), standInUrl);
  await page.goto(`${ctx.baseUrl}/e2e/fixtures/journey.html`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'listo');
  await page.evaluate(
    ([email]) => window.journeyFixture.signUp(email!, 'contraseña-segura', 'Ana', true),
    [`bench-${Date.now()}@example.test`],
  );
  return page;
}
