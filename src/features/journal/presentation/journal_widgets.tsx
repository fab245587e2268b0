import { formatHm } from '../../../core/l10n';
import { colorVar } from '../../../core/theme';
import {
  AppChip,
  AppIcon,
  DetailListRow,
  MaterialIcon,
  TapTarget,
  TypeBadge,
} from '../../../core/widgets';
import type { Category } from '../../categories/domain';
import type { RecordEntity } from '../../records/domain';
import { type JournalData, recordDate } from './journal_data_view';
import { type JournalStats, statsText } from './journal_filters';

export interface JournalSearchBarProps {
  readonly text: string;
  readonly onChanged: (text: string) => void;
  readonly onClear: () => void;
  readonly hasText: boolean;
}

/** One white field with a search icon and, while it holds text, a clear target. */
export function JournalSearchBar({ text, onChanged, onClear, hasText }: JournalSearchBarProps) {
  return (
    <div className="journal-search">
      <AppIcon name="search" size={20} color={colorVar('muted')} />
      <input
        className="journal-search__input"
        type="search"
        enterKeyHint="search"
        aria-label="Buscar en título, resumen o contenido..."
        placeholder="Buscar en título, resumen o contenido..."
        value={text}
        onChange={(e) => onChanged(e.currentTarget.value)}
      />
      {hasText ? (
        <TapTarget label="Borrar búsqueda" ensureMinSize onTap={onClear}>
          <MaterialIcon name="close_rounded" size={20} color={colorVar('muted')} />
        </TapTarget>
      ) : null}
    </div>
  );
}

export interface JournalFilterChipsProps {
  readonly categories: readonly Category[];
  readonly selectedCategoryId: string | null;
  readonly onSelect: (categoryId: string | null) => void;
  readonly onOpenFilters: () => void;
  readonly activeCount: number;
}

/** "Todas", one chip per category and the "Filtros" button, on one scrolling line. */
export function JournalFilterChips({
  categories,
  selectedCategoryId,
  onSelect,
  onOpenFilters,
  activeCount,
}: JournalFilterChipsProps) {
  const chip = (key: string, label: string, selected: boolean, id: string | null) => (
    <TapTarget key={key} label={label} selected={selected} onTap={() => onSelect(id)}>
      <AppChip label={label} selected={selected} color={selected ? colorVar('tint') : undefined} />
    </TapTarget>
  );
  const highlighted = activeCount > 0;
  return (
    <div className="journal-chips">
      {chip('all', 'Todas', selectedCategoryId === null, null)}
      {categories.map((c) => chip(c.id, c.name, c.id === selectedCategoryId, c.id))}
      <TapTarget label="Filtros" onTap={onOpenFilters}>
        <span
          className="outlined-chip journal-filter-button"
          data-active={highlighted || undefined}
        >
          <MaterialIcon
            name="tune_rounded"
            size={16}
            color={highlighted ? colorVar('teal') : colorVar('muted')}
          />
          Filtros
          {highlighted ? <span className="journal-filter-button__count">{activeCount}</span> : null}
        </span>
      </TapTarget>
    </div>
  );
}

/**
 * "3 registros · 1 espacio · 0 tareas vinculadas" on a highlighted line; before the counts come,
 * its place is kept blank, so the list below does not move as they arrive.
 */
export function JournalStatsStrip({ stats }: { readonly stats: JournalStats | undefined }) {
  if (stats === undefined) {
    return (
      <p className="journal-stats journal-stats--pending" aria-hidden="true">
        {'\u00a0'}
      </p>
    );
  }
  return <p className="journal-stats">{statsText(stats)}</p>;
}

export function JournalDayHeader({ label }: { readonly label: string }) {
  return <h2 className="journal-day">{label}</h2>;
}

export interface JournalRecordRowProps {
  readonly record: RecordEntity;
  readonly data: JournalData;
  /** CSS colour of the stripe, the badge and the meta text. */
  readonly accent: string;
  readonly onTap: () => void;
}

/** The time and where the record belongs: "09:30 · Casa · Obra". */
export function recordMeta(record: RecordEntity, data: JournalData): string {
  const places = [data.space(record.spaceId)?.name, data.contextItem(record.contextId)?.name];
  return [formatHm(recordDate(record)), ...places.filter((p) => p !== undefined)].join(' · ');
}

/** One record of the journal: its title, summary or text, category badge and meta line. */
export function JournalRecordRow({ record, data, accent, onTap }: JournalRecordRowProps) {
  const subtitle = record.summary?.trim() || record.rawText?.trim() || undefined;
  const category = data.categoryName(record.categoryId);
  return (
    <DetailListRow
      title={record.title}
      subtitle={subtitle}
      subtitleMaxLines={2}
      color={accent}
      badge={category === undefined ? undefined : <TypeBadge label={category} color={accent} />}
      meta={recordMeta(record, data)}
      metaColor={accent}
      onTap={onTap}
    />
  );
}
