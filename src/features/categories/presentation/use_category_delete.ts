/*
 * Deletes a category in two stages: a confirmation, then a plain archive or a cascade. The main
 * action returns a tag saying which case applies, and its `done` starts the second action when the
 * tag is 'cascade'.
 */
import { counted } from '../../../core/l10n';
import {
  type Action,
  showConfirmDialog,
  showLocalFeedback,
  useAction,
} from '../../../core/widgets';
import {
  CategoryHasChildrenException,
  type CategoryNode,
  type CategoryRepository,
} from '../domain';

const DELETE_FAILED = 'No se pudo eliminar la categoría. Intenta de nuevo.';

/**
 * The wording follows the children held by the node passed in, not a fresh read.
 */
function askDelete(node: CategoryNode): Promise<boolean> {
  const name = node.category.name;
  if (node.children.length > 0) {
    return showConfirmDialog({
      title: '¿Eliminar categoría?',
      message: `"${name}" tiene ${counted(node.children.length, 'subcategoría', 'subcategorías')}. Puedes eliminarlas junto con ella; los registros quedarán sin categoría.`,
      confirmLabel: 'Eliminar con subcategorías',
      destructive: true,
    });
  }
  return showConfirmDialog({
    title: '¿Eliminar categoría?',
    message: `Se eliminará "${name}".`,
    confirmLabel: 'Eliminar',
  });
}

/**
 * "Eliminar" of a category: asks, then archives it. One with subcategories (or that gained some
 * meanwhile) is archived with them, and only that says so.
 */
export function useCategoryDelete(repo: CategoryRepository): Action<[CategoryNode]> {
  const cascade = useAction((node: CategoryNode) => repo.archiveCascade(node.category.id), {
    failure: DELETE_FAILED,
    report: 'toast',
    done: () => showLocalFeedback('Categoría eliminada.'),
    name: 'CategoriesScreen: cascade delete',
  });
  return useAction(
    async (node: CategoryNode): Promise<'archived' | 'cascade'> => {
      // The dialog has already named the subcategories, so the plain archive is not tried.
      if (node.children.length > 0) return 'cascade';
      try {
        await repo.archive(node.category.id);
        return 'archived';
      } catch (e) {
        // The node may be older than the stored tree; this refusal leads to the cascade instead of
        // an error toast.
        if (e instanceof CategoryHasChildrenException) return 'cascade';
        throw e;
      }
    },
    {
      ask: askDelete,
      failure: DELETE_FAILED,
      report: 'toast',
      done: (next, node) => {
        // Not awaited: the cascade is an action of its own, with its own failure toast.
        if (next === 'cascade') void cascade.run(node);
      },
      name: 'CategoriesScreen: delete',
    },
  );
}
