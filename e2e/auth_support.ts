// What the sign-in journeys share.

/**
 * Classes of the authentication and settings screens whose text colours the design fixes
 * below the contrast minimum (muted captions and notes, teal links, red messages).
 */
export const AUTH_CONTRAST: readonly string[] = [
  'auth-tagline',
  'auth-link',
  'auth-message',
  'auth-divider__text',
  'field-box__label',
  'logout-card__text',
  'logout-card__cancel',
];
