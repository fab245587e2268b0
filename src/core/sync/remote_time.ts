const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The instant in UTC as ISO-8601 with milliseconds and "Z", e.g. 2024-05-01T12:00:00.000Z. */
export function toIsoUtc(instant: Date): string {
  // JavaScript dates hold milliseconds only, so there is never a microsecond part to add.
  return instant.toISOString();
}

export function toIsoUtcOrNull(instant: Date | null): string | null {
  return instant === null ? null : toIsoUtc(instant);
}

/** The device's wall-clock time in the same layout, without a zone: 2024-05-01T00:00:00.000. */
export function toLocalIso(instant: Date): string {
  if (Number.isNaN(instant.getTime())) throw new RangeError('Invalid time value');
  const date = `${pad(instant.getFullYear(), 4)}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`;
  const time = `${pad(instant.getHours())}:${pad(instant.getMinutes())}:${pad(instant.getSeconds())}`;
  return `${date}T${time}.${pad(instant.getMilliseconds(), 3)}`;
}

export function toLocalIsoOrNull(instant: Date | null): string | null {
  return instant === null ? null : toLocalIso(instant);
}
