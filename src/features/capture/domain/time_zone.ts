const IANA_ZONE = /^[A-Za-z]+(?:\/[A-Za-z0-9_+-]+){1,2}$/;

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/**
 * The wall-clock time of the device's zone followed by that zone's offset at that instant,
 * e.g. "2026-07-01T12:00:00.000+02:00", so the server sees both the local time and the zone.
 */
export function isoWithOffset(date: Date): string {
  const wall =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  const offset = -date.getTimezoneOffset();
  const abs = Math.abs(offset);
  return `${wall}${offset < 0 ? '-' : '+'}${pad(Math.trunc(abs / 60))}:${pad(abs % 60)}`;
}

/** The zone name the platform reports for the current local time. */
export function deviceTimeZoneName(): string | undefined {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The device's zone as a region/city name; abbreviations such as "CET" or "UTC" give nothing. */
export function ianaTimezone(zoneName: string | undefined = deviceTimeZoneName()): string | null {
  return zoneName !== undefined && IANA_ZONE.test(zoneName) ? zoneName : null;
}
