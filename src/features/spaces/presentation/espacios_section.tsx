/*
 * Renders the section listing the user's spaces as a tree, topped by a card that counts spaces,
 * contexts and people. One query supplies all spaces, which are flattened into rows according to
 * an expanded set owned by the caller. Each entry then runs its own query for the contexts of its
 * space and uses the answer twice, for the count in the row and for the list below. Row menus open
 * sheets, pickers or pages, or start a deletion whose progress appears under the row.
 */
import { combineLatest, startWith } from 'rxjs';
import { counted, countNoun } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { AppColors, rowColor } from '../../../core/theme';
import {
  GradientButton,
  MaterialIcon,
  RowMenuButton,
  type RowMenuEntry,
  SectionTitle,
  SimpleRowCard,
  StatSummaryCard,
  TapTarget,
  useQuery,
} from '../../../core/widgets';
import { useRepositoryScope } from '../../../scopes';
import type { ContextItem } from '../../contexts/domain';
import { contextStatusLabel, openContextCreateSheet } from '../../contexts/presentation';
import { flattenTree, type Space, type SpaceTreeNode } from '../domain';
import { openCreateSpaceSheet } from './create_space_sheet';
import { SingleSpaceDetailConfigScreen } from './single_space_detail_config_screen';
import { openCreateChildSheet } from './space_child_sheet';
import { SpaceDeletionProgress, useSpaceDeletion } from './space_delete_dialog';
import { openMoveSpacePicker } from './space_move_picker';
import { SpaceTreeRow } from './space_tree_row';
import './spaces.css';

/**
 * Ties the menu entries to the switch in SpaceRow. A new key needs an entry to be visible and a
 * case there to do anything.
 */
type SpaceMenuKey = 'config' | 'addChild' | 'addContext' | 'move' | 'delete';

const SPACE_MENU: readonly RowMenuEntry<SpaceMenuKey>[] = [
  { key: 'config', label: 'Configurar espacio', icon: 'settings_rounded', color: AppColors.teal },
  {
    key: 'addChild',
    label: 'Agregar subespacio',
    icon: 'account_tree_rounded',
    color: AppColors.teal,
  },
  { key: 'addContext', label: 'Agregar contexto', icon: 'folder_rounded', color: AppColors.teal },
  { key: 'move', label: 'Mover espacio', icon: 'drive_file_move_rounded', color: AppColors.teal },
  {
    key: 'delete',
    label: 'Eliminar espacio',
    icon: 'delete_outline_rounded',
    color: AppColors.red,
    destructive: true,
  },
];

/**
 * Gives the row a count of zero while the contexts of its space are still loading.
 */
const NO_CONTEXTS: readonly ContextItem[] = [];

export const contextsCountText = (count: number) => counted(count, 'contexto', 'contextos');

/**
 * The count of spaces comes from the section, which already holds the list; contexts and people
 * are read here. combineLatest stays silent until each source has emitted, so both start with an
 * empty list. If the contexts arrive first, say four of them, the card shows 4 and 0 until the
 * people follow.
 */
function VistaGeneralCard({ spaceCount }: { readonly spaceCount: number }) {
  const { contextRepository, entityRepository } = useRepositoryScope();
  // Each count as it arrives.
  const counts = useQuery(
    () =>
      combineLatest({
        contexts: contextRepository.watchAll().pipe(startWith([])),
        people: entityRepository.watchAll().pipe(startWith([])),
      }),
    [contextRepository, entityRepository],
  ).value;
  // Covers the render before the combined stream has emitted at all.
  const contexts = counts?.contexts ?? [];
  const people = counts?.people ?? [];
  return (
    <StatSummaryCard
      minHeight={108}
      items={[
        {
          value: String(spaceCount),
          label: countNoun(spaceCount, 'espacio', 'espacios'),
          color: AppColors.teal,
        },
        {
          value: String(contexts.length),
          label: countNoun(contexts.length, 'contexto', 'contextos'),
          color: AppColors.orange,
        },
        {
          value: String(people.length),
          label: countNoun(people.length, 'persona', 'personas'),
          color: AppColors.blue,
        },
      ]}
    />
  );
}

/**
 * One space as a card with its options menu. Tapping the card opens the contexts page of the
 * space, while the menu works through onMenu. Each row has its own deletion state, so the progress
 * line appears only under the space being deleted.
 */
function SpaceRow(props: {
  readonly space: Space;
  readonly color: string;
  readonly contexts: readonly ContextItem[];
}) {
  const { space, color, contexts } = props;
  const scope = useRepositoryScope();
  const navigator = useNavigator();
  const { spaceRepository, contextRepository, spaceTemplateRepository } = scope;
  const deletion = useSpaceDeletion(spaceRepository);

  // The opened sheets and pages are not awaited: nothing here depends on their result, and changes
  // come back through the watched queries.
  const onMenu = (key: SpaceMenuKey) => {
    switch (key) {
      // The configuration page receives the space object as this row held it when the entry was
      // picked, not an id to look up.
      case 'config':
        void navigator.pushPage(<SingleSpaceDetailConfigScreen space={space} />);
        return;
      case 'addChild':
        void openCreateChildSheet(spaceRepository, space.id, spaceTemplateRepository);
        return;
      case 'addContext':
        void openContextCreateSheet(contextRepository, space.id);
        return;
      case 'move':
        void openMoveSpacePicker(spaceRepository, space);
        return;
      // The deletion takes a list of ids, so a single space is passed as a list of one; the name
      // is for display.
      case 'delete':
        void deletion.run([space.id], space.name);
        return;
    }
  };

  return (
    <>
      <SimpleRowCard
        title={space.name}
        subtitle={contextsCountText(contexts.length)}
        color={color}
        onTap={() => void navigator.push('/spaces/context', space.id)}
        trailing={
          <RowMenuButton
            label={`Opciones de ${space.name}`}
            testId={`space-menu-${space.id}`}
            entries={SPACE_MENU}
            onSelected={onMenu}
          />
        }
      />
      {deletion.busy ? (
        <SpaceDeletionProgress label={space.name} className="espacios-section__progress" />
      ) : null}
    </>
  );
}

/**
 * A tappable line used both for a context and for the add action. The rowKey ends up as the test
 * id and is separate from React's key, which the caller sets. Muted changes the icon colour and
 * the title style but leaves the line tappable.
 */
function ContextChildRow(props: {
  readonly rowKey: string;
  readonly icon: 'folder_rounded' | 'add_rounded';
  readonly title: string;
  readonly subtitle?: string;
  readonly muted?: boolean;
  readonly onTap: () => void;
}) {
  return (
    <TapTarget label={props.title} className="space-context-row" onTap={props.onTap}>
      <span className="space-context-row__inner" data-testid={props.rowKey}>
        <MaterialIcon
          name={props.icon}
          size={18}
          color={props.muted ? 'var(--color-muted)' : 'var(--color-teal)'}
        />
        <span className="space-context-row__texts">
          <span
            className={
              props.muted ? 'space-context-row__title is-muted' : 'space-context-row__title'
            }
          >
            {props.title}
          </span>
          {props.subtitle ? (
            <span className="space-context-row__subtitle">{props.subtitle}</span>
          ) : null}
        </span>
      </span>
    </TapTarget>
  );
}

/**
 * The contexts of one space followed by a line for adding another. That last line is present even
 * when contexts exist, and only its title changes; its test id keeps the word empty in both cases.
 */
function SpaceContextsList(props: {
  readonly space: Space;
  readonly contexts: readonly ContextItem[];
}) {
  const { space, contexts } = props;
  const { contextRepository } = useRepositoryScope();
  const navigator = useNavigator();
  // The indent follows the depth of the space in steps of 16 on a base of 40, so that contexts
  // line up under their row: depth 0 gives 40 and depth 2 gives 72, each scaled by the --px
  // variable.
  return (
    <div
      className="space-contexts"
      style={{ paddingLeft: `calc(${space.depth * 16 + 40} * var(--px))` }}
    >
      {contexts.map((context) => (
        <ContextChildRow
          key={context.id}
          rowKey={`space-context-${context.id}`}
          icon="folder_rounded"
          title={context.name}
          subtitle={`Contexto · ${contextStatusLabel(context.status)}`}
          onTap={() => void navigator.push('/contexts/detail', context.id)}
        />
      ))}
      <ContextChildRow
        rowKey={`space-contexts-empty-${space.id}`}
        icon="add_rounded"
        title={contexts.length === 0 ? 'Sin contextos · Agregar' : 'Agregar contexto'}
        muted
        onTap={() => void openContextCreateSheet(contextRepository, space.id)}
      />
    </div>
  );
}

/** A space's row and, when shown, its contexts below it: both from one read of its contexts. */
function SpaceEntry(props: {
  readonly node: SpaceTreeNode;
  readonly color: string;
  readonly onToggle: () => void;
}) {
  const { node, color, onToggle } = props;
  const { contextRepository } = useRepositoryScope();
  // Stays undefined until the first answer, and that is kept apart from an empty list: the row may
  // show zero meanwhile, but the list below must wait, or it would claim there are no contexts too
  // early.
  const contexts = useQuery(
    () => contextRepository.watchBySpace(node.space.id),
    [contextRepository, node.space.id],
  ).value;
  // A space with children shows its contexts only while expanded. One without children has nothing
  // to expand, so its contexts show as soon as they are loaded.
  return (
    <div className="espacios-section__entry">
      <SpaceTreeRow node={node} onToggle={onToggle}>
        <SpaceRow space={node.space} color={color} contexts={contexts ?? NO_CONTEXTS} />
      </SpaceTreeRow>
      {contexts !== undefined && (node.isExpanded || !node.hasChildren) ? (
        <SpaceContextsList space={node.space} contexts={contexts} />
      ) : null}
    </div>
  );
}

/**
 * Takes the place of the whole section, counts included, when the loaded list has no spaces.
 * Creating one makes the watched list emit, which brings the section back.
 */
function EmptySpacesState() {
  const { spaceRepository } = useRepositoryScope();
  return (
    <div className="spaces-empty">
      <h3 className="spaces-empty__title">Aún no tienes espacios</h3>
      <p className="spaces-empty__text">
        Crea tu primer espacio para organizar trabajo, estudio o vida personal.
      </p>
      <GradientButton
        label="Crear tu primer espacio"
        onPressed={() => void openCreateSpaceSheet(spaceRepository)}
      />
    </div>
  );
}

/**
 * The expanded state belongs to the caller. Both functions receive the current list of spaces, so
 * the caller can work out its answer from the spaces that exist now.
 */
export interface EspaciosSectionProps {
  readonly effectiveExpanded: (spaces: readonly Space[]) => ReadonlySet<string>;
  readonly toggle: (spaces: readonly Space[], spaceId: string) => void;
}

/** The tree of spaces, each with its contexts below it, under an overview of counts. */
export function EspaciosSection({ effectiveExpanded, toggle }: EspaciosSectionProps) {
  const { spaceRepository } = useRepositoryScope();
  const query = useQuery(() => spaceRepository.watchAll(), [spaceRepository]);
  // Nothing is drawn for any status other than a value, so the invitation to create a first space
  // appears only once the list is known to be empty.
  if (query.status !== 'value') return null;
  const spaces = query.value;
  if (spaces.length === 0) return <EmptySpacesState />;
  // The set is copied, so flattening works on its own instance and not on the caller's. The
  // resulting rows are in display order, and the index of a row feeds its colour.
  const nodes = flattenTree(spaces, new Set(effectiveExpanded(spaces)));
  return (
    <div className="espacios-section">
      <SectionTitle title="Vista general" />
      <VistaGeneralCard spaceCount={spaces.length} />
      <SectionTitle title="Tus espacios" />
      {nodes.map((node, index) => (
        <SpaceEntry
          key={node.space.id}
          node={node}
          color={rowColor(node.space, index)}
          onToggle={() => toggle(spaces, node.space.id)}
        />
      ))}
    </div>
  );
}
