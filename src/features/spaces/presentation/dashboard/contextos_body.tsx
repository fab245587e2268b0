/*
 * Lists the contexts of a space, each with a line on its type or status and the number of its
 * records. The counts come ready from the record tally, so no record rows are needed. With no
 * contexts, a card offers to create one.
 */
import { counted, spanishShortDateYear } from '../../../../core/l10n';
import { colorVar } from '../../../../core/theme';
import {
  EmptyStateCard,
  PriorityListRow,
  SectionTitle,
  SectionTitleButton,
} from '../../../../core/widgets';
import type { ContextItem, ContextType } from '../../../contexts/domain';
import { contextStatusLabel } from '../../../contexts/presentation';
import type { DashboardBodyProps } from './dashboard_body_props';

/**
 * A known type wins and its name is the whole line. With no type id, or one not found in `types`,
 * the line falls back to the status and the dates.
 */
function contextMeta(context: ContextItem, types: readonly ContextType[]): string {
  const type = context.contextTypeId && types.find((t) => t.id === context.contextTypeId);
  if (type) return type.name;
  const { startDate: start, endDate: end } = context;
  const parts = [contextStatusLabel(context.status)];
  // Either date may be missing: a start alone gives the status, then 'desde' and the date; with
  // neither, the status stands alone.
  if (start && end) parts.push(`${spanishShortDateYear(start)} – ${spanishShortDateYear(end)}`);
  else if (start) parts.push(`desde ${spanishShortDateYear(start)}`);
  else if (end) parts.push(`hasta ${spanishShortDateYear(end)}`);
  return parts.join(' · ');
}

export function ContextosBody(p: DashboardBodyProps) {
  return (
    <>
      <SectionTitle
        title="Contextos"
        trailing={<SectionTitleButton label="Nuevo contexto" onPress={p.newContext} />}
      />
      {p.lists.contexts.length === 0 ? (
        <EmptyStateCard
          title="Sin contextos"
          message={`Un contexto es una unidad de trabajo dentro de ${p.space.name} (una materia, un proyecto, un cliente).`}
          actionLabel="Nuevo contexto"
          onAction={p.newContext}
        />
      ) : (
        <div className="dash-body__list">
          {p.lists.contexts.map((c) => {
            // A context that is absent from the tally has no counted records, so it shows zero.
            const n = p.lists.recordTally.contexts.get(c.id) ?? 0;
            return (
              <PriorityListRow
                key={c.id}
                title={c.name}
                subtitle={contextMeta(c, p.contextTypes)}
                subtitleMaxLines={1}
                color={colorVar('purple')}
                meta={counted(n, 'registro', 'registros')}
                metaColor={colorVar('teal')}
                onTap={() => p.push('/contexts/detail', c.id)}
              />
            );
          })}
        </div>
      )}
    </>
  );
}
