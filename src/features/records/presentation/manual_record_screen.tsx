/*
 * Draws the composer for a handwritten record and runs its save. One live query feeds contexts,
 * spaces and recent records; an effect derives the selection from them until the user chooses in
 * the tree. Saving checks the title, settles the target space, then writes the draft under an id
 * that stays the same across retries, and closes the screen on success. Values that must survive
 * redraws without causing one are kept in refs. Without a repository scope the screen shows sample
 * chips and a save fails.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { combineLatest, firstValueFrom, startWith } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { useNavigator } from '../../../core/navigation';
import { colorVar } from '../../../core/theme';
import {
  AppChip,
  AppPage,
  CategoryChipsField,
  FieldBox,
  GradientAppBar,
  GradientButton,
  SpaceContextTreeField,
  showAppToast,
  showLocalFeedback,
  TagPickerField,
  TapTarget,
  useAction,
  useQuery,
} from '../../../core/widgets';
import { useMaybeRepositoryScope } from '../../../scopes';
import type { Category } from '../../categories/domain';
import type { ContextItem } from '../../contexts/domain';
import type { Entity } from '../../entities/domain';
import type { Space } from '../../spaces/domain';
import { mergeTagCatalog, type RecordEntity } from '../domain';
import { INITIAL_KIND, initialRecordTime, RECORD_KINDS } from './manual_record_labels';
import { QuickDetails } from './manual_record_parts';
import { saveManualRecord } from './manual_record_save';
import { preselection, type Selection, saveTarget } from './manual_record_selection';
import './manual_record_screen.css';
import '../../journal/presentation/record_detail.css';

export interface ManualRecordScreenProps {
  readonly initialSpaceId?: string | null;
  readonly initialContextId?: string | null;
  /** Reads "now" once, for the record time the composer starts with. */
  readonly clock?: () => Date;
}

const SAVE_FAILED = 'No se pudo guardar el registro. Intenta de nuevo.';
const SAMPLE_CHIPS = ['Lucía Romero', 'Estructura de Datos', 'Personal'];
/**
 * These empty lists are constants so that they stay the same object on every render. A fresh `[]`
 * would count as a changed dependency, rerun the preselection effect and, with no initial ids, set
 * a new selection object each time, redrawing without end.
 */
const NO_CONTEXTS: ContextItem[] = [];
const NO_SPACES: Space[] = [];
const NO_RECORDS: RecordEntity[] = [];

/** "Registro manual": a record written by hand, stored locally with the source "manual". */
export function ManualRecordScreen(props: ManualRecordScreenProps) {
  const scope = useMaybeRepositoryScope();
  const navigator = useNavigator();
  // Memoized because the preselection effect depends on this object: built anew on each render, it
  // would rerun the effect each time.
  const initial = useMemo(
    () => ({ spaceId: props.initialSpaceId ?? null, contextId: props.initialContextId ?? null }),
    [props.initialSpaceId, props.initialContextId],
  );
  const [kind, setKind] = useState(INITIAL_KIND);
  const [sample, setSample] = useState(0);
  const [selection, setSelection] = useState<Selection>({ space: null, context: null });
  const [category, setCategory] = useState<Category | null>(null);
  // Set by the first tree choice and never reset, so lists that arrive later cannot overwrite what
  // the user chose.
  const picked = useRef(false);
  const [people, setPeople] = useState<readonly Entity[]>([]);
  const [recordTime, setRecordTime] = useState(() =>
    initialRecordTime((props.clock ?? (() => new Date()))()),
  );
  const tags = useRef<string[]>([]);
  const [title, setTitle] = useState('');
  const [detail, setDetail] = useState('');
  // Made by the first save that finds a target, then kept, so a retry addresses the same record
  // instead of creating another.
  const saveId = useRef<string | null>(null);
  // True once a save has got as far as writing, even if that write failed.
  const attempted = useRef(false);

  // Each list as it arrives.
  const lists = useQuery(
    () =>
      scope &&
      combineLatest({
        contexts: scope.contextRepository.watchAll().pipe(startWith(NO_CONTEXTS)),
        spaces: scope.spaceRepository.watchAll().pipe(startWith(NO_SPACES)),
        recent: scope.recordRepository.watchAll({ limit: 200 }).pipe(startWith(NO_RECORDS)),
      }),
    [scope],
  ).value;
  // `combineLatest` emits only when each source has a value, so `startWith` gives each an empty
  // list at once. An empty list here can therefore mean "not loaded yet" as well as "none".
  const contexts = lists?.contexts ?? NO_CONTEXTS;
  const spaces = lists?.spaces ?? NO_SPACES;
  const recent = lists?.recent ?? NO_RECORDS;
  // The tag suggestions come from at most 200 records, the limit of the query above.
  const catalog = useMemo(() => mergeTagCatalog(recent), [recent]);

  // Until the user picks in the tree, every new list may preselect.
  useEffect(() => {
    if (picked.current) return;
    const next = preselection(contexts, spaces, initial);
    // Null means the initial ids match nothing so far: the current selection stays and the next
    // list tries again.
    if (next !== null) setSelection(next);
  }, [contexts, spaces, initial]);

  const onTreeChoice = (space: Selection['space'], context: Selection['context']) => {
    // Ids are compared, with null for no space, so moving between contexts of one space keeps the
    // people, while going from space A to B clears them. The toast appears only if there was
    // someone to clear.
    if ((space?.id ?? null) !== (selection.space?.id ?? null) && people.length > 0) {
      setPeople([]);
      showAppToast('Personas deseleccionadas al cambiar de espacio', 'info');
    }
    setSelection({ space, context });
    picked.current = true;
  };

  const saveAction = useAction(
    async (trimmed: string): Promise<boolean> => {
      // Thrown rather than returned as false, because false reaches `done`, which would tell the
      // user that no space is available.
      if (scope === null) throw new Error('ManualRecordScreen: no session');
      // `saveTarget` gives null only when no space is selected and both loaded lists are empty.
      // The spaces are then read again without `startWith`, so the save waits for the repository's
      // own first list and takes its first space, without a context.
      const target =
        saveTarget(selection, contexts, spaces, initial) ??
        (await firstValueFrom(scope.spaceRepository.watchAll()).then((list) =>
          list[0] ? { spaceId: list[0].id, contextId: null } : null,
        ));
      // Leaves before the id and the attempt are recorded, so a save that found no space does not
      // make the next one a retry.
      if (target === null) return false;
      saveId.current ??= uuidv4();
      const retry = attempted.current;
      // Set before the write, not after it: a save can fail on the tags or people when the record
      // already exists, and the next attempt must then update that record.
      attempted.current = true;
      const draft = {
        title: trimmed,
        detail,
        recordTime,
        categoryId: category?.id ?? null,
        tags: tags.current,
        peopleIds: people.map((p) => p.id),
      };
      await saveManualRecord(scope.recordRepository, saveId.current, target, draft, retry);
      return true;
    },
    {
      failure: SAVE_FAILED,
      report: 'toast',
      name: 'ManualRecordScreen: save',
      // Both outcomes without an error end here; only a real save closes the screen, and the
      // missing space leaves the form open as filled in.
      done: (saved) => {
        if (!saved) {
          showAppToast('No hay un espacio disponible para guardar.', 'info');
          return;
        }
        showLocalFeedback('Registro guardado localmente.');
        // With nothing beneath it in the navigator the screen stays open.
        if (navigator.canPop()) navigator.pop();
      },
    },
  );

  const save = async () => {
    // The trimmed text is handed to the action, which keeps the draft's rule of a trimmed,
    // non-empty title; a title of blanks stops here. The detail may stay empty and is trimmed by
    // `saveManualRecord`.
    const trimmed = title.trim();
    if (trimmed === '') {
      showAppToast('Escribe un título antes de guardar.', 'info');
      return;
    }
    await saveAction.run(trimmed);
  };

  // `kind` is only set from `INITIAL_KIND` or an index of this list, so the fallback is not
  // expected to show. Kind 1 gives "Guardar tarea".
  const kindLabel = RECORD_KINDS[kind] ?? 'Registro';
  return (
    <AppPage
      bar={
        <GradientAppBar
          title="Registro manual"
          subtitle="Construye el registro visualmente, sin formularios rígidos."
          showBack
          showProfile={false}
        />
      }
      margins
      scrollClassName="manual-record__scroll"
    >
      <h2 className="manual-record__heading">¿Qué estás registrando?</h2>
      <div className="manual-record__chips">
        {RECORD_KINDS.map((label, index) => (
          <TapTarget
            key={label}
            label={label}
            selected={index === kind}
            onTap={() => setKind(index)}
          >
            <AppChip
              label={label}
              outlined
              selected={index === kind}
              color={index === kind ? colorVar(label === 'Tarea' ? 'orange' : 'teal') : undefined}
            />
          </TapTarget>
        ))}
      </div>
      <h2 className="manual-record__heading">Contexto</h2>
      <div className="manual-record__card">
        {scope === null ? (
          <div className="manual-record__chips">
            {SAMPLE_CHIPS.map((label, index) => (
              <TapTarget
                key={label}
                label={label}
                selected={index === sample}
                onTap={() => setSample(index)}
              >
                <AppChip label={label} outlined selected={index === sample} />
              </TapTarget>
            ))}
          </div>
        ) : (
          <>
            <SpaceContextTreeField
              spaceRepository={scope.spaceRepository}
              contextRepository={scope.contextRepository}
              spaceId={selection.space?.id ?? null}
              contextId={selection.context?.id ?? null}
              showContexts
              onResolved={onTreeChoice}
              onChanged={() => {}}
            />
            <div className="manual-record__category">
              <span className="field-label">Categoría</span>
              <CategoryChipsField
                categoryRepository={scope.categoryRepository}
                spaceId={selection.space?.id ?? null}
                categoryId={category?.id ?? null}
                label="Categoría"
                onResolved={setCategory}
                onChanged={() => {}}
              />
            </div>
          </>
        )}
      </div>
      <h2 className="manual-record__heading">Contenido</h2>
      <div className="manual-record__content">
        <FieldBox label="Título" value={title} onChanged={setTitle} />
        <FieldBox label="Detalle" maxLines={3} value={detail} onChanged={setDetail} />
      </div>
      <h2 className="manual-record__heading">Etiquetas</h2>
      <TagPickerField
        suggestions={catalog}
        selected={tags.current}
        onChanged={(next) => {
          // Changing the ref does not redraw the screen; the save reads the tags from it when it
          // runs.
          tags.current = next;
        }}
      />
      <h2 className="manual-record__heading">Detalles rápidos</h2>
      <QuickDetails
        recordTime={recordTime}
        onRecordTime={setRecordTime}
        people={people}
        onPeople={setPeople}
        spaceId={selection.space?.id ?? null}
      />
      <div className="manual-record__save">
        <GradientButton
          label={`Guardar ${kindLabel.toLowerCase()}`}
          onPressed={saveAction.busy ? undefined : () => void save()}
        />
      </div>
    </AppPage>
  );
}
