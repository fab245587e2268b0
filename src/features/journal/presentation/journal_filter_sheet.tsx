/*
 * Edits the journal's filters in a sheet, keeping a draft of its own. Each field builds the next
 * filters from that draft and hands them to `apply`, which stores them and reports them to the
 * caller in the same step. The draft then decides what is drawn: which contexts are offered, the
 * text of the range button and whether the clear button is there. Closing the sheet therefore has
 * nothing left to save.
 */
import { useState } from 'react';
import { colorVar } from '../../../core/theme';
import {
  CreateSheetScaffold,
  MaterialIcon,
  showCreateSheet,
  showDateRangePickerDialog,
  useSheet,
} from '../../../core/widgets';
import type { Category } from '../../categories/domain';
import type { ContextItem } from '../../contexts/domain';
import type { Space } from '../../spaces/domain';
import { journalDate } from './journal_data_view';
import { JournalDropDown } from './journal_drop_down';
import { filterCount, type JournalFilters, NO_FILTERS } from './journal_filters';

/** The key of the "all" choice of each drop-down. */
const ALL = '__all__';

export interface JournalFilterSheetProps {
  readonly spaces: readonly Space[];
  readonly contexts: readonly ContextItem[];
  readonly categories: readonly Category[];
  /**
   * Read on the first draw only; later values do not reach the draft.
   */
  readonly initial: JournalFilters;
  /** Each change, applied to the list at once. */
  readonly onChanged: (filters: JournalFilters) => void;
}

/**
 * Turns a drop-down key back into a filter value: `ALL` becomes null, which means not narrowed,
 * and another key is the id itself.
 */
const idOf = (key: string) => (key === ALL ? null : key);

/** "Filtros": space, context, category and date range; every choice applies at once. */
export function JournalFilterSheet(props: JournalFilterSheetProps) {
  const { spaces, contexts, categories } = props;
  const sheet = useSheet();
  const [draft, setDraft] = useState(props.initial);
  const apply = (next: JournalFilters) => {
    setDraft(next);
    props.onChanged(next);
  };
  // With no space chosen, the contexts of all spaces are offered.
  const spaceContexts = contexts.filter(
    (c) => draft.spaceId === null || c.spaceId === draft.spaceId,
  );
  const pickRange = async () => {
    const range = await showDateRangePickerDialog({
      initialRange: draft.dateRange,
      firstDate: new Date(1900, 0, 1),
      lastDate: new Date(2200, 0, 1),
    });
    // A null result leaves the filters as they were, so the range is taken off with the clear
    // button, not through the picker.
    if (range !== null) apply({ ...draft, dateRange: range });
  };
  const range = draft.dateRange;
  // Choosing a space also clears the context, which might belong to another one. The context field
  // carries the space id in its React key, so a new space mounts a fresh drop-down instead of
  // reusing one built over the old options.
  const fields = [
    <JournalDropDown
      key="space"
      label="Espacio"
      selectedKey={draft.spaceId ?? ALL}
      options={[
        { key: ALL, label: 'Todos los espacios' },
        ...spaces.map((s) => ({ key: s.id, label: s.name })),
      ]}
      onSelect={(key) => apply({ ...draft, spaceId: idOf(key), contextId: null })}
    />,
    <JournalDropDown
      key={`context-${draft.spaceId}`}
      label="Contexto"
      selectedKey={draft.contextId ?? ALL}
      options={[
        { key: ALL, label: 'Todos los contextos' },
        ...spaceContexts.map((c) => ({ key: c.id, label: c.name })),
      ]}
      onSelect={(key) => apply({ ...draft, contextId: idOf(key) })}
    />,
  ];
  // Without categories the field would offer nothing but "all", so it is left out.
  if (categories.length > 0) {
    fields.push(
      <JournalDropDown
        key="category"
        label="Categoría"
        selectedKey={draft.categoryId ?? ALL}
        options={[
          { key: ALL, label: 'Todas las categorías' },
          ...categories.map((c) => ({ key: c.id, label: c.name })),
        ]}
        onSelect={(key) => apply({ ...draft, categoryId: idOf(key) })}
      />,
    );
  }
  fields.push(
    <button key="range" type="button" className="journal-range-button" onClick={pickRange}>
      <MaterialIcon name="date_range_rounded" size={18} color={colorVar('teal')} />
      <span className="journal-range-button__label">
        {range === null
          ? 'Seleccionar fechas'
          : `${journalDate(range.start)} — ${journalDate(range.end)}`}
      </span>
    </button>,
  );
  // Counts the draft, so the button appears with the first filter set and goes once `NO_FILTERS`
  // is applied.
  if (filterCount(draft) > 0) {
    fields.push(
      <button
        key="clear"
        type="button"
        className="text-button journal-text-button"
        onClick={() => apply(NO_FILTERS)}
      >
        <MaterialIcon name="filter_alt_off_rounded" size={18} color="currentColor" />
        Limpiar filtros
      </button>,
    );
  }
  return (
    <CreateSheetScaffold
      title="Filtros"
      fields={fields}
      primaryLabel="Listo"
      primaryEnabled
      onPrimary={() => sheet?.close()}
    />
  );
}

/** Shows the filter sheet over the lists as they are now. */
export function openJournalFilterSheet(props: JournalFilterSheetProps): Promise<unknown> {
  return showCreateSheet(<JournalFilterSheet {...props} />);
}
