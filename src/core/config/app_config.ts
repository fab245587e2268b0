const APPLICATION_ID = 'app.ludane.ludane';

export const AppConfig = Object.freeze({
  /**
   * Where the Google sign-in returns to: on Android the deep link of the application id used as
   * URI scheme; in a browser (`webOrigin` given) the path "/login-callback" of the app's origin.
   */
  oauthRedirectTargetFor(webOrigin?: string): string {
    return webOrigin === undefined
      ? `${APPLICATION_ID}://login-callback`
      : `${webOrigin}/login-callback`;
  },
});
