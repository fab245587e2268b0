import { isLoopbackWebAddress } from './loopback';

const ALLOWED_HEADERS = [
  'authorization',
  'apikey',
  'content-type',
  'x-client-info',
  'prefer',
  'range',
  'range-unit',
  'accept',
  'accept-profile',
  'content-profile',
  'x-supabase-api-version',
  'x-retry-count',
].join(', ');

const EXPOSED_HEADERS = ['X-Supabase-Api-Version', 'Content-Range', 'Range-Unit'].join(', ');

/** Web pages allowed to call the stand-in: the app served on this machine, or its wrapper. */
export function isAllowedOrigin(origin: string): boolean {
  return origin === 'capacitor://localhost' || isLoopbackWebAddress(origin);
}

export function corsHeaders(origin: string | undefined): Record<string, string> {
  // A refused origin still gets Vary, because the answer depends on Origin and a cache must not
  // reuse it for another one.
  if (origin === undefined || !isAllowedOrigin(origin)) return { Vary: 'Origin' };
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Expose-Headers': EXPOSED_HEADERS,
    Vary: 'Origin',
  };
}

export function preflightHeaders(origin: string | undefined): Record<string, string> {
  const base = corsHeaders(origin);
  // The missing allow header is the sign of a refusal, so a refused page learns no methods or
  // headers either.
  if (base['Access-Control-Allow-Origin'] === undefined) return base;
  return {
    ...base,
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
  };
}
