/** Tags are told apart without regard to letter case. */
const key = (tag: string) => tag.toLowerCase();

/**
 * The tags shown as chips: suggestions, then chosen, then added ones, trimmed, blanks dropped,
 * each tag once; the first written form wins.
 */
export function visibleTags(
  suggestions: readonly string[],
  selected: readonly string[],
  added: readonly string[],
): string[] {
  const seen = new Set<string>();
  const tags: string[] = [];
  for (const raw of [...suggestions, ...selected, ...added]) {
    const tag = raw.trim();
    if (tag === '' || seen.has(key(tag))) continue;
    seen.add(key(tag));
    tags.push(tag);
  }
  return tags;
}

export function isTagSelected(selected: readonly string[], tag: string): boolean {
  return selected.some((s) => key(s) === key(tag));
}

/** A chosen tag loses every entry equal to it; another one is appended as its chip shows it. */
export function toggleTag(selected: readonly string[], tag: string): string[] {
  return isTagSelected(selected, tag)
    ? selected.filter((s) => key(s) !== key(tag))
    : [...selected, tag];
}

export function sameTags(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((tag, i) => tag === b[i]);
}
