export { API_VERSION, AuthError } from './errors';
export { AUTH_PREFIX, authRoutes, BROWSER_AUTH_PATHS } from './routes';
export { type AuthenticatedUser, AuthService } from './service';
export { AuthStore } from './store';
export { TokenSigner } from './tokens';
