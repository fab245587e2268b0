// Every main screen and sheet of the app has no serious accessibility fault. With
// README_SCREENSHOTS=1 the run also draws the README's pictures into docs/screenshots.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { expectAccessible, journeySession, openSignedIn, screenshot } from './journey';
import { type Stop, walkMainScreens } from './main_screens';

const journey = journeySession();

const README_DIR = join('docs', 'screenshots');
/**
 * Keys are checked against `Stop`, so a misspelt one does not compile. Stops left out get no
 * README picture, and the value is the file name: `today-later` becomes `today.png`.
 */
const README_PICTURES: Partial<Record<Stop, string>> = {
  'today-later': 'today',
  journal: 'journal',
  'capture-review': 'capture-review',
  'plan-calendar': 'plan-calendar',
  'space-dashboard': 'space-dashboard',
};

test('every main screen and sheet has no serious or critical accessibility fault', async () => {
  const page = await journey.newPage();
  await openSignedIn(journey, page);
  const forReadme = process.env.README_SCREENSHOTS === '1';
  if (forReadme) mkdirSync(README_DIR, { recursive: true });
  await walkMainScreens(page, async (stop) => {
    // Taken before the accessibility check, so a stop that fails it still leaves its picture
    // behind.
    await screenshot(page, `main-${stop}`);
    const picture = README_PICTURES[stop];
    // `scale: 'css'` gives one image pixel per CSS pixel, which keeps the files small on a
    // high-density device.
    if (forReadme && picture !== undefined)
      await page.screenshot({ path: join(README_DIR, `${picture}.png`), scale: 'css' });
    await expectAccessible(page, stop);
  });
  await page.context().close();
});
