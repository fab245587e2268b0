import { parseHexColor } from '../../../core/utils';
import type { RecordEntity } from '../../records/domain';
import type { JournalData } from './journal_data_view';

/** The accents of records whose category and space have no readable colour, by position. */
export const JOURNAL_PALETTE: readonly string[] = [
  '#089C99',
  '#4073E5',
  '#F77A33',
  '#7D5ED6',
  '#1FAB7A',
  '#4A6B8A',
  '#D98E00',
  '#C2399F',
];

/** The record's category colour, else its space's, else the palette entry of its position. */
export function journalAccentColor(data: JournalData, record: RecordEntity, index: number): string {
  return (
    parseHexColor(data.category(record.categoryId)?.color) ??
    parseHexColor(data.space(record.spaceId)?.color) ??
    JOURNAL_PALETTE[index % JOURNAL_PALETTE.length]!
  );
}
