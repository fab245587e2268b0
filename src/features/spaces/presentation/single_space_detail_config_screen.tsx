import { useId, useState } from 'react';
import { Button } from 'react-aria-components';
import { combineLatest, startWith } from 'rxjs';
import { debugLine } from '../../../core/logging';
import { useNavigator } from '../../../core/navigation';
import {
  AppPage,
  AppToastType,
  FieldBox,
  GradientAppBar,
  GradientButton,
  MaterialIcon,
  type MaterialIconName,
  SwitchRow,
  showAppToast,
  showConfirmDialog,
  showLocalFeedback,
  useAction,
  useIsShown,
  useQuery,
} from '../../../core/widgets';
import { useRepositoryScope } from '../../../scopes';
import type { ContextItem } from '../../contexts/domain';
import type { Space } from '../domain';
import { useTemplateChoice } from './space_child_sheet';
import { SPACE_CONFIG_PALETTE, spaceColorFromHex } from './space_config_colors';
import { ContextCards, SubspaceCards } from './space_config_lists';
import { confirmAndDeleteSpaces } from './space_delete_dialog';
import { SpaceTemplatePicker } from './space_template_picker';
import { CONFIG_DEPTH_TEXTS, spaceTreeErrorText } from './space_tree_messages';
import './single_space_detail_config_screen.css';

const NO_SPACES: Space[] = [];
const NO_CONTEXTS: ContextItem[] = [];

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

function failed(where: string, e: unknown, text: string) {
  debugLine(`SingleSpaceDetailConfigScreen: ${where} failed (${String(e)})`);
  showAppToast(text, AppToastType.error);
}

/** The full-page editor of one space; title and delete label keep the name it opened with. */
export function SingleSpaceDetailConfigScreen({ space }: { readonly space: Space }) {
  const scope = useRepositoryScope();
  const { spaceRepository: spaces, contextRepository: contexts } = scope;
  const navigator = useNavigator();
  const isShown = useIsShown();
  const targetId = useId();
  const [name, setName] = useState(space.name);
  const [description, setDescription] = useState(space.description ?? '');
  const [childName, setChildName] = useState('');
  const [contextName, setContextName] = useState('');
  const [color, setColor] = useState(() => spaceColorFromHex(space.color));
  const [contextTarget, setContextTarget] = useState(space.id);
  const {
    options: templates,
    chosen: chosenTemplate,
    pick: pickTemplate,
  } = useTemplateChoice(scope.spaceTemplateRepository, space.id, 'SingleSpaceDetailConfigScreen');
  const [views, setViews] = useState([true, true, true, true]);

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
  const target = subtree.some((s) => s.id === contextTarget) ? contextTarget : space.id;

  // The name, subspace and context writes: one at a time, each reporting its own failure.
  const { run: guarded, busy } = useAction((write: () => Promise<void>) => write(), {
    failure: 'No se pudo guardar la configuración.',
    report: 'toast',
    name: 'SingleSpaceDetailConfigScreen: write',
  });

  const pickColor = async (swatch: string) => {
    setColor(swatch);
    try {
      await spaces.updateSpace(space.id, { color: swatch });
      if (isShown()) showLocalFeedback('Color guardado automáticamente.');
    } catch (e) {
      if (isShown()) failed('colour', e, 'No se pudo guardar el color.');
    }
  };

  const saveGeneral = () => {
    const trimmed = name.trim();
    if (trimmed === '') return;
    void guarded(async () => {
      try {
        await spaces.updateSpace(space.id, {
          name: trimmed,
          description: description.trim(),
          color,
        });
        if (isShown()) showLocalFeedback('Configuración guardada correctamente.');
      } catch (e) {
        if (isShown()) failed('save', e, 'No se pudo guardar la configuración.');
      }
    });
  };

  const addChild = () => {
    const trimmed = childName.trim();
    if (trimmed === '') return;
    void guarded(async () => {
      try {
        await spaces.createChild(trimmed, space.id, { templateId: chosenTemplate() });
        setChildName('');
        if (isShown()) showLocalFeedback(`Subespacio "${trimmed}" agregado.`);
      } catch (e) {
        const text = spaceTreeErrorText(
          e,
          'No se pudo agregar el subespacio.',
          'SingleSpaceDetailConfigScreen: add subspace',
          CONFIG_DEPTH_TEXTS,
        );
        if (isShown()) showAppToast(text, AppToastType.error);
      }
    });
  };

  const archiveChild = async (child: Space) => {
    const yes = await showConfirmDialog({
      title: 'Archivar subespacio',
      message: `Esto archivará "${child.name}" y todos sus subespacios anidados. Los datos se conservan pero dejan de estar activos.`,
      confirmLabel: 'Archivar',
      destructive: true,
      filled: true,
    });
    if (!yes || !isShown()) return;
    try {
      await spaces.archive(child.id);
      if (isShown()) showLocalFeedback(`"${child.name}" y sus subespacios fueron archivados.`);
    } catch (e) {
      if (isShown()) failed('archive', e, 'No se pudo archivar el subespacio.');
    }
  };

  const addContext = () => {
    const trimmed = contextName.trim();
    if (trimmed === '') return;
    void guarded(async () => {
      try {
        await contexts.create(trimmed, target);
        setContextName('');
        if (isShown()) showLocalFeedback(`Contexto "${trimmed}" agregado.`);
      } catch (e) {
        if (isShown()) failed('add context', e, 'No se pudo agregar el contexto.');
      }
    });
  };

  const deleteRecursively = async () => {
    if ((await confirmAndDeleteSpaces(isShown, spaces, [space.id], space.name)) && isShown()) {
      navigator.pop();
    }
  };

  const openChild = (child: Space) =>
    void navigator.pushPage(<SingleSpaceDetailConfigScreen space={child} />);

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
              aria-label={`Color ${swatch}`}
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
        <Button className="space-config__danger-button" onPress={() => void deleteRecursively()}>
          {`Eliminar "${space.name}" Recursivamente`}
        </Button>
      </section>
    </AppPage>
  );
}
