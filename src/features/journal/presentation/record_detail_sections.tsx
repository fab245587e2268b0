/*
 * Draws the blocks of a record's page and saves the edits made in them. What is shown comes from
 * the record passed in, and no block keeps its own copy of a saved change, so an edit appears once
 * a newer record arrives as a prop. Tags are collected in a sheet and written when its button is
 * pressed, while a custom field is written as soon as it changes. Both writes send a whole
 * metadata object built from the record's current one. People and the field template are looked up
 * separately through the repository scope.
 */
import { useRef } from 'react';
import { Button } from 'react-aria-components';
import { catchError, firstValueFrom, from, of } from 'rxjs';
import type { JsonObject } from '../../../core/api';
import { debugLine } from '../../../core/logging';
import { useNavigator } from '../../../core/navigation';
import { colorVar } from '../../../core/theme';
import {
  AppChip,
  AppToastType,
  CreateSheetScaffold,
  LudaneCard,
  MaterialIcon,
  type MaterialIconName,
  showAppToast,
  showCreateSheet,
  TagPickerField,
  useAction,
  useQuery,
  useSheet,
} from '../../../core/widgets';
import { useRepositoryScope } from '../../../scopes';
import type { Entity } from '../../entities/domain';
import { mergeTagTexts, peopleOf, type RecordEntity, tagsOf } from '../../records/domain';
import type { TaskItem } from '../../tasks/domain';
import { TaskRow, useTaskStatusChange } from '../../tasks/presentation';
import { DynamicFieldsSection } from './dynamic_fields_section';

/**
 * Shown inside the open tags sheet, whereas the field message below appears as a toast, because
 * custom fields are edited directly on the page.
 */
const TAGS_SAVE_FAILED = 'No se pudieron guardar las etiquetas. Intenta de nuevo.';
const FIELD_SAVE_FAILED = 'No se pudo guardar el campo. Intenta de nuevo.';

export function SectionCard({ title, text }: { readonly title: string; readonly text: string }) {
  return (
    <LudaneCard inset={16} radius={18}>
      <h2 className="record-section__title">{title}</h2>
      <p className="record-section__text">{text}</p>
    </LudaneCard>
  );
}

export function MetaChip({
  icon,
  label,
}: {
  readonly icon: MaterialIconName;
  readonly label: string;
}) {
  return (
    <span className="outlined-chip record-meta-chip">
      <MaterialIcon name={icon} size={16} color={colorVar('teal')} />
      <span className="record-meta-chip__label">{label}</span>
    </span>
  );
}

function TagsSheet(props: {
  readonly record: RecordEntity;
  readonly suggestions: readonly string[];
}) {
  const scope = useRepositoryScope();
  const sheet = useSheet();
  // The record's tags only seed the first render; a later record does not reset the choice. As
  // this is a ref, picking a tag does not redraw the sheet, and save reads whatever was picked
  // last.
  const selection = useRef(tagsOf(props.record));
  const { suggestions } = props;
  const save = useAction(
    () => {
      // The spread keeps the other metadata keys and must come before tags, so that the new list
      // wins: { a: 1, tags: ['x'] } with 'x' and 'y' picked gives { a: 1, tags: ['x', 'y'] }.
      // Without the spread, the object sent would hold nothing but the tags.
      const metadata: JsonObject = { ...props.record.metadata, tags: [...selection.current] };
      return scope.recordRepository.updateMetadata(props.record.id, metadata);
    },
    { failure: TAGS_SAVE_FAILED, name: 'TagsSheet: save', done: () => sheet?.close() },
  );
  return (
    <CreateSheetScaffold
      title="Etiquetas"
      fields={[
        <TagPickerField
          key="tags"
          suggestions={suggestions}
          selected={selection.current}
          onChanged={(tags) => {
            selection.current = tags;
          }}
        />,
      ]}
      primaryLabel="Guardar etiquetas"
      primaryEnabled
      // A failed write leaves the sheet open, as it was, with its message.
      onPrimary={() => void save.run()}
      errorText={save.error}
    />
  );
}

export function TagsSection(props: { readonly record: RecordEntity }) {
  const scope = useRepositoryScope();
  const tags = tagsOf(props.record);
  // The choices are the tags of the moment of the tap; without them, the defaults. One sheet per
  // tap: a second tap while the tags are read does nothing.
  const edit = useAction(
    async () => {
      // Takes the first list the stream emits and then unsubscribes, so the sheet's suggestions
      // stay fixed while it is open. A stream that fails, or completes without emitting, rejects
      // here and falls back to the merge of an empty list.
      const suggestions = await firstValueFrom(scope.recordRepository.watchTagCatalog()).catch(() =>
        mergeTagTexts([]),
      );
      // Not awaited: the action ends once the sheet has been requested, not when the user closes
      // it.
      void showCreateSheet(<TagsSheet record={props.record} suggestions={suggestions} />, {
        label: 'Etiquetas',
      });
    },
    { name: 'TagsSection: edit' },
  );
  return (
    <section className="record-block">
      <div className="record-block__head">
        <h2 className="record-section__title">Etiquetas</h2>
        <Button
          className="record-icon-button"
          aria-label="Editar etiquetas"
          onPress={() => void edit.run()}
        >
          <span title="Editar etiquetas">
            <MaterialIcon name="edit_rounded" size={20} color={colorVar('teal')} />
          </span>
        </Button>
      </div>
      {tags.length === 0 ? (
        <p className="record-muted">Este registro no tiene etiquetas.</p>
      ) : (
        <div className="record-chips">
          {tags.map((tag) => (
            <AppChip key={tag} label={tag} selected color={colorVar('tint')} />
          ))}
        </div>
      )}
    </section>
  );
}

/** The people the record names, looked up once per list of ids; archived people are found too. */
export function PeopleSection({ record }: { readonly record: RecordEntity }) {
  const scope = useRepositoryScope();
  const ids = peopleOf(record);
  // Query dependencies are compared by identity, and an array built anew on a render would count
  // as a change. The joined string is equal for equal ids: ['p1', 'p2'] gives 'p1,p2' each time.
  // Ids must therefore contain no comma, and a new order triggers a new lookup.
  const key = ids.join(',');
  const found = useQuery(() => {
    // The empty case needs its own branch, since ''.split(',') gives [''] and would look up a
    // person with an empty id.
    const wanted = key === '' ? [] : key.split(',');
    // The lookups run in parallel and their results keep the order of the ids. A single rejected
    // lookup fails the whole query.
    return from(Promise.all(wanted.map((id) => scope.entityRepository.findById(id))));
  }, [key, scope]);
  // There is no value until the lookup answers, and an id without a person gives undefined. Both
  // are dropped, leaving the heading alone if nobody remains.
  const people = (found.value ?? []).filter((p): p is Entity => p !== undefined);
  return (
    <section className="record-block">
      <h2 className="record-section__title">Personas</h2>
      {people.length > 0 ? (
        <div className="record-chips">
          {people.map((person) => (
            <AppChip key={person.id} label={person.name} selected color={colorVar('tint')} />
          ))}
        </div>
      ) : null}
    </section>
  );
}

export function TasksSection({ tasks }: { readonly tasks: readonly TaskItem[] }) {
  const navigator = useNavigator();
  // One handler serves all the rows; each row passes its status change to it.
  const changeStatus = useTaskStatusChange();
  return (
    <section className="record-block">
      <h2 className="record-section__title">{`Tareas vinculadas (${tasks.length})`}</h2>
      {tasks.length === 0 ? (
        <p className="record-muted">No hay tareas vinculadas a este registro.</p>
      ) : (
        <div className="record-tasks">
          {tasks.map((task) => (
            <TaskRow
              key={task.id}
              task={task}
              onOpen={() => {
                // Only the id is handed to the route, not the task object shown here.
                void navigator.push('/planning/task', task.id);
              }}
              onStatusChanged={changeStatus}
              showStatusControl
              compact={false}
              busy={false}
              enableLongPressMenu
            />
          ))}
        </div>
      )}
    </section>
  );
}

/** The template's custom fields of the record's space, asked afresh on every build. */
export function CustomFieldsSection({ record }: { readonly record: RecordEntity }) {
  const scope = useRepositoryScope();
  // Asked again whenever the record changes; the last answer stays while the next is awaited.
  const template = useQuery(
    () =>
      from(scope.spaceTemplateRepository.resolveTemplate(record.spaceId)).pipe(
        catchError(() => of(null)),
      ),
    [scope, record],
    { keepPrevious: true },
  );
  // A template still loading, a lookup that failed and was turned into null, and a template
  // without fields all end as an empty list.
  const fields = template.value?.fields ?? [];
  // The whole card disappears when there are no fields. This return must stay below the hooks,
  // which have to run in the same order on every render.
  if (fields.length === 0) return null;
  return (
    <LudaneCard inset={16} radius={18}>
      <h2 className="record-section__title">Campos personalizados</h2>
      <DynamicFieldsSection
        fields={fields}
        values={record.metadata}
        onChanged={(values) => {
          // Every change is its own write, so none waits for another.
          scope.recordRepository
            .updateMetadata(record.id, { ...record.metadata, ...values })
            .catch((error: unknown) => {
              // This write does not go through useAction, so its rejection has to be handled here:
              // the cause goes to the log, and the user sees only the general message.
              debugLine(`CustomFieldsSection: not saved (${String(error)})`);
              showAppToast(FIELD_SAVE_FAILED, AppToastType.error);
            });
        }}
      />
    </LudaneCard>
  );
}
