import { useRef, useState } from 'react';
import { debugLine } from '../../../core/logging';
import {
  type Action,
  AlertDialogScaffold,
  showAppDialog,
  showLocalFeedback,
  useAction,
  useFocusOnOpen,
  useShown,
} from '../../../core/widgets';
import {
  isDescendantOf,
  type Space,
  type SpaceCascadePreview,
  type SpaceRepository,
} from '../domain';
import {
  cascadePreviewSummary,
  PREVIEW_FAILED_TEXT,
  sumCascadePreviews,
} from './cascade_preview_summary';
import './spaces.css';

export enum SpaceDeleteChoice {
  spaceOnly = 'spaceOnly',
  cascade = 'cascade',
}

/**
 * Asks how to delete: the spaces alone or everything below them. `preview` null means the
 * content could not be counted; the dialog then says so and offers no cascade, since nobody can
 * be told what it would archive.
 */
export function showSpaceDeleteDialog(
  preview: SpaceCascadePreview | null,
  label: string,
): Promise<SpaceDeleteChoice | undefined> {
  const actions = [
    { label: 'Cancelar', value: undefined },
    { label: 'Solo espacios (ocultar contenido)', value: SpaceDeleteChoice.spaceOnly },
  ];
  if (preview !== null) {
    actions.push({
      label: 'Eliminar todo (en cascada)',
      value: SpaceDeleteChoice.cascade,
      destructive: true,
    } as (typeof actions)[number]);
  }
  return showAppDialog<SpaceDeleteChoice>(
    <AlertDialogScaffold<SpaceDeleteChoice | undefined>
      title={`Eliminar «${label}»`}
      actions={actions}
    >
      <p className="space-delete__summary">
        {preview === null ? PREVIEW_FAILED_TEXT : cascadePreviewSummary(preview)}
      </p>
      <p className="space-delete__note">
        El contenido no se borra remotamente, pero dejará de verse en la app porque su espacio queda
        archivado.
      </p>
    </AlertDialogScaffold>,
  );
}

function CascadeTypeConfirmDialog({ word }: { readonly word: string }) {
  const [matches, setMatches] = useState(false);
  // the dialog exists to take this one text
  const fieldRef = useFocusOnOpen<HTMLInputElement>(true);
  return (
    <AlertDialogScaffold<boolean>
      title="Confirmar eliminación en cascada"
      actions={[
        { label: 'Cancelar', value: false },
        {
          label: 'Confirmar eliminación',
          value: true,
          destructive: true,
          filled: true,
          enabled: matches,
        },
      ]}
    >
      <p className="space-delete__prompt">{`Escribe "${word}" para confirmar:`}</p>
      <input
        className="space-delete__field"
        ref={fieldRef}
        placeholder={word}
        aria-label={`Escribe ${word} para confirmar`}
        onChange={(e) => setMatches(e.currentTarget.value.trim() === word)}
      />
    </AlertDialogScaffold>
  );
}

/** True only through "Confirmar eliminación", enabled once the field holds exactly `word`. */
export async function showCascadeTypeConfirmDialog(word: string): Promise<boolean> {
  return (await showAppDialog<boolean>(<CascadeTypeConfirmDialog word={word} />)) === true;
}

/**
 * The selected ids without repeats and without the ids whose space lies inside another selected
 * space: the outer space's subtree already holds them. Failed lookups keep every id.
 */
async function outermostIds(spaceRepository: SpaceRepository, ids: readonly string[]) {
  const unique = [...new Set(ids)];
  const found: (Space | null)[] = [];
  for (const id of unique) found.push(await spaceRepository.findById(id));
  const selected = found.filter((s): s is Space => s !== null);
  return unique.filter((_, i) => {
    const space = found[i];
    return space == null || !selected.some((outer) => isDescendantOf(space, outer));
  });
}

/** The summed preview of the ids, counted one after another; null when any count failed. */
async function countContent(spaceRepository: SpaceRepository, ids: readonly string[]) {
  try {
    const previews: SpaceCascadePreview[] = [];
    for (const id of ids) previews.push(await spaceRepository.previewArchive(id));
    return sumCascadePreviews(previews);
  } catch (error) {
    debugLine(`confirmAndDeleteSpaces: preview failed (${String(error)})`);
    return null;
  }
}

/** The bar shown while the confirmed deletion of the space or spaces named `label` runs. */
export function SpaceDeletionProgress({
  label,
  className = '',
}: {
  readonly label: string;
  readonly className?: string;
}) {
  return (
    <div
      className={`space-delete__progress ${className}`.trim()}
      role="progressbar"
      aria-label={`Eliminando «${label}»`}
    />
  );
}

/** What a confirmed deletion archives: the outermost spaces, alone or with their content. */
interface Confirmed {
  readonly targets: readonly string[];
  readonly choice: SpaceDeleteChoice;
}

/**
 * Counts the content of the ids, asks whether to archive the spaces alone or in cascade (behind
 * a typed confirmation); null when nothing is to be archived.
 */
async function confirmDeletion(
  spaceRepository: SpaceRepository,
  spaceIds: readonly string[],
  label: string,
  shown: { readonly current: boolean },
): Promise<Confirmed | null> {
  let targets: readonly string[] = spaceIds;
  let preview: SpaceCascadePreview | null;
  try {
    targets = await outermostIds(spaceRepository, spaceIds);
    preview = await countContent(spaceRepository, targets);
  } catch (error) {
    debugLine(`confirmAndDeleteSpaces: lookup failed (${String(error)})`);
    targets = [...new Set(spaceIds)];
    preview = null;
  }
  if (!shown.current) return null;
  const choice = await showSpaceDeleteDialog(preview, label);
  if (choice === undefined || !shown.current) return null;
  if (choice === SpaceDeleteChoice.cascade) {
    const word = spaceIds.length === 1 ? label : 'ELIMINAR';
    const confirmed = await showCascadeTypeConfirmDialog(word);
    if (!confirmed || !shown.current) return null;
  }
  return { targets, choice };
}

/**
 * The one way spaces are deleted: counts their content, asks whether to archive the spaces alone
 * or in cascade (behind a typed confirmation), archives one id after another and reports.
 * `deleted` runs only when the user confirmed and every archive succeeded, while the calling view
 * is still shown; nothing more is asked or archived for a view that has gone. The action is busy
 * only while the archive runs, and a tap meanwhile (or while a dialog is open) starts nothing.
 */
export function useSpaceDeletion(
  spaceRepository: SpaceRepository | undefined,
  deleted?: () => void,
): Action<[spaceIds: readonly string[], label: string]> {
  const shown = useShown();
  const confirmed = useRef<Confirmed | null>(null);
  return useAction(
    // What to archive was settled by `ask`, for these same arguments.
    async (_spaceIds: readonly string[], _label: string): Promise<boolean> => {
      const run = confirmed.current;
      confirmed.current = null;
      if (run === null || spaceRepository === undefined) return false;
      for (const id of run.targets) {
        try {
          if (run.choice === SpaceDeleteChoice.cascade) await spaceRepository.archiveCascade(id);
          else await spaceRepository.archive(id);
        } catch (error) {
          throw new Error(`archive ${id} failed (${String(error)})`);
        }
      }
      return true;
    },
    {
      ask: async (spaceIds, label) => {
        confirmed.current = null;
        if (spaceIds.length === 0) return false;
        if (spaceRepository === undefined) throw new Error('no space repository');
        confirmed.current = await confirmDeletion(spaceRepository, spaceIds, label, shown);
        return confirmed.current !== null;
      },
      failure: 'No se pudo eliminar. Intenta de nuevo.',
      report: 'toast',
      done: (done, spaceIds, label) => {
        if (!done) return;
        showLocalFeedback(
          spaceIds.length === 1
            ? `Se eliminó «${label}».`
            : `Se eliminaron ${spaceIds.length} espacios.`,
        );
        deleted?.();
      },
      name: 'confirmAndDeleteSpaces',
    },
  );
}
