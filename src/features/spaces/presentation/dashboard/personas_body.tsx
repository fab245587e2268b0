/*
 * Lists the people of a space as tappable rows that push the person route with their id, or shows
 * a card offering a new record when there are none.
 */
import { colorVar } from '../../../../core/theme';
import { EmptyStateCard, PriorityListRow, SectionTitle } from '../../../../core/widgets';
import type { DashboardBodyProps } from './dashboard_body_props';

/**
 * Colours repeat by position, so the fifth person (i = 4) is blue again. The modulus in the row is
 * a literal 4 and has to follow this list's length.
 */
const PERSON_COLORS = ['blue', 'purple', 'orange', 'teal'] as const;

export function PersonasBody(p: DashboardBodyProps) {
  return (
    <>
      <SectionTitle title="Personas" />
      {p.lists.people.length === 0 ? (
        <EmptyStateCard
          title="Sin personas"
          message="Todavía no hay personas asociadas a este espacio."
          actionLabel="Nuevo registro"
          onAction={p.newRecord}
        />
      ) : (
        <div className="dash-body__list">
          {p.lists.people.map((person, i) => (
            <PriorityListRow
              key={person.id}
              title={person.name}
              subtitle={person.description ?? 'Persona relacionada'}
              subtitleMaxLines={1}
              color={colorVar(PERSON_COLORS[i % 4] ?? 'teal')}
              onTap={() => p.push('/spaces/person', person.id)}
            />
          ))}
        </div>
      )}
    </>
  );
}
