// FNV-1a, 32 bits, over UTF-16 code units.
const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/** The 31-bit device id of a notification key; equal keys give equal ids. */
export function notificationIdOf(key: string): number {
  let hash = FNV_OFFSET_BASIS;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, FNV_PRIME) >>> 0;
  }
  return hash & 0x7fffffff;
}

/** The stored payload: the key, "|" and the route payload (empty when there is none). */
export function encodePayload(notification: {
  readonly id: string;
  readonly payload: string | null;
}): string {
  return `${notification.id}|${notification.payload ?? ''}`;
}

/** The route payload of a stored payload: the text after the first "|", none when empty. */
export function decodePayload(stored: string | null): string | null {
  if (stored === null) return null;
  const bar = stored.indexOf('|');
  const rest = bar < 0 ? stored : stored.slice(bar + 1);
  return rest === '' ? null : rest;
}

/** The key of a stored payload, or null when it holds no "|". */
export function keyOfPayload(stored: string | null): string | null {
  if (stored === null) return null;
  const bar = stored.indexOf('|');
  return bar < 0 ? null : stored.slice(0, bar);
}
