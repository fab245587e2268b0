/*
 * Shows one person above the latest records of that person's space, with buttons to edit and to
 * archive the person. A live query joins the person and the records, and everything in the view is
 * derived from its status and value. A person saved in the edit sheet covers the watched one until
 * the watch delivers another object, so the header doesn't fall back to old values in between.
 * With no person in hand the sample texts fill the header and the actions are hidden, while a
 * failed load replaces the whole body with a retry card.
 */
import { useState } from 'react';
import { Button } from 'react-aria-components';
import { distinctUntilChanged, map, type Observable, of, switchMap, tap } from 'rxjs';
import { counted } from '../../../core/l10n';
import { debugLine } from '../../../core/logging';
import { RootTab, useNavigator } from '../../../core/navigation';
import { AppColors } from '../../../core/theme';
import {
  AppChip,
  AppPage,
  EmptyStateCard,
  GradientAppBar,
  MaterialIcon,
  PriorityListRow,
  SampleDataBanner,
  SectionTitle,
  sameRows,
  showConfirmDialog,
  showLocalFeedback,
  useAction,
  useQuery,
} from '../../../core/widgets';
import { type RepositoryScope, useMaybeRepositoryScope } from '../../../scopes';
import type { Entity, EntityRepository } from '../../entities/domain';
import type { RecordEntity } from '../../records/domain';
import { openPersonEditSheet } from './person_edit_sheet';
import {
  personInitials,
  personRecordTime,
  personRelativeDate,
  relatedStatsLine,
} from './person_profile_texts';
import './person_profile_screen.css';

const SAMPLE_NAME = 'Ana Ejemplo';
const SAMPLE_DESCRIPTION = 'Coordinación académica';

interface Profile {
  readonly person: Entity;
  readonly records: readonly RecordEntity[];
}

/**
 * The person with the latest records of the person's space, again after each change of the
 * person; null when there is no such person.
 */
function watchProfile(scope: RepositoryScope, personId: string): Observable<Profile | null> {
  // Order matters here: equal person rows are dropped before the switch, so a repeated read
  // doesn't tear down the records watch. A real change closes the old records watch and opens one
  // for the new row, which also covers a person who moved to another space. At most 10 records
  // arrive, so the counts shown further down stop at 10.
  return scope.entityRepository.watchById(personId).pipe(
    distinctUntilChanged<Entity | undefined>(sameRows),
    switchMap((found) =>
      found === undefined
        ? of(null)
        : scope.recordRepository
            .watchAll({ spaceId: found.spaceId, limit: 10 })
            .pipe(map((records) => ({ person: found, records }))),
    ),
    tap({ error: (e: unknown) => debugLine(`PersonProfileScreen: load failed (${String(e)})`) }),
  );
}

/**
 * Stands in for the records while loading, on failure and when there is no person, so the code
 * below never has to handle a missing list.
 */
const NO_RECORDS: readonly RecordEntity[] = [];

/** One person: header, edit and delete, and the latest records of the person's space. */
export function PersonProfileScreen({ personId }: { readonly personId: string | null }) {
  const scope = useMaybeRepositoryScope();
  const navigator = useNavigator();
  // Fixed at mount so the stats line and the rows measure "Hoy" and "Ayer" from the same moment;
  // the labels don't move on at midnight while the screen stays open.
  const [now] = useState(() => new Date());
  // Its value is never shown. Raising it changes the query's dependency list, which is how the
  // retry button starts a new load.
  const [attempt, setAttempt] = useState(0);
  // The person as last saved on this screen's edit sheet, until the watched person changes.
  const [edited, setEdited] = useState<{ saved: Entity; over: Entity | null } | null>(null);
  // The query keeps the scope of the first render, whereas the edit and delete buttons use the
  // current one. If there was none at first, the query stays empty for the life of this screen.
  const [startedWith] = useState(() => scope);
  // Until the person is read (or with no person to read) the sample person shows.
  const query = useQuery(
    () => (personId === null || startedWith === null ? null : watchProfile(startedWith, personId)),
    [personId, startedWith, attempt],
  );
  const failed = query.status === 'error';
  // Null as a delivered value means the person doesn't exist; while loading, the status differs,
  // so the sample banner isn't raised too early.
  const notFound = query.status === 'value' && query.value === null;
  const watched = query.value?.person ?? null;
  // Compares by reference, not content. A new records list reuses the same person object and so
  // keeps the saved copy, while a newly delivered person drops it. Setting state during render is
  // allowed here because the condition turns false at once: React renders again with null and
  // stops.
  if (edited !== null && watched !== edited.over) setEdited(null);
  const person = edited?.saved ?? watched;
  const records = query.value?.records ?? NO_RECORDS;

  const name = person?.name ?? SAMPLE_NAME;
  // The sample's description belongs to the sample person only; a blank one is no description.
  const description = person === null ? SAMPLE_DESCRIPTION : person.description?.trim() || null;
  // Shared by the empty card and the record rows: a tap on a record opens the journal, not that
  // record.
  const toJournal = () => void navigator.push('/journal/advanced');

  const edit = useAction(
    async (shownPerson: Entity, entities: EntityRepository) =>
      openPersonEditSheet(shownPerson, entities),
    {
      // Runs when the sheet is finished; undefined means nothing was saved, so neither the header
      // nor the feedback changes.
      done: (saved) => {
        if (saved === undefined) return;
        // `over` remembers which watched object the saved copy hides, which the check during
        // render needs to know when to let go.
        setEdited({ saved, over: watched });
        showLocalFeedback('Persona actualizada.');
      },
    },
  );
  const remove = useAction(
    (shownPerson: Entity, entities: EntityRepository) => entities.archive(shownPerson.id),
    {
      // Gets the same person that was passed to run, so the name in the question belongs to the
      // row that will be archived.
      ask: (shownPerson) =>
        showConfirmDialog({
          title: '¿Eliminar persona?',
          message: `Se eliminará "${shownPerson.name}". Esta acción no se puede deshacer.`,
          confirmLabel: 'Eliminar',
          destructive: true,
        }),
      failure: 'No se pudo eliminar la persona. Intenta de nuevo.',
      report: 'toast',
      // Leaves the screen only after the archive succeeded; on failure the user stays here and can
      // try again.
      done: () => {
        showLocalFeedback('Persona eliminada.');
        navigator.pop();
      },
      name: 'PersonProfileScreen: delete',
    },
  );
  // Builds a press handler from either action. It passes the person as displayed, so a second edit
  // right after a save starts from the saved values and not from the older watched row. Without a
  // person or a scope the press does nothing.
  const withPerson = (action: typeof edit | typeof remove) => () => {
    if (person !== null && scope !== null) void action.run(person, scope.entityRepository);
  };

  const bar = (
    <GradientAppBar
      title="Persona relacionada"
      subtitle="Historial, contexto y seguimiento"
      showBack
      showProfile={false}
    />
  );
  // Has to come before the normal view: after an error `person` can be null, and the sample texts
  // would then look like real data.
  if (failed) {
    // Not the sample person: the load failed, so say so and offer it again.
    return (
      <AppPage bar={bar} scrollClassName="person-profile__content" tab={RootTab.spaces}>
        <EmptyStateCard
          title="No se pudo cargar la persona"
          message="Revisa tu conexión o inténtalo de nuevo."
          actionLabel="Reintentar"
          onAction={() => setAttempt((n) => n + 1)}
        />
      </AppPage>
    );
  }

  // The banner appears only when no id was given or the id matched nothing. The action buttons
  // depend on `person` instead, so they're also missing while the first load runs.
  return (
    <AppPage bar={bar} scrollClassName="person-profile__content" tab={RootTab.spaces}>
      {personId === null || notFound ? <SampleDataBanner /> : null}
      <section className="person-profile__header">
        <span className="person-profile__initials" aria-hidden>
          {personInitials(name)}
        </span>
        <div className="person-profile__texts">
          <h2 className="person-profile__name">{name}</h2>
          {description === null ? null : (
            <p className="person-profile__description">{description}</p>
          )}
          <p className="person-profile__stats">{relatedStatsLine(records, now)}</p>
          <AppChip label="Frecuente" height={26} />
        </div>
        {person !== null ? (
          <div className="person-profile__actions">
            <Button
              aria-label="Editar persona"
              className="person-profile__icon"
              onPress={withPerson(edit)}
            >
              <MaterialIcon name="edit_rounded" size={20} color={AppColors.teal} />
            </Button>
            <Button
              aria-label="Eliminar persona"
              className="person-profile__icon"
              onPress={withPerson(remove)}
            >
              <MaterialIcon name="delete_outline_rounded" size={20} color={AppColors.red} />
            </Button>
          </div>
        ) : null}
      </section>
      {records.length === 0 ? (
        <EmptyStateCard
          title="Sin registros relacionados aún"
          message={`Los registros creados en el espacio de ${name} aparecerán aquí.`}
          actionLabel="Ir a Viviruve"
          onAction={toJournal}
        />
      ) : (
        <>
          <SectionTitle title="Resumen de relación" />
          <p className="person-profile__summary">
            {counted(records.length, 'registro relacionado', 'registros relacionados')}
          </p>
          <SectionTitle title="Historial reciente" />
          {records.map((r) => (
            <PriorityListRow
              key={r.id}
              title={r.title}
              subtitle={r.summary?.trim() ? r.summary : 'Registro'}
              meta={personRelativeDate(personRecordTime(r), now)}
              color={AppColors.blue}
              onTap={toJournal}
            />
          ))}
        </>
      )}
    </AppPage>
  );
}
