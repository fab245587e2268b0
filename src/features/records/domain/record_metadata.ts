import type { RecordEntity } from './record_entity';

/** The tag choices every user starts with, in the order offered. */
export const DEFAULT_TAGS: readonly string[] = [
  'Importante',
  'Seguimiento',
  'Decisión',
  'Idea',
  'Pendiente',
  'Reunión',
  'Clase',
  'Personal',
];

function textsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((v): v is string => typeof v === 'string')
    .map((v) => v.trim())
    .filter((v) => v !== '');
}

/** The record's tag texts, trimmed, blanks and non-texts left out. */
export function tagsOf(record: Pick<RecordEntity, 'metadata'>): string[] {
  return textsOf(record.metadata.tags);
}

/** The ids of the people the record names. */
export function peopleOf(record: Pick<RecordEntity, 'metadata'>): string[] {
  return textsOf(record.metadata.people);
}

/** The defaults, then every record's tags; case-insensitive repeats keep the first form. */
export function mergeTagCatalog(records: readonly Pick<RecordEntity, 'metadata'>[]): string[] {
  return mergeTagTexts(records.flatMap(tagsOf));
}

/** The defaults, then `tags`; blanks left out, case-insensitive repeats keep the first form. */
export function mergeTagTexts(tags: readonly string[]): string[] {
  const seen = new Set<string>();
  const catalog: string[] = [];
  for (const candidate of [...DEFAULT_TAGS, ...tags]) {
    const tag = candidate.trim();
    const key = tag.toLowerCase();
    if (tag === '' || seen.has(key)) continue;
    seen.add(key);
    catalog.push(tag);
  }
  return catalog;
}
