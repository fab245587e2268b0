import type { NotificationChannel } from './notification_channel';

export type PlannedNotificationFields = Omit<PlannedNotification, 'sameAs' | 'toString'>;

/** One notification to keep pending or to show. */
export class PlannedNotification {
  /** Stable key: equal keys denote the same notification across re-plans. */
  readonly id: string;
  readonly fireAt: Date;
  readonly title: string;
  readonly body: string;
  /** What a tap opens, or null. */
  readonly payload: string | null;
  readonly channel: NotificationChannel;

  constructor(fields: PlannedNotificationFields) {
    this.id = fields.id;
    this.fireAt = fields.fireAt;
    this.title = fields.title;
    this.body = fields.body;
    this.payload = fields.payload;
    this.channel = fields.channel;
  }

  /** True when all six fields are equal; the fire time as the same instant. */
  sameAs(other: PlannedNotification): boolean {
    return (
      this.id === other.id &&
      this.fireAt.getTime() === other.fireAt.getTime() &&
      this.title === other.title &&
      this.body === other.body &&
      this.payload === other.payload &&
      this.channel === other.channel
    );
  }

  toString(): string {
    return `PlannedNotification(${this.id}, ${this.fireAt.toString()}, ${this.title})`;
  }
}
