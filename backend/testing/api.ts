import { adminRequest } from './admin';
import type { TestUser } from './clients';
import { standInInfo } from './context';

export interface ApiAnswer {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

/** One request to the own API with the user's bearer token (or `token`, or none with `null`). */
export async function apiRequest(
  user: Pick<TestUser, 'accessToken'> | null,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<ApiAnswer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const bearer = token ?? user?.accessToken;
  if (bearer !== undefined) headers.Authorization = `Bearer ${bearer}`;
  const response = await fetch(`${standInInfo().apiUrl}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? {} : JSON.parse(text) };
}

/** Switches the stand-in's AI jobs or document search for one user. */
export async function setSwitches(
  userId: string,
  change: {
    aiJobs?: 'normal' | 'fail' | 'hang';
    searchUnavailable?: boolean;
    /** Seconds the user's next access tokens live. */
    accessTokenTtl?: number;
  },
): Promise<void> {
  await adminRequest('POST', '/switches', {
    user_id: userId,
    ai_jobs: change.aiJobs,
    search_unavailable: change.searchUnavailable,
    access_token_ttl: change.accessTokenTtl,
  });
}

export async function resetSwitches(userId: string): Promise<void> {
  await adminRequest('DELETE', `/switches?user_id=${encodeURIComponent(userId)}`);
}

/** Walks the stand-in Google consent page of an `authorization_url`, as a browser would. */
export async function grantGoogleCalendar(authorizationUrl: string, email: string): Promise<void> {
  const url = new URL(authorizationUrl);
  const page = await fetch(url);
  if (page.status !== 200) throw new Error(`The consent page answered ${page.status}.`);
  const answer = await fetch(new URL(url.pathname, url), {
    method: 'POST',
    body: new URLSearchParams({ state: url.searchParams.get('state') ?? '', email }),
  });
  if (answer.status !== 200) throw new Error(`The consent answered ${answer.status}.`);
}
