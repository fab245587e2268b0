import { standInInfo } from '../../../../backend/testing';

/**
 * Acts as the user in the browser on the stand-in's Google page: opens the authorisation
 * address, picks the account (or cancels) and answers where the page redirects to.
 */
export async function chooseGoogleAccount(
  authorizeUrl: string,
  email: string,
  action: 'allow' | 'cancel' = 'allow',
): Promise<string> {
  const page = await fetch(authorizeUrl, { redirect: 'manual' });
  const html = await page.text();
  if (page.status !== 200) throw new Error(`Google page answered ${page.status}: ${html}`);
  const flow = /name="flow" value="([^"]+)"/.exec(html)?.[1];
  const formPath = /<form method="post" action="([^"]+)"/.exec(html)?.[1];
  if (flow === undefined || formPath === undefined) throw new Error('No sign-in form on the page');
  const answer = await fetch(`${standInInfo().url}${formPath}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ flow, email, action }).toString(),
  });
  const location = answer.headers.get('location');
  if (location === null) throw new Error(`The form answered ${answer.status} without a redirect`);
  return location;
}
