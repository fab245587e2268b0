/*
 * Lets the user pick a new parent for a category and stores the choice through `reparent`. The
 * sheet watches the category tree, works out the permitted parents from it on render and offers
 * them below the root option. A successful move closes the sheet with true; a failure leaves it
 * open with a message under the options.
 */
import {
  SectionTitle,
  showCreateSheet,
  TapTarget,
  useAction,
  useQuery,
  useSheet,
} from '../../../core/widgets';
import {
  CategoryCycleException,
  CategoryDepthExceededException,
  type CategoryNode,
  type CategoryRepository,
} from '../domain';
import { categoryMoveTargets, DEPTH_MESSAGE } from './category_tree';

/**
 * Stands in until the tree's first value arrives; meanwhile the sheet shows the root option alone.
 */
const NO_NODES: readonly CategoryNode[] = [];

/**
 * The two domain refusals get their own text; other failures fall to the general retry message.
 */
function moveError(e: unknown): string {
  if (e instanceof CategoryCycleException)
    return 'No puedes mover una categoría dentro de sí misma.';
  if (e instanceof CategoryDepthExceededException) return DEPTH_MESSAGE;
  return 'No se pudo mover la categoría. Intenta de nuevo.';
}

function MoveOptionRow({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <TapTarget label={label} className="category-move__option" onTap={onTap}>
      <span>{label}</span>
    </TapTarget>
  );
}

function MoveCategorySheet({
  categoryRepository,
  node,
}: {
  readonly categoryRepository: CategoryRepository;
  readonly node: CategoryNode;
}) {
  const sheet = useSheet<boolean>();
  const tree =
    useQuery(() => categoryRepository.watchTree(), [categoryRepository]).value ?? NO_NODES;
  // A null `parentId` makes the category top-level.
  const { error, run: move } = useAction(
    (parentId: string | null) => categoryRepository.reparent(node.category.id, parentId),
    { failure: moveError, name: 'MoveCategorySheet: move', done: () => sheet?.close(true) },
  );

  // With a limit of three levels, a category with one level of children gives 3 - 1 - 1 = 1, so
  // parents deeper than 1 are left out.
  const targets = categoryMoveTargets(tree, node);
  return (
    <div className="category-move">
      <div className="sheet-scaffold__handle sheet-drag-handle" aria-hidden>
        <span />
      </div>
      <SectionTitle title="Mover categoría" slot="title" />
      <MoveOptionRow label="Sin categoría (raíz)" onTap={() => void move(null)} />
      {targets.length > 0 ? (
        <div className="category-move__list">
          {targets.map((t) => (
            <MoveOptionRow
              key={t.category.id}
              label={t.label}
              onTap={() => void move(t.category.id)}
            />
          ))}
        </div>
      ) : null}
      {error ? (
        <p className="category-move__error" role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}

export function openCategoryMoveSheet(
  categoryRepository: CategoryRepository,
  node: CategoryNode,
): Promise<boolean | undefined> {
  return showCreateSheet<boolean>(
    <MoveCategorySheet categoryRepository={categoryRepository} node={node} />,
  );
}
