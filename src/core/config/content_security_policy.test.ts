/*
 * Builds the policy for two sets of settings and checks single directives in the resulting text.
 */
import { describe, expect, it } from 'vitest';
import { BUILD_SETTING_DEFAULTS } from './build_settings';
import { contentSecurityPolicy } from './content_security_policy';

/**
 * Returns a directive's value without its name, or undefined when the policy lacks it. The space
 * after the name keeps a longer name with the same beginning from matching.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('contentSecurityPolicy', () => {
  // Both default addresses share one origin, so it is listed once; in the second row the path
  // "/v1/" is dropped.
  it.each([
    ['the defaults, one origin for both', BUILD_SETTING_DEFAULTS, "'self' http://127.0.0.1:54321"],
    [
      'a hosted project and an own API elsewhere',
      {
        ...BUILD_SETTING_DEFAULTS,
        supabaseUrl: 'https://abcd.supabase.co',
        backendApiBaseUrl: 'https://api.ludane.app/v1/',
      },
      "'self' https://abcd.supabase.co https://api.ludane.app",
    ],
  ])('lets the page connect only to itself and the backends: %s', (_, settings, connect) => {
    const policy = contentSecurityPolicy(settings);
    expect(directive(policy, 'connect-src')).toBe(connect);
    expect(directive(policy, 'script-src')).toBe("'self' 'wasm-unsafe-eval'");
    expect(directive(policy, 'object-src')).toBe("'none'");
  });
});
