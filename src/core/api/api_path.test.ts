/*
 * Checks that `joinApiUrl` puts exactly one slash between base and path, keeps the base's own path
 * but drops its query and fragment, and leaves the encoding done by `apiPath` as it is.
 */
import { describe, expect, it } from 'vitest';
import { apiPath, joinApiUrl } from './api_path';

describe('joinApiUrl', () => {
  it.each([
    [
      'http://127.0.0.1:54321/api',
      '/reports/generate',
      'http://127.0.0.1:54321/api/reports/generate',
    ],
    [
      'http://127.0.0.1:54321/api/',
      '/reports/generate',
      'http://127.0.0.1:54321/api/reports/generate',
    ],
    ['https://api.example.com', '/ai/structure', 'https://api.example.com/ai/structure'],
    ['https://api.example.com/', '/ai/structure', 'https://api.example.com/ai/structure'],
    [
      'https://api.example.com/v1?x=1#top',
      '/calendar/sync',
      'https://api.example.com/v1/calendar/sync',
    ],
  ])('joins %s and %s', (base, path, expected) => {
    expect(joinApiUrl(base, path).href).toBe(expected);
  });

  it('keeps an encoded id as one segment of the final URL', () => {
    // The slash becomes %2F, the space %20 and the question mark %3F; setting `pathname` doesn't
    // encode the percent signs again.
    const url = joinApiUrl('https://h/api', apiPath`/calendar/sources/${'a/b c?d'}`);
    expect(url.pathname).toBe('/api/calendar/sources/a%2Fb%20c%3Fd');
  });
});
