const APPLICATION_ID = 'app.ludane.ludane';

export const AppConfig = Object.freeze({
  /** The deep link the Google sign-in returns to: the application id used as URI scheme. */
  oauthRedirectTargetFor(): string {
    return `${APPLICATION_ID}://login-callback`;
  },
});
