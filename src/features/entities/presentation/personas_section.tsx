/*
 * Lists the user's people as coloured rows that follow the repository's stream, so a creation or
 * an archiving elsewhere shows up without a reload. Tapping a row pushes the profile route with
 * that person's id.
 */
import { useNavigator } from '../../../core/navigation';
import { AppColors } from '../../../core/theme';
import { PriorityListRow, SectionTitle, useQuery } from '../../../core/widgets';
import { useRepositoryScope } from '../../../scopes';
import type { Entity } from '../domain';
import '../../spaces/presentation/spaces.css';

/**
 * Stands in until the stream first answers, so loading looks the same as having no people.
 */
const NO_PEOPLE: readonly Entity[] = [];
/**
 * Colours go by position, not by person: index 4 gives 4 % 4 = 0, blue again, and a row's colour
 * can change when the list shifts.
 */
const PEOPLE_PALETTE = [AppColors.blue, AppColors.purple, AppColors.orange, AppColors.teal];

/** Every person of the user, each opening their profile. */
export function PersonasSection() {
  const { entityRepository } = useRepositoryScope();
  const navigator = useNavigator();
  const people = useQuery(() => entityRepository.watchAll(), [entityRepository]).value ?? NO_PEOPLE;
  return (
    <div className="personas-section">
      <SectionTitle title="Personas" />
      {people.length === 0 ? (
        <p className="personas-section__empty">Aún no tienes personas registradas.</p>
      ) : (
        people.map((person, index) => (
          <PriorityListRow
            key={person.id}
            minHeight={82}
            color={PEOPLE_PALETTE[index % PEOPLE_PALETTE.length]!}
            title={person.name}
            subtitle={person.description ?? ''}
            onTap={() => void navigator.push('/spaces/person', person.id)}
          />
        ))
      )}
    </div>
  );
}
