/*
 * Builds the summary of a space from the dashboard's shared lists: its tree, topic chips for
 * categories and tags, a weekly pulse and the upcoming items. Derived lists are memoised on the
 * exact inputs they read, then handed to cards that report choices through callbacks in p.
 * Choosing a topic sets a filter and then changes scope, so this body holds no state of its own.
 */
import { useMemo } from 'react';
import { EmptyStateCard, SectionTitle } from '../../../../core/widgets';
import { flattenTree } from '../../domain';
import type { DashboardBodyProps } from './dashboard_body_props';
import { categoryChips, pulse, subtreeContexts, tagChips, upcomingItems } from './dashboard_derive';
import { SpacePulseCard } from './space_pulse_card';
import { SpaceSubtreeCard } from './space_subtree_card';
import { SpaceTopicsRow } from './space_topics_row';
import { SpaceUpcomingCard } from './space_upcoming_card';

export function ResumenBody(p: DashboardBodyProps) {
  // Each list first arrives on its own: what is derived from the others is kept meanwhile.
  const { recordTally, categories: all, tasks, events, subtree, allContexts } = p.lists;
  // Taken out of p so that the memos can depend on the value itself. ScopeBody builds a new props
  // object at each render, so depending on p would recompute everything each time.
  const { openedAt } = p;
  const spaceId = p.space.id;
  // The tree rows are worked out at each render, from the current expanded state as well as the
  // subtree.
  const rows = flattenTree(subtree, p.expanded, p.space);
  const categories = useMemo(
    () => categoryChips({ recordTally, categories: all }, spaceId),
    [recordTally, all, spaceId],
  );
  const tags = useMemo(() => tagChips({ recordTally }), [recordTally]);
  const upcoming = useMemo(
    () => upcomingItems({ tasks, events }, openedAt),
    [tasks, events, openedAt],
  );
  // The pulse reads three lists, so a change in any of them recomputes it, while a change in the
  // subtree or contexts leaves it alone.
  const weeks = useMemo(
    () => pulse({ recordTally, events, tasks }, openedAt),
    [recordTally, events, tasks, openedAt],
  );
  const contexts = useMemo(() => subtreeContexts({ subtree, allContexts }), [subtree, allContexts]);
  return (
    <>
      <SectionTitle title="Árbol de subespacios" />
      <SpaceSubtreeCard
        rows={rows}
        rootId={p.space.id}
        onToggleExpand={p.toggleExpand}
        onOpenSpace={(space) => p.push('/spaces/context', space.id)}
        onMove={p.moveSpace}
        addingUnderId={p.addingUnderId}
        onAddHere={p.setAddingUnder}
        onCancelAdd={() => p.setAddingUnder(undefined)}
        onCreateChild={p.createChild}
        contexts={contexts}
        onOpenContext={(c) => p.push('/contexts/detail', c.id)}
        onCreateContext={p.createContextIn}
      />
      <SectionTitle title="Categorías" />
      {categories.length > 0 ? (
        <SpaceTopicsRow
          topics={categories}
          selectedKey={p.categoryFilter}
          onSelect={(id) => {
            // Passing undefined for the tag drops an earlier tag choice, so the two filters don't
            // combine.
            p.setFilters(id, undefined);
            // Index 3 is BitacoraBody in ScopeBody's table; reordering that table means changing
            // this number and the one in the tag handler.
            p.goToScope(3);
          }}
        />
      ) : (
        <EmptyStateCard
          title="Todavía no hay categorías"
          message="Las categorías aparecen cuando categorizas los registros de este espacio."
          actionLabel="Nuevo registro"
          onAction={p.newRecord}
        />
      )}
      <SectionTitle title="Etiquetas" />
      {tags.length > 0 ? (
        <SpaceTopicsRow
          topics={tags}
          selectedKey={p.tagFilter}
          onSelect={(tag) => {
            // The mirror of the category choice: the tag is set and the category cleared.
            p.setFilters(undefined, tag);
            p.goToScope(3);
          }}
        />
      ) : (
        <p className="dash-body__none">Ningún registro de este espacio tiene etiquetas.</p>
      )}
      <SectionTitle title="Pulso" />
      <SpacePulseCard weeks={weeks} />
      <SectionTitle title="Próximos movimientos" />
      {upcoming.length > 0 ? (
        <SpaceUpcomingCard items={upcoming} now={p.openedAt} onTap={p.openUpcoming} />
      ) : (
        <EmptyStateCard
          title="Nada agendado"
          message="Aún no hay tareas ni eventos próximos en este espacio."
          actionLabel="Nueva tarea"
          onAction={p.newTask}
        />
      )}
    </>
  );
}
