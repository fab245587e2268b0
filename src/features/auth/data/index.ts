export { mapError, reasonForError } from './auth_error_mapping';
export { SupabaseAuthAdapter } from './supabase_auth_adapter';
export {
  GOOGLE_SIGN_IN_WAIT_MS,
  type GoogleSignInPlatform,
  type StartTimer,
  SupabaseGoogleSignIn,
} from './supabase_google_sign_in';
