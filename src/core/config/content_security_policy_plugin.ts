/*
 * A Vite plugin for builds that computes the policy once the configuration is resolved and later
 * injects it into the page as a meta tag. The two hooks share `policy`, so the result relies on
 * Vite resolving the configuration before it transforms HTML.
 */
import { loadEnv, type Plugin } from 'vite';
import { readBuildSettings } from './build_settings.ts';
import { contentSecurityPolicy } from './content_security_policy.ts';

/** Puts the build's Content-Security-Policy into the app's page, from its `VITE_` settings. */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'ludane-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(
        readBuildSettings(loadEnv(config.mode, config.envDir ?? config.root, 'VITE_')),
      );
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        // Other pages pass through unchanged. The tag goes to the front of the head because a meta
        // policy does not cover content that precedes it.
        if (!context.path.endsWith('/index.html')) return html;
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
