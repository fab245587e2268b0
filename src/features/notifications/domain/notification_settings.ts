export type NotificationSettingsFields = Omit<NotificationSettings, 'copyWith' | 'equals'>;

const DEFAULTS: NotificationSettingsFields = {
  enabled: true,
  events: true,
  tasks: true,
  dailyDigest: true,
  overdueDigest: true,
  leadMinutes: 30,
  briefingHour: 7,
  briefingMinute: 30,
  exactAlarms: false,
};

const FIELDS = Object.keys(DEFAULTS) as (keyof NotificationSettingsFields)[];

/** The user's reminder settings; missing fields take the defaults. */
export class NotificationSettings {
  static readonly defaults = new NotificationSettings();

  /** Master switch: off means no notification at all. */
  readonly enabled: boolean;
  readonly events: boolean;
  readonly tasks: boolean;
  /** The 08:00 digest of tasks due today and the daily briefing. */
  readonly dailyDigest: boolean;
  /** The 18:00 digest of overdue tasks. */
  readonly overdueDigest: boolean;
  /** Minutes of advance notice. */
  readonly leadMinutes: number;
  readonly briefingHour: number;
  readonly briefingMinute: number;
  /** Schedule at the exact minute. */
  readonly exactAlarms: boolean;

  constructor(fields: Partial<NotificationSettingsFields> = {}) {
    this.enabled = fields.enabled ?? DEFAULTS.enabled;
    this.events = fields.events ?? DEFAULTS.events;
    this.tasks = fields.tasks ?? DEFAULTS.tasks;
    this.dailyDigest = fields.dailyDigest ?? DEFAULTS.dailyDigest;
    this.overdueDigest = fields.overdueDigest ?? DEFAULTS.overdueDigest;
    this.leadMinutes = fields.leadMinutes ?? DEFAULTS.leadMinutes;
    this.briefingHour = fields.briefingHour ?? DEFAULTS.briefingHour;
    this.briefingMinute = fields.briefingMinute ?? DEFAULTS.briefingMinute;
    this.exactAlarms = fields.exactAlarms ?? DEFAULTS.exactAlarms;
  }

  copyWith(changes: Partial<NotificationSettingsFields>): NotificationSettings {
    const fields: Partial<NotificationSettingsFields> = { ...this };
    for (const field of FIELDS) {
      if (changes[field] !== undefined) Object.assign(fields, { [field]: changes[field] });
    }
    return new NotificationSettings(fields);
  }

  equals(other: NotificationSettingsFields): boolean {
    return FIELDS.every((field) => this[field] === other[field]);
  }
}
