/*
 * Edits one space on a full page: its name, description and colour, its subspaces and contexts,
 * and its recursive deletion. The form fields are local state filled once from the given space,
 * while the lists are live queries that follow the repository. Name, subspace and context writes
 * share one guarded action, so they exclude each other; colour, archive and deletion each have an
 * action of their own. After a write the lists aren't refreshed by hand, because the watches
 * deliver the change.
 */
import { useId, useState } from 'react';
import { Button } from 'react-aria-components';
import { combineLatest, startWith } from 'rxjs';
import { useNavigator } from '../../../core/navigation';
import {
  AppPage,
  FieldBox,
  GradientAppBar,
  GradientButton,
  MaterialIcon,
  type MaterialIconName,
  SwitchRow,
  showConfirmDialog,
  showLocalFeedback,
  useAction,
  useQuery,
} from '../../../core/widgets';
import { useRepositoryScope } from '../../../scopes';
import type { ContextItem } from '../../contexts/domain';
import type { Space } from '../domain';
import { useTemplateChoice } from './space_child_sheet';
import {
  SPACE_CONFIG_COLOR_NAMES,
  SPACE_CONFIG_PALETTE,
  spaceColorFromHex,
} from './space_config_colors';
import { ContextCards, SubspaceCards } from './space_config_lists';
import { SpaceDeletionProgress, useSpaceDeletion } from './space_delete_dialog';
import { SpaceTemplatePicker } from './space_template_picker';
import { CONFIG_DEPTH_TEXTS, spaceTreeErrorText } from './space_tree_messages';
import './single_space_detail_config_screen.css';

/**
 * Typed empty lists, used both as first values of the watches and as fallbacks before the query
 * has a value.
 */
const NO_SPACES: Space[] = [];
const NO_CONTEXTS: ContextItem[] = [];

/**
 * The order matters: each entry is matched by position with a flag in the `views` state, so both
 * must have the same length.
 */
const VIEWS = [
  ['Vista de Tareas y Pendientes', 'Habilita listas de verificación, estado Kanban y prioridades.'],
  ['Vista de Notas y Documentos', 'Habilita la libreta de apuntes e ideas vinculadas.'],
  ['Vista de Calendario y Eventos', 'Muestra reuniones y fechas límites del espacio.'],
  ['Vista de Reportes e Informes', 'Resúmenes automáticos e inteligencia sobre el progreso.'],
] as const;

function SectionHeader({ icon, text }: { icon: MaterialIconName; text: string }) {
  return (
    <h2 className="space-config__header">
      <MaterialIcon name={icon} size={18} className="space-config__header-icon" />
      {text}
    </h2>
  );
}

/** One of the screen's guarded writes with its texts; `after` runs with the success text. */
interface ConfigWrite {
  readonly work: () => Promise<unknown>;
  readonly saved: string;
  /**
   * Receives the error because the subspace write picks its text by the kind of error; the other
   * writes ignore it.
   */
  readonly failure: (error: unknown) => string;
  readonly after?: () => void;
}

/** The full-page editor of one space; title and delete label keep the name it opened with. */
export function SingleSpaceDetailConfigScreen({ space }: { readonly space: Space }) {
  const scope = useRepositoryScope();
  const { spaceRepository: spaces, contextRepository: contexts } = scope;
  const navigator = useNavigator();
  const targetId = useId();
  // Read from the prop at mount only. A later change of the stored space doesn't overwrite what
  // the user is typing.
  const [name, setName] = useState(space.name);
  const [description, setDescription] = useState(space.description ?? '');
  const [childName, setChildName] = useState('');
  const [contextName, setContextName] = useState('');
  // Normalised to the palette's form, since the swatches are matched by plain string equality.
  const [color, setColor] = useState(() => spaceColorFromHex(space.color));
  // The id the user picked, which may no longer exist; use `target` for writes.
  const [contextTarget, setContextTarget] = useState(space.id);
  const {
    options: templates,
    chosen: chosenTemplate,
    pick: pickTemplate,
  } = useTemplateChoice(scope.spaceTemplateRepository, space.id, 'SingleSpaceDetailConfigScreen');
  // Held in the component alone and passed to no repository, so each opening starts with all four
  // on.
  const [views, setViews] = useState([true, true, true, true]);

  // `combineLatest` emits nothing until every source has emitted once. The `startWith` values give
  // each source a first one, so a slow list doesn't hold back the others. The subtree starts with
  // the space itself, so the context selector has an option from the beginning.
  const lists = useQuery(
    () =>
      combineLatest({
        children: spaces.watchChildren(space.id).pipe(startWith(NO_SPACES)),
        subtree: spaces.watchSubtree(space.id).pipe(startWith([space])),
        contexts: contexts.watchBySpace(space.id).pipe(startWith(NO_CONTEXTS)),
      }),
    [spaces, contexts, space.id],
  ).value;
  const children = lists?.children ?? NO_SPACES;
  const subtree = lists?.subtree ?? [space];
  const spaceContexts = lists?.contexts ?? NO_CONTEXTS;
  // Falls back to the open space when the picked one has left the subtree, for example after it
  // was archived. Without this the selector would have no matching option and a context could be
  // created in an archived space.
  const target = subtree.some((s) => s.id === contextTarget) ? contextTarget : space.id;

  // The name, subspace and context writes: one at a time, each with its own texts.
  const { run: write, busy } = useAction((w: ConfigWrite) => w.work(), {
    failure: (e, w) => w.failure(e),
    report: 'toast',
    // Clears the field first, through `after`, and then reports success. Neither happens when the
    // write fails, so the typed text stays.
    done: (_, w) => {
      w.after?.();
      showLocalFeedback(w.saved);
    },
    name: 'SingleSpaceDetailConfigScreen: write',
  });
  // Every swatch tapped is stored, none waits for another.
  const colour = useAction((swatch: string) => spaces.updateSpace(space.id, { color: swatch }), {
    overlap: true,
    failure: 'No se pudo guardar el color.',
    report: 'toast',
    done: () => showLocalFeedback('Color guardado automáticamente.'),
    name: 'SingleSpaceDetailConfigScreen: colour',
  });
  // Only the one child's id is passed; the nested spaces named in the question are left to the
  // repository.
  const archive = useAction((child: Space) => spaces.archive(child.id), {
    ask: (child) =>
      showConfirmDialog({
        title: 'Archivar subespacio',
        message: `Esto archivará "${child.name}" y todos sus subespacios anidados. Los datos se conservan pero dejan de estar activos.`,
        confirmLabel: 'Archivar',
        destructive: true,
        filled: true,
      }),
    failure: 'No se pudo archivar el subespacio.',
    report: 'toast',
    done: (_, child) => showLocalFeedback(`"${child.name}" y sus subespacios fueron archivados.`),
    name: 'SingleSpaceDetailConfigScreen: archive',
  });
  // Closes this page once the deletion is finished, since the space it edits is gone.
  const deletion = useSpaceDeletion(spaces, () => navigator.pop());

  const pickColor = (swatch: string) => {
    // Marks the swatch before the write is known to succeed. A failed write leaves the mark, and
    // because `saveGeneral` also sends `color`, the save button then stores the colour shown.
    setColor(swatch);
    void colour.run(swatch);
  };

  const saveGeneral = () => {
    const trimmed = name.trim();
    // A blank name is ignored without a message. The same rule holds for new subspaces and
    // contexts below.
    if (trimmed === '') return;
    void write({
      // Writes all three fields together, so a colour already stored by its own action is simply
      // written again with the same value.
      work: () =>
        spaces.updateSpace(space.id, { name: trimmed, description: description.trim(), color }),
      saved: 'Configuración guardada correctamente.',
      failure: () => 'No se pudo guardar la configuración.',
    });
  };

  const addChild = () => {
    const trimmed = childName.trim();
    if (trimmed === '') return;
    void write({
      work: async () => {
        // The template is asked for when the write runs, through a function, so the latest pick is
        // used.
        await spaces.createChild(trimmed, space.id, { templateId: chosenTemplate() });
      },
      // Only the name is cleared; the template picker isn't touched, so several subspaces can be
      // added in a row.
      after: () => setChildName(''),
      saved: `Subespacio "${trimmed}" agregado.`,
      // Depth errors get this screen's own wording from `CONFIG_DEPTH_TEXTS`; any other error gets
      // the general text passed as the second argument.
      failure: (e) =>
        spaceTreeErrorText(
          e,
          'No se pudo agregar el subespacio.',
          'SingleSpaceDetailConfigScreen: add subspace',
          CONFIG_DEPTH_TEXTS,
        ),
    });
  };

  const archiveChild = (child: Space) => archive.run(child);

  const addContext = () => {
    const trimmed = contextName.trim();
    if (trimmed === '') return;
    void write({
      work: async () => {
        // Uses the checked `target`, not the raw state. The context list below is watched for the
        // open space only, so a context created in a subspace is confirmed by the feedback text
        // but doesn't appear in that list.
        await contexts.create(trimmed, target);
      },
      after: () => setContextName(''),
      saved: `Contexto "${trimmed}" agregado.`,
      failure: () => 'No se pudo agregar el contexto.',
    });
  };

  // Passes a list with just this space; the name is the one the page opened with, even if a new
  // one was saved meanwhile.
  const deleteRecursively = () => deletion.run([space.id], space.name);

  // Opens the same editor for the child as a page of its own, with its own fields and watches, so
  // unsaved input of the parent doesn't carry over.
  const openChild = (child: Space) =>
    void navigator.pushPage(<SingleSpaceDetailConfigScreen space={child} />);

  // `busy` covers the shared writes only: it holds back the save and both add buttons, while the
  // swatches stay usable. The deletion button and its progress follow `deletion.busy`. The
  // template picker shows only when there are templates to choose from. In the context selector
  // each level adds one dash, so a space at depth 2 reads "— — " before its name.
  return (
    <AppPage
      bar={
        <GradientAppBar
          title={`Configurar "${space.name}"`}
          subtitle="Personalización detallada, vistas y subespacios"
          showBack
          showProfile={false}
        />
      }
    >
      <SectionHeader icon="info_rounded" text="INFORMACIÓN GENERAL DEL ESPACIO" />
      <section className="space-config__card">
        <FieldBox label="NOMBRE DEL ESPACIO" value={name} onChanged={setName} />
        <FieldBox label="DESCRIPCIÓN / PROPÓSITO" value={description} onChanged={setDescription} />
        <span className="space-config__caption">PALETA DE COLOR Y TEMA</span>
        <div className="space-config__swatches">
          {SPACE_CONFIG_PALETTE.map((swatch) => (
            <Button
              key={swatch}
              aria-label={`Color ${SPACE_CONFIG_COLOR_NAMES[swatch]}`}
              aria-pressed={swatch === color}
              className="space-config__swatch"
              style={{ background: swatch }}
              onPress={() => void pickColor(swatch)}
            >
              {swatch === color ? <MaterialIcon name="check_rounded" size={20} /> : null}
            </Button>
          ))}
        </div>
        <GradientButton
          label="Guardar Nombre y Estilo"
          onPressed={busy ? undefined : saveGeneral}
        />
      </section>

      <SectionHeader icon="account_tree_rounded" text="SUBESPACIOS Y MATERIAS" />
      <section className="space-config__card">
        <div className="space-config__add-row">
          <FieldBox
            label=""
            hint="Nombre de subespacio o materia..."
            value={childName}
            onChanged={setChildName}
          />
          <Button className="space-config__add" isDisabled={busy} onPress={addChild}>
            Agregar
          </Button>
        </div>
        {templates !== null && templates.templates.length > 0 ? (
          <SpaceTemplatePicker
            templates={templates.templates}
            initialTemplateId={templates.childTemplateId}
            onChanged={pickTemplate}
          />
        ) : null}
        <SubspaceCards
          spaces={children}
          onOpen={openChild}
          onArchive={(c) => void archiveChild(c)}
        />
      </section>

      <SectionHeader icon="folder_rounded" text="CONTEXTOS" />
      <section className="space-config__card">
        <div className="field-box">
          <label htmlFor={targetId} className="field-box__label">
            Espacio donde se creará el contexto
          </label>
          <select
            id={targetId}
            className="field-box__input"
            value={target}
            onChange={(e) => setContextTarget(e.currentTarget.value)}
          >
            {subtree.map((s) => (
              <option key={s.id} value={s.id}>
                {`${'— '.repeat(s.depth)}${s.name}`}
              </option>
            ))}
          </select>
        </div>
        <div className="space-config__add-row">
          <FieldBox
            label=""
            hint="Nombre del contexto..."
            value={contextName}
            onChanged={setContextName}
          />
          <Button className="space-config__add" isDisabled={busy} onPress={addContext}>
            Agregar
          </Button>
        </div>
        <ContextCards
          contexts={spaceContexts}
          onOpen={(c) => void navigator.push('/contexts/detail', c.id)}
        />
      </section>

      <SectionHeader icon="tune_rounded" text="CONFIGURACIÓN DE VISTAS Y FORMATOS" />
      <section className="space-config__card space-config__views">
        {VIEWS.map(([title, subtitle], i) => (
          <SwitchRow
            key={title}
            title={title}
            subtitle={subtitle}
            value={views[i]!}
            onChanged={(on) => setViews((v) => v.map((x, j) => (j === i ? on : x)))}
          />
        ))}
      </section>

      <section className="space-config__danger">
        <p className="space-config__danger-title">
          <MaterialIcon name="warning_rounded" size={18} />
          ZONA DE DANGER - ELIMINACIÓN RECURSIVA
        </p>
        <p className="space-config__danger-text">
          Eliminar este espacio eliminará de forma recursiva todos sus subespacios, tareas, notas y
          configuraciones anidadas.
        </p>
        <Button
          className="space-config__danger-button"
          isDisabled={deletion.busy}
          onPress={() => void deleteRecursively()}
        >
          {`Eliminar "${space.name}" Recursivamente`}
        </Button>
        {deletion.busy ? <SpaceDeletionProgress label={space.name} /> : null}
      </section>
    </AppPage>
  );
}
