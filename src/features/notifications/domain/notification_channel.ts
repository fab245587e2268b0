/** The two Android channels the app posts on, in creation order. */
export class NotificationChannel {
  static readonly reminders = new NotificationChannel(
    'reminders',
    'ludane_reminders',
    'Recordatorios',
  );
  static readonly digests = new NotificationChannel(
    'digests',
    'ludane_digests',
    'Resúmenes diarios',
  );
  /**
   * Stands after both channels because static fields are initialised in order; above them it would
   * hold undefined.
   */
  static readonly values: readonly NotificationChannel[] = [
    NotificationChannel.reminders,
    NotificationChannel.digests,
  ];

  /**
   * Private, so the two static instances are the only ones and `sameAs` can compare channels by
   * identity.
   */
  private constructor(
    readonly name: 'reminders' | 'digests',
    readonly channelId: string,
    readonly channelName: string,
  ) {}

  toString(): string {
    return `NotificationChannel.${this.name}`;
  }
}
