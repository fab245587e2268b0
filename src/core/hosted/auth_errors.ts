// The auth client's error checks, from their own module: the package's index would bring the
// whole client into the first paint.
export {
  isAuthApiError,
  isAuthError,
  isAuthRetryableFetchError,
  isAuthSessionMissingError,
  isAuthWeakPasswordError,
} from '@supabase/auth-js/dist/module/lib/errors';
