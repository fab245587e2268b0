/*
 * Covers how an environment record becomes build settings and how the OAuth redirect target
 * depends on whether an origin is given. The records are passed in directly, so the expectations
 * do not depend on the variables of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './app_config';
import { BUILD_SETTING_DEFAULTS, readBuildSettings } from './build_settings';

describe('build settings', () => {
  it('falls back to the local stand-in for unset or blank variables', () => {
    expect(readBuildSettings({})).toEqual(BUILD_SETTING_DEFAULTS);
    // Two more ways to count as unset: "  " is empty once trimmed, and 7 is not a string.
    expect(readBuildSettings({ VITE_SUPABASE_URL: '  ', VITE_BACKEND_API_BASE_URL: 7 })).toEqual(
      BUILD_SETTING_DEFAULTS,
    );
  });

  it('takes each Vite variable that is set', () => {
    expect(
      readBuildSettings({
        VITE_SUPABASE_URL: 'https://x.supabase.co',
        VITE_SUPABASE_PUBLISHABLE_KEY: 'sb_publishable_abc',
        VITE_BACKEND_API_BASE_URL: 'https://api.example.com/v1',
      }),
    ).toEqual({
      supabaseUrl: 'https://x.supabase.co',
      supabasePublishableKey: 'sb_publishable_abc',
      backendApiBaseUrl: 'https://api.example.com/v1',
    });
  });

  it('gives the app deep link as OAuth redirect target', () => {
    expect(AppConfig.oauthRedirectTargetFor()).toBe('app.ludane.ludane://login-callback');
    expect(AppConfig.oauthRedirectTargetFor('http://127.0.0.1:5173')).toBe(
      'http://127.0.0.1:5173/login-callback',
    );
  });
});
