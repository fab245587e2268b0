/** The signed-in user. `email` is empty when the account has none. */
export class AuthSession {
  constructor(
    readonly userId: string,
    readonly email: string,
  ) {}

  equals(other: AuthSession): boolean {
    return this.userId === other.userId && this.email === other.email;
  }
}
