/*
 * Renders the user's categories as an indented list and turns each row's menu choices into edits,
 * moves, new children or deletions. Two queries feed it: the category tree, flattened into rows,
 * and the record counts, looked up by category id. Creating and editing share one form sheet and
 * differ only in the texts and the `action` they hand it, so the repository call runs inside the
 * sheet and its errors are shown there. Nothing is copied back into the screen after a write; the
 * rows change when `watchTree` emits again.
 */
import {
  AppPage,
  EmptyStateCard,
  GradientAppBar,
  GradientButton,
  RowMenuButton,
  type RowMenuEntry,
  useQuery,
} from '../../../core/widgets';
import { useRepositoryScope } from '../../../scopes';
import type { Category, CategoryNode, CategoryRepository } from '../domain';
import { openCategoryForm } from './category_form_sheet';
import { openCategoryMoveSheet } from './category_move_sheet';
import { flattenCategoryTree } from './category_tree';
import { useCategoryDelete } from './use_category_delete';
import './categories_screen.css';

type MenuKey = 'edit' | 'move' | 'add_child' | 'delete';
const MENU: readonly RowMenuEntry<MenuKey>[] = [
  { key: 'edit', label: 'Editar' },
  { key: 'move', label: 'Mover' },
  { key: 'add_child', label: 'Añadir subcategoría' },
  { key: 'delete', label: 'Eliminar' },
];
/**
 * These constants stand in while a query has no value, so renders before the first result reuse
 * the same objects.
 */
const EMPTY_COUNTS = new Map<string, number>();
const NO_NODES: CategoryNode[] = [];

/**
 * A null parent makes a root category, and the sheet's texts follow from that.
 */
function openCreate(repo: CategoryRepository, parentId: string | null) {
  return openCategoryForm({
    title: parentId === null ? 'Crear categoría' : 'Añadir subcategoría',
    buttonLabel: parentId === null ? 'Crear' : 'Añadir',
    initialName: '',
    initialDescription: null,
    action: (name, description) => repo.create(name, { description, parentId }),
  });
}

function openEdit(repo: CategoryRepository, category: Category) {
  return openCategoryForm({
    title: 'Editar categoría',
    buttonLabel: 'Guardar',
    initialName: category.name,
    initialDescription: category.description,
    // `update` reads a null description as "keep the stored one", so an emptied field must also
    // set `clearDescription`. Null gives `clearDescription: true` and stores null; "Notas" gives
    // false and stores "Notas".
    action: (name, description) =>
      repo.update(category.id, { name, description, clearDescription: description === null }),
  });
}

/**
 * Each depth level indents the row by 16 scaled units, so a category at depth 2 starts 32 in.
 */
function CategoryRow({
  node,
  count,
  onMenu,
}: {
  readonly node: CategoryNode;
  readonly count: number;
  readonly onMenu: (key: MenuKey) => void;
}) {
  // A description made of spaces only counts as none and shows the placeholder.
  const description = node.category.description?.trim() ?? '';
  return (
    <div
      className="category-row"
      style={{ marginLeft: `calc(${node.depth * 16} * var(--px))` }}
      data-testid={`category-row-${node.category.id}`}
    >
      <div className="category-row__texts">
        <span className="category-row__name">{node.category.name}</span>
        {description !== '' ? (
          <span className="category-row__description">{description}</span>
        ) : (
          <span className="category-row__description category-row__description--none">
            Sin descripción
          </span>
        )}
      </div>
      <span className="category-row__count">{count}</span>
      <RowMenuButton label="Más opciones" entries={MENU} onSelected={onMenu} />
    </div>
  );
}

/** The user's category tree, indented, with each category's record count. */
export function CategoriesScreen() {
  const { categoryRepository: repo, recordRepository } = useRepositoryScope();
  const counts =
    useQuery(() => recordRepository.countByCategory(), [recordRepository]).value ?? EMPTY_COUNTS;
  const tree = useQuery(() => repo.watchTree(), [repo]).value ?? NO_NODES;
  const rows = flattenCategoryTree(tree);
  const remove = useCategoryDelete(repo);

  // The last branch takes `delete`, the one key left. The returned promises are dropped, as
  // nothing here depends on how a sheet ends.
  const handle = (node: CategoryNode, key: MenuKey) => {
    if (key === 'edit') void openEdit(repo, node.category);
    else if (key === 'move') void openCategoryMoveSheet(repo, node);
    else if (key === 'add_child') void openCreate(repo, node.category.id);
    else void remove.run(node);
  };

  return (
    <AppPage
      bar={
        <GradientAppBar
          title="Categorías"
          subtitle="Organiza tus registros en un árbol de hasta 3 niveles."
          showBack
          showProfile={false}
        />
      }
    >
      {rows.length === 0 ? (
        <EmptyStateCard
          title="Aún no tienes categorías"
          message="Crea tu primera categoría para organizar tus registros."
          actionLabel="Crear tu primera categoría"
          onAction={() => void openCreate(repo, null)}
        />
      ) : (
        <>
          {rows.map((node) => (
            <CategoryRow
              key={node.category.id}
              node={node}
              count={counts.get(node.category.id) ?? 0}
              onMenu={(key) => handle(node, key)}
            />
          ))}
          <GradientButton label="Crear categoría" onPressed={() => void openCreate(repo, null)} />
        </>
      )}
    </AppPage>
  );
}
