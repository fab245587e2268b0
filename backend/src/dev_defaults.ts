// Development defaults of the local stand-in. They are public on purpose: the
// stand-in only listens on the loopback interface and holds development data.
// Real deployments point the app at their hosted project and own API instead.

export const DEV_HOST = '127.0.0.1';
export const DEV_PORT = 54321;

/** Default of the app's `VITE_SUPABASE_URL`. */
export const DEV_SUPABASE_URL = `http://${DEV_HOST}:${DEV_PORT}`;

/** Default of the app's `VITE_SUPABASE_PUBLISHABLE_KEY`. */
export const DEV_PUBLISHABLE_KEY = 'sb_publishable_ludane_local_development_key';

/** Default of the app's `VITE_BACKEND_API_BASE_URL`: the own API on the same port. */
export const DEV_API_BASE_URL = `${DEV_SUPABASE_URL}/api`;

/** Secret of the HS256 tokens when `LUDANE_JWT_SECRET` is not set. */
export const DEV_JWT_SECRET = 'ludane-local-development-jwt-secret-do-not-deploy';

/** Redirect target of the app's Google sign-in (deep link). */
export const APP_REDIRECT_TARGET = 'app.ludane.ludane://login-callback';
