import type { BuildSettings } from './build_settings';

/**
 * The one style element the page adds: react-aria's `touch-action` rule for pressable elements
 * ("@layer { [data-react-aria-pressable] { touch-action: pan-x pan-y pinch-zoom; } }"), allowed
 * by the SHA-256 of its text. Style attributes need nothing: React and react-aria set styles
 * through the CSSOM, which the policy does not govern.
 */
const PRESS_STYLE_HASH = "'sha256-38RhXrc7EdReTKsOm23ZPOCUgniTUUcjky8QOOrQx6o='";

/**
 * The page's Content-Security-Policy for a build: its own scripts, workers, styles and fonts
 * only, WebAssembly compiled for SQLite, no inline script, and connections to the app's origin
 * (its own WASM and worker files) and the build's two backend addresses.
 */
export function contentSecurityPolicy(settings: BuildSettings): string {
  const backends = [settings.supabaseUrl, settings.backendApiBaseUrl].map(
    (url) => new URL(url).origin,
  );
  const connect = ["'self'", ...new Set(backends)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src ${connect}`,
    `style-src 'self' ${PRESS_STYLE_HASH}`,
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
