/*
 * Sends JSON requests to the backend and turns each outcome into an object or an exception. The
 * four public methods all go through `_authenticated`, which gets a token, sends the request under
 * a time limit and reads the whole body as text. `decodeSuccessBody` then handles a 2xx text and
 * `mapErrorResponse` the others. Failures before a full answer become `BackendException`s without
 * a status; a 2xx body that can't be parsed gives a `WireFormatError`. The client keeps no state
 * between requests beyond its options.
 */
import { joinApiUrl } from './api_path';
import { BackendException } from './backend_exception';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { WireFormatError } from './wire_format_error';

/** Yields the current session's access token, or null when nobody is signed in. */
export type AccessTokenProvider = () => Promise<string | null>;

/** Turns a JSON text into its value; JSON.parse unless a request asks for another. */
export type JsonTextParser = (text: string) => unknown;

export interface RequestOptions {
  readonly parseJson?: JsonTextParser;
}

export interface BackendHttpClientOptions {
  readonly baseUrl: string;
  readonly accessToken: AccessTokenProvider;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * 30 s, unless the options set another limit.
 */
export const BACKEND_TIMEOUT_MS = 30_000;
const GENERIC_FAILURE = 'Backend request failed.';

/** Decodes a 2xx body: empty gives {}, a non-object JSON value is wrapped as {"data": value}. */
export function decodeSuccessBody(
  text: string,
  parseJson: JsonTextParser = JSON.parse,
): JsonObject {
  // Checked before parsing, because `JSON.parse` throws on an empty text; a 204 answer ends here.
  if (text === '') return {};
  let value: JsonValue;
  try {
    value = parseJson(text) as JsonValue;
  } catch (error) {
    throw new WireFormatError(`The backend answer is not JSON (${String(error)})`);
  }
  // `[1,2]` becomes {"data": [1,2]}, while an object is returned as it is, even if it has a `data`
  // field of its own.
  return isJsonObject(value) ? value : { data: value };
}

/** Builds the exception for a non-2xx answer from its {"error": {"code", "message"}} body. */
export function mapErrorResponse(status: number, text: string): BackendException {
  // Used whenever the body doesn't have the expected form, so an HTML error page still gives an
  // exception with its status.
  const fallback = new BackendException(
    'http_error',
    `Backend request failed with status ${status}.`,
    status,
  );
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return fallback;
  }
  if (!isJsonObject(body) || !isJsonObject(body.error)) return fallback;
  // The defaults fill in missing fields, so that missing and null are treated alike below.
  const { code = null, message = null } = body.error;
  if (
    (code !== null && typeof code !== 'string') ||
    (message !== null && typeof message !== 'string')
  ) {
    return fallback;
  }
  return new BackendException(code ?? 'http_error', message ?? GENERIC_FAILURE, status);
}

/** Client of the own HTTP API: bearer token per request, one time-out, JSON objects in and out. */
export class BackendHttpClient {
  private readonly _baseUrl: string;
  private readonly _accessToken: AccessTokenProvider;
  private readonly _fetch: typeof fetch;
  private readonly _timeoutMs: number;

  constructor(options: BackendHttpClientOptions) {
    this._baseUrl = options.baseUrl;
    this._accessToken = options.accessToken;
    // Looks up the global `fetch` at each call and calls it on `globalThis`; browsers reject a
    // `fetch` called as a method of another object.
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._timeoutMs = options.timeoutMs ?? BACKEND_TIMEOUT_MS;
  }

  getJson(path: string): Promise<JsonObject> {
    return this._authenticated('GET', path);
  }

  /**
   * The parser in `options` is used only for a 2xx body; error bodies go through `JSON.parse`.
   */
  postJson(path: string, body: JsonObject, options: RequestOptions = {}): Promise<JsonObject> {
    return this._authenticated('POST', path, body, options);
  }

  patchJson(path: string, body: JsonObject): Promise<JsonObject> {
    return this._authenticated('PATCH', path, body);
  }

  deleteJson(path: string): Promise<JsonObject> {
    return this._authenticated('DELETE', path);
  }

  private async _authenticated(
    method: Method,
    path: string,
    body?: JsonObject,
    options: RequestOptions = {},
  ): Promise<JsonObject> {
    // Asked for on every request, so a renewed token is picked up, and before the timer starts, so
    // this wait doesn't count towards the time-out.
    const token = await this._token();
    if (token === null) {
      throw new BackendException(
        'auth_required',
        'No active Supabase session; the request was not sent.',
      );
    }
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (body !== undefined) headers['Content-Type'] = 'application/json';

    const controller = new AbortController();
    // Tells our own abort from other failures, since both reach the same `catch`.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this._timeoutMs);
    let status: number;
    let text: string;
    try {
      const url = joinApiUrl(this._baseUrl, path);
      const init: RequestInit = { method, headers, signal: controller.signal };
      if (body !== undefined) init.body = JSON.stringify(body);
      const response = await this._fetch(url, init);
      status = response.status;
      // The time-out covers the whole body, not only the headers.
      text = await response.text();
    } catch (error) {
      if (timedOut) throw new BackendException('timeout', 'Backend request timed out.');
      throw new BackendException('network_error', errorText(error));
    } finally {
      // Runs on success and failure alike, so no timer outlives its request.
      clearTimeout(timer);
    }
    // Outside the `try`, so that a `WireFormatError` is not turned into `network_error`.
    if (status >= 200 && status <= 299) return decodeSuccessBody(text, options.parseJson);
    throw mapErrorResponse(status, text);
  }

  private async _token(): Promise<string | null> {
    let token: string | null;
    try {
      token = await this._accessToken();
    } catch (error) {
      // A failed lookup is not the same as being signed out, so it doesn't become `auth_required`.
      throw new BackendException('network_error', errorText(error));
    }
    // An empty token counts as signed out, so a bare "Bearer " header is not sent.
    return token === null || token === undefined || token === '' ? null : token;
  }
}

/**
 * Joins the message and its cause as "message: cause" when the cause is an `Error`; thrown values
 * that are not errors are turned into text.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) {
    // Node's fetch hides the socket error behind "fetch failed".
    const cause = (error as { cause?: unknown }).cause;
    return cause instanceof Error ? `${error.message}: ${cause.message}` : error.message;
  }
  return String(error);
}
