/** E-mail and password exactly as typed. */
export class EmailPasswordCredential {
  readonly kind = 'emailPassword';
  constructor(
    readonly email: string,
    readonly password: string,
  ) {}
}

/** What a finished Google sign-in yields: the session's access token and the user's e-mail. */
export class GoogleCredential {
  readonly kind = 'google';
  constructor(
    readonly accessToken: string,
    readonly email: string,
  ) {}
}

export type Credential = EmailPasswordCredential | GoogleCredential;

/** One sign-in request. */
export class SignInAttempt {
  constructor(readonly credential: Credential) {}
}
