/*
 * Shows one space with its breadcrumbs, name and module tabs, fed by a live query on the space and
 * its subtree. The space itself is looked up in that subtree, and until it is found the page shows
 * just its bar. A second query then resolves the template whose modules become tabs, with the
 * all-modules template standing in when there is none. The chosen tab shows either the space's
 * tasks, events or people, or the tree of rows drawn from the same subtree and the local expanded
 * set.
 */
import { useState } from 'react';
import { catchError, from, of } from 'rxjs';
import { useNavigator } from '../../../../core/navigation';
import { colorVar } from '../../../../core/theme';
import {
  AppPage,
  GradientAppBar,
  RowMenuButton,
  type RowMenuEntry,
  SimpleRowCard,
  useQuery,
} from '../../../../core/widgets';
import { useRepositoryScope } from '../../../../scopes';
import { flattenTree, type Space, SpaceTemplate, TemplateModule } from '../../domain';
import { openCreateChildSheet } from '../space_child_sheet';
import { openMoveSpacePicker } from '../space_move_picker';
import { SpaceTreeRow } from '../space_tree_row';
import { followSubtree } from './follow_subtree';
import { SpaceBreadcrumbs } from './space_breadcrumbs';
import { SpaceModuleTabs } from './space_module_tabs';
import { SpaceEntitiesTab, SpaceEventsTab, SpaceTasksTab } from './space_module_views';
import './space_detail.css';

/**
 * Built on the first call and kept for the module's lifetime, so later calls return the same
 * object.
 */
let allModules: SpaceTemplate | undefined;

/** The template used until, or instead of, the space's own: every module. */
export function allModulesTemplate(): SpaceTemplate {
  allModules ??= new SpaceTemplate(
    '_all-modules-fallback',
    null,
    'Todos los módulos',
    null,
    TemplateModule.values,
    [],
    [],
    null,
    false,
  );
  return allModules;
}

type OwnMenuKey = 'addChild' | 'move';
const OWN_MENU: readonly RowMenuEntry<OwnMenuKey>[] = [
  { key: 'addChild', label: 'Agregar subespacio', icon: 'create_new_folder_outlined' },
  { key: 'move', label: 'Mover espacio', icon: 'drive_file_move_outlined' },
];

/**
 * One shared array instead of a fresh literal per render: the subtree is a dependency of the
 * template query, so its identity must hold still while no list has arrived.
 */
const NO_SPACES: Space[] = [];

/** "/spaces/detail": the trail, the name and the module tabs of one space. */
export function SpaceDetailScreen({ spaceId }: { readonly spaceId: string }) {
  const scope = useRepositoryScope();
  const { spaceRepository, spaceTemplateRepository } = scope;
  const navigator = useNavigator();
  const subtree =
    useQuery(() => followSubtree(spaceRepository, spaceId), [spaceRepository, spaceId]).value ??
    NO_SPACES;
  // Null means the user has not toggled anything yet, which differs from an empty set, where every
  // row has been collapsed.
  const [expanded, setExpanded] = useState<ReadonlySet<string> | null>(null);
  const space = subtree.find((s) => s.id === spaceId);

  // asked again on every emission and toggle; the last answer stays until the next arrives
  const templateQuery = useQuery(
    () =>
      space === undefined
        ? null
        : from(spaceTemplateRepository.resolveTemplate(spaceId)).pipe(catchError(() => of(null))),
    [spaceTemplateRepository, spaceId, subtree, expanded, space === undefined],
    { keepPrevious: true },
  );
  // Both a pending first answer and a failed lookup end up as null here, since the error is turned
  // into a null emission. The tabs then offer all modules.
  const template: SpaceTemplate | null = templateQuery.value ?? null;

  // Before the first toggle just the space itself is open, so its direct subspaces show. The
  // updater in toggle starts from the same default, and the two must agree or the first tap would
  // jump.
  const effective = expanded ?? new Set([spaceId]);
  const toggle = (id: string) =>
    setExpanded((current) => {
      // Works on a copy because React compares state by identity and would skip the render for a
      // mutated set. For space a with no toggles yet, tapping b gives {a, b}; tapping a after that
      // gives {b}.
      const next = new Set(current ?? [spaceId]);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  const onOwnMenu = (key: OwnMenuKey, own: Space) => {
    if (key === 'addChild') {
      void openCreateChildSheet(spaceRepository, own.id, spaceTemplateRepository);
    } else {
      void openMoveSpacePicker(spaceRepository, own);
    }
  };

  const records = (own: Space) => {
    // The space is passed as the root, because the subtree query answers for this space and not
    // for the whole tree.
    const rows = flattenTree(subtree, effective, own);
    return (
      <div className="space-detail__rows">
        {rows.map((node) => {
          // The space's own row carries the menu and takes no tap, as its page is already open.
          // Other rows push a new detail page, so going back returns here.
          const isOwn = node.space.id === own.id;
          return (
            <SpaceTreeRow key={node.space.id} node={node} onToggle={() => toggle(node.space.id)}>
              <SimpleRowCard
                title={node.space.name}
                subtitle={isOwn ? 'Este espacio' : 'Subespacio'}
                color={colorVar('teal')}
                trailing={
                  isOwn ? (
                    <RowMenuButton
                      label={`Opciones de ${own.name}`}
                      testId={`space-detail-menu-${own.id}`}
                      entries={OWN_MENU}
                      onSelected={(key) => onOwnMenu(key, own)}
                    />
                  ) : undefined
                }
                onTap={
                  isOwn ? undefined : () => void navigator.push('/spaces/detail', node.space.id)
                }
              />
            </SpaceTreeRow>
          );
        })}
      </div>
    );
  };

  // Takes the space first and returns the function the tabs call with the selected module. Records
  // has no test of its own: whatever is not tasks, events or entities gets the tree of rows.
  const content = (own: Space) => (module: TemplateModule) => {
    if (module === TemplateModule.tasks) return <SpaceTasksTab space={own} />;
    if (module === TemplateModule.events) return <SpaceEventsTab space={own} />;
    if (module === TemplateModule.entities) return <SpaceEntitiesTab space={own} />;
    return records(own);
  };

  return (
    <AppPage
      bar={<GradientAppBar title="Espacio" subtitle="" showBack compact />}
      scrollClassName="space-detail__body"
    >
      {space === undefined ? null : (
        <>
          <SpaceBreadcrumbs
            spaceId={space.id}
            spaceRepository={spaceRepository}
            refresh={subtree}
            onHome={() => navigator.popUntilFirst()}
            onSelect={(id) => void navigator.replace('/spaces/detail', id)}
          />
          <h1 className="space-detail__title">{space.name}</h1>
          <SpaceModuleTabs template={template ?? allModulesTemplate()} content={content(space)} />
        </>
      )}
    </AppPage>
  );
}
