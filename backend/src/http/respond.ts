/*
 * Defines the request and reply shapes that handlers work with, plus the small helpers on either
 * side of them. A handler gets a request whose body is already in memory, decodes it with the
 * readers here and returns a Reply made by one of the builders. Nothing here touches a socket: a
 * reply is plain data until the server writes it out.
 */
import type { IncomingHttpHeaders } from 'node:http';

/** One request as the handlers see it: the whole body is already read. */
export interface StandInRequest {
  readonly method: string;
  readonly url: URL;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  /** The caller's network address. */
  readonly client: string;
}

export interface Reply {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
}

export type Handler = (request: StandInRequest) => Promise<Reply>;

export function json(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  // Caller headers are spread last, so one spelled exactly Content-Type replaces the default.
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(value),
  };
}

/** A body already encoded as JSON text (as Postgres produced it). */
export function rawJson(status: number, text: string, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: text,
  };
}

export function html(status: number, text: string): Reply {
  return { status, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: text };
}

export function redirect(location: string): Reply {
  // 303 makes a browser fetch the location with GET, even when it has just sent a POST.
  return { status: 303, headers: { Location: location } };
}

export function empty(status = 204): Reply {
  return { status };
}

export class BadBody extends Error {}

/** The body decoded as JSON; an empty body is `undefined`. */
export function jsonBody(request: StandInRequest): unknown {
  const text = request.body.toString('utf8');
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new BadBody('The body is not valid JSON.');
  }
}

export function formBody(request: StandInRequest): URLSearchParams {
  return new URLSearchParams(request.body.toString('utf8'));
}

export function header(request: StandInRequest, name: string): string | undefined {
  // Node keeps incoming header names in lower case, so the lookup must use lower case too.
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

export function bearerToken(request: StandInRequest): string | undefined {
  const value = header(request, 'authorization');
  const match = value?.match(/^Bearer\s+(\S+)\s*$/i);
  return match?.[1];
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function escapeHtml(text: string): string {
  // The ampersand must go first: done later, it would escape the ampersands the other replacements
  // have just written.
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}
