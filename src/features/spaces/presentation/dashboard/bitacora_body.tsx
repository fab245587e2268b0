/*
 * Draws the records of a space as a windowed list, under a removable chip for each active filter.
 * The rows come as a page from `p.records`, while names, colours and the unfiltered count come
 * from `p.lists`. Taps go back out through the callbacks in the props, so the component holds no
 * state of its own.
 */
import { relativeActivityLabel } from '../../../../core/l10n';
import { colorVar } from '../../../../core/theme';
import {
  AppChip,
  EmptyStateCard,
  SectionTitle,
  SimpleRowCard,
  TapTarget,
} from '../../../../core/widgets';
import { recordItemsOf } from '../../../../core/widgets/rows/window_left_out';
import { WindowList } from '../../../../core/widgets/rows/window_list';
import type { RecordEntity } from '../../../records/domain';
import type { DashboardBodyProps } from './dashboard_body_props';
import { categoryColor } from './dashboard_derive';

/**
 * This object and the two functions below sit at module level, so `WindowList` gets the same
 * references on every render.
 */
const CLASS_NAMES = { list: 'virtual-rows', record: 'virtual-rows__row' };
const estimateSize = () => 82;
/**
 * A record without its own date is placed by its creation date; the list and the row's subtitle
 * share this rule so that they agree.
 */
const recordDate = (r: RecordEntity) => r.occurredAt ?? r.createdAt;

export function BitacoraBody(p: DashboardBodyProps) {
  // An undefined page draws nothing below the chips; the empty card needs a page that has arrived
  // with no rows.
  const { page } = p.records;
  // This may find nothing, for instance when no category matches the filter's id; the chip then
  // shows a general word and can still be tapped to remove the filter.
  const category = p.lists.categories.find((c) => c.id === p.categoryFilter);
  // With a filter the list's size is the page's own total, since the tally counts the records
  // without regard to the filter. It also picks the wording of the empty card.
  const filtered = p.categoryFilter !== undefined || p.tagFilter !== undefined;
  return (
    <>
      <SectionTitle title="Viviruve" />
      {p.categoryFilter !== undefined ? (
        <TapTarget
          label={`Quitar el filtro ${category?.name ?? 'de categoría'}`}
          onTap={() => p.setFilters(undefined, p.tagFilter)}
        >
          <AppChip
            label={`Filtro: ${category?.name ?? 'categoría'} ✕`}
            selected
            color={colorVar('tint')}
          />
        </TapTarget>
      ) : null}
      {p.tagFilter !== undefined ? (
        <TapTarget
          label={`Quitar el filtro de etiqueta ${p.tagFilter}`}
          onTap={() => p.setFilters(p.categoryFilter, undefined)}
        >
          <AppChip label={`Etiqueta: ${p.tagFilter}`} selected color={colorVar('tint')} />
        </TapTarget>
      ) : null}
      {page === undefined ? null : page.rows.length > 0 ? (
        <WindowList
          page={page}
          window={p.records.window}
          source={p.records.source}
          label="Registros del espacio"
          itemsOf={recordItemsOf}
          dateOf={recordDate}
          estimateSize={estimateSize}
          classNames={CLASS_NAMES}
          setSize={filtered ? page.total : p.lists.recordTally.records}
          renderItem={(item) => {
            // Items of other kinds draw nothing here; the check also narrows the type so that
            // `item.record` can be read.
            if (item.kind !== 'record') return null;
            const r = item.record;
            return (
              <SimpleRowCard
                title={r.title}
                subtitle={`${relativeActivityLabel(recordDate(r), p.openedAt)}${r.summary ? ` · ${r.summary}` : ''}`}
                color={categoryColor(p.lists, r.categoryId) ?? colorVar('teal')}
                onTap={() => p.push('/journal/record', r.id)}
              />
            );
          }}
        />
      ) : (
        <EmptyStateCard
          title="Sin registros"
          message={
            filtered
              ? 'Ningún registro de este espacio coincide con ese filtro.'
              : 'Todavía no hay registros en este espacio.'
          }
          actionLabel="Nuevo registro"
          onAction={p.newRecord}
        />
      )}
    </>
  );
}
