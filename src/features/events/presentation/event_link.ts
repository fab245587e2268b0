import { createContext } from 'react';

/** Opens a link outside the app; resolves whether anything was opened. */
export type LinkLauncher = (url: string) => Promise<boolean>;

/** The link as an absolute web address, or null for any other scheme or unparsable text. */
export function webLink(text: string | null | undefined): string | null {
  if (text === null || text === undefined || !URL.canParse(text.trim())) return null;
  const url = new URL(text.trim());
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
}

/** Only web links leave the app; anything else, or a failing launcher, counts as nothing opened. */
export async function openWebLink(launch: LinkLauncher, text: string): Promise<boolean> {
  const url = webLink(text);
  if (url === null) return false;
  try {
    return await launch(url);
  } catch {
    return false;
  }
}

/** The browser's own way out: a new tab or window, cut off from this page. */
export const windowLinkLauncher: LinkLauncher = async (url) => {
  const opened = window.open(url, '_blank');
  if (opened === null) return false;
  opened.opener = null;
  return true;
};

/** How event links leave the app; the platform may provide its own. */
export const LinkLauncherContext = createContext<LinkLauncher>(windowLinkLauncher);
