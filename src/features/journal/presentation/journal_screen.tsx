/*
 * Draws the journal: search field, category chips, filters, status lines and the list of matching
 * records. `JournalScreen` owns the text, the filters and the semantic search, and hands them with
 * callbacks to `JournalContent` once `JournalDataView` has its data. The content drops filters
 * that no longer apply, builds one query from filters, text and semantic result, and reads pages
 * and counts through `useJournalList`. A change of text or filters goes back up through the
 * callbacks and also calls `invalidate`, the same call that leads back to local search.
 */
import { useEffect, useRef, useState } from 'react';
import { type Navigator, useNavigator } from '../../../core/navigation';
import { colorVar } from '../../../core/theme';
import { useLocalDay } from '../../../core/utils';
import { EmptyStateCard, MaterialIcon } from '../../../core/widgets';
import { AppIcon } from '../../../core/widgets/icons';
import { useMaybeRepositoryScope } from '../../../scopes';
import {
  type JournalData,
  JournalDataView,
  JournalLoadFailed,
  JournalLoading,
} from './journal_data_view';
import { openJournalFilterSheet } from './journal_filter_sheet';
import {
  dropStaleFilters,
  filterCount,
  hasFilters,
  type JournalFilters,
  journalQueryOf,
  NO_FILTERS,
} from './journal_filters';
import { JournalHistoryList } from './journal_history_list';
import { useJournalList } from './journal_list';
import { type SemanticState, useSemanticSearch } from './journal_semantic_search';
import { JournalFilterChips, JournalSearchBar, JournalStatsStrip } from './journal_widgets';

/**
 * Pushed with the record's id as its argument.
 */
export const RECORD_ROUTE = '/journal/record';
export const MANUAL_RECORD_ROUTE = '/capture/manual';

export interface JournalScreenProps {
  /** Reads "now" for the day headers. */
  readonly clock?: () => Date;
}

/**
 * The content keeps no state of its own for these: the values come from `JournalScreen`, and every
 * change goes back through a callback.
 */
interface ContentProps {
  readonly data: JournalData;
  readonly text: string;
  /**
   * As last chosen: it may still name a space, context or category that has since gone.
   */
  readonly filters: JournalFilters;
  readonly semantic: SemanticState;
  readonly now: Date;
  readonly navigator: Navigator;
  readonly onText: (text: string) => void;
  readonly onFilters: (filters: JournalFilters) => void;
  readonly onSearch: () => void;
  readonly onLocal: () => void;
  readonly onReset: () => void;
}

/**
 * The two icons come from different components, so each name has its own branch; without an icon
 * only the label is drawn.
 */
function TextButton(props: {
  readonly label: string;
  readonly icon?: 'sparkle' | 'filter_alt_off_rounded';
  readonly onPress: () => void;
}) {
  return (
    <button type="button" className="journal-text-button" onClick={props.onPress}>
      {props.icon === 'sparkle' ? <AppIcon name="sparkle" size={16} color="currentColor" /> : null}
      {props.icon === 'filter_alt_off_rounded' ? (
        <MaterialIcon name="filter_alt_off_rounded" size={16} color="currentColor" />
      ) : null}
      {props.label}
    </button>
  );
}

function JournalContent(props: ContentProps) {
  const { data, text, semantic, navigator } = props;
  // Cleaned during render, so the query below does not see a space or category that is gone, not
  // even in the render before the state is corrected.
  const filters = dropStaleFilters(props.filters, data);
  // `dropStaleFilters` returns its argument itself when nothing is stale, so comparing identities
  // is enough.
  const stale = filters !== props.filters;
  const { onFilters } = props;
  // The cleaned filters are stored from an effect because a render must not set its parent's
  // state. It settles after one round: the stored filters then come back unchanged, and `stale` is
  // false.
  useEffect(() => {
    if (stale) onFilters(filters);
  }, [stale, filters, onFilters]);

  const result = semantic.result;
  // This builds a new object at each render, which starts no new read by itself: the hook compares
  // the query's JSON text.
  const journal = useJournalList(journalQueryOf(filters, text, result));
  const loaded = journal.list?.page.rows ?? [];
  const totals = journal.list?.totals;
  // Until the counts come, the first page tells whether there is anything to list.
  const visibleCount = totals?.records ?? journal.list?.page.total ?? loaded.length;
  // Used for the clear button alone. With no matches the empty card offers the same action, so the
  // button would be there twice; during a semantic search that card is held back and the button
  // stays.
  const hasResults = visibleCount > 0 || semantic.searching;
  // Text counts as a filter here, so an empty result for a search reads "Sin coincidencias" and
  // not "Aún no tienes registros".
  const filtered = hasFilters(filters, text);
  const actions = [];
  // Blank text has no meaning to search for, and a running search must not be started again from
  // here.
  if (text.trim() !== '' && !semantic.searching) {
    actions.push(
      <TextButton key="s" label="Buscar por significado" icon="sparkle" onPress={props.onSearch} />,
    );
  }
  if (filtered && hasResults) {
    actions.push(
      <TextButton
        key="c"
        label="Limpiar filtros"
        icon="filter_alt_off_rounded"
        onPress={props.onReset}
      />,
    );
  }
  // The sheet opens with the cleaned filters and reports each choice through `onChanged`, so its
  // own result is not waited for.
  const openFilters = () => {
    void openJournalFilterSheet({
      spaces: data.spaces,
      contexts: data.contexts,
      categories: data.categories,
      initial: filters,
      onChanged: onFilters,
    });
  };

  return (
    <div className="journal-screen">
      <JournalSearchBar
        text={text}
        onChanged={props.onText}
        onClear={() => props.onText('')}
        hasText={text !== ''}
      />
      <JournalFilterChips
        categories={data.categories}
        selectedCategoryId={filters.categoryId}
        onSelect={(categoryId) => onFilters({ ...filters, categoryId })}
        onOpenFilters={openFilters}
        activeCount={filterCount(filters)}
      />
      <div className="journal-status">
        {semantic.searching ? (
          <div className="journal-progress" role="progressbar" aria-label="Buscando" />
        ) : null}
        {semantic.status !== null ? (
          <div className="journal-status__line">
            <span>{semantic.status}</span>
            <TextButton label="Reintentar búsqueda" onPress={props.onSearch} />
          </div>
        ) : null}
        {result !== null ? (
          <div className="journal-status__line">
            <AppIcon name="sparkle" size={16} color={colorVar('teal')} />
            <span className="journal-status__muted">
              Resultados por significado, verificados con tus filtros.
            </span>
            <TextButton label="Volver a búsqueda local" onPress={props.onLocal} />
          </div>
        ) : null}
        {actions.length > 0 ? <div className="journal-status__actions">{actions}</div> : null}
      </div>
      {journal.failed ? <JournalLoadFailed onRetry={journal.retry} /> : null}
      {!journal.failed && journal.list === null ? <JournalLoading /> : null}
      {visibleCount > 0 ? <JournalStatsStrip stats={totals} /> : null}
      {journal.list !== null && visibleCount === 0 && !semantic.searching ? (
        filtered || result !== null ? (
          <EmptyStateCard
            title="Sin coincidencias"
            message="No hay registros que coincidan con estos filtros."
            actionLabel="Limpiar filtros"
            onAction={props.onReset}
          />
        ) : (
          <EmptyStateCard
            title="Aún no tienes registros"
            message="Tu historia aparecerá aquí al guardar un registro."
            actionLabel="Crear registro"
            onAction={() => {
              void navigator.push(MANUAL_RECORD_ROUTE);
            }}
          />
        )
      ) : null}
      {journal.list !== null && visibleCount > 0 && loaded.length > 0 ? (
        <JournalHistoryList
          page={journal.list.page}
          now={props.now}
          window={journal}
          source={journal.list.source}
          total={journal.list.page.total ?? totals?.records}
          data={data}
          onOpen={(id) => {
            void navigator.push(RECORD_ROUTE, id);
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * Declared outside the component so that the default `clock` is the same function at every render.
 */
const systemClock = () => new Date();

/** The journal of records: text search, category chips, filters and semantic search. */
export function JournalScreen({ clock = systemClock }: JournalScreenProps) {
  const scope = useMaybeRepositoryScope();
  // "Hoy" and "Ayer" move on at local midnight, also while the journal is left open.
  const today = useLocalDay(clock);
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const [filters, setFilters] = useState<JournalFilters>(NO_FILTERS);
  const { state: semantic, search, invalidate } = useSemanticSearch(scope?.documentSearchGateway);

  // A new session starts with an empty search and no filters.
  const heldScope = useRef(scope);
  // Effects also run after the first render and whenever `invalidate` changes. Comparing with the
  // held scope limits the reset to a real change of session; otherwise the user's search could be
  // wiped in the middle of one.
  useEffect(() => {
    if (heldScope.current === scope) return;
    heldScope.current = scope;
    setText('');
    setFilters(NO_FILTERS);
    invalidate();
  }, [scope, invalidate]);

  // The outer function is the state's initializer and runs once; the function it returns is the
  // handler. It therefore stays the same at every render, which matters because the content's
  // effect depends on it: a new handler each time would run that effect again.
  const [onFilters] = useState(() => (next: JournalFilters) => {
    setFilters(next);
    invalidate();
  });

  return (
    <JournalDataView
      includePeople
      builder={(data) => (
        <JournalContent
          data={data}
          text={text}
          filters={filters}
          semantic={semantic}
          now={today}
          navigator={navigator}
          onText={(next) => {
            // Local results follow the typed text by themselves, while a semantic result belongs
            // to the text it was asked for, so it is invalidated with every edit.
            setText(next);
            invalidate();
          }}
          onFilters={onFilters}
          onSearch={() => {
            // Semantic search starts on a press, never from typing.
            void search(text, filters);
          }}
          onLocal={invalidate}
          onReset={() => {
            // Clears the text as well as the filters, since either one can be what hides the
            // records.
            setText('');
            setFilters(NO_FILTERS);
            invalidate();
          }}
        />
      )}
    />
  );
}
