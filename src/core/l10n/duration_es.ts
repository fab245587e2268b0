/** A duration in milliseconds as Spanish text: "0 min", "45 min", "1 h", "1 h 30 min". */
export function formatDurationEs(durationMs: number): string {
  const minutes = Math.trunc(durationMs / 60_000);
  if (!(minutes >= 1)) return '0 min';
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}
