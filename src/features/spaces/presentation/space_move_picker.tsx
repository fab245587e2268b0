/*
 * Shows a sheet whose rows are the possible new parents of one space and writes the chosen one
 * through the repository. Every row runs the same action, which closes the sheet on success and
 * reports a refusal as a toast. The opener renders the picker in the sheet and waits for it.
 */
import {
  SpaceListSheet,
  showCreateSheet,
  useAction,
  useQuery,
  useSheet,
} from '../../../core/widgets';
import { isDescendantOf, type Space, type SpaceRepository } from '../domain';
import { spaceTreeErrorText } from './space_tree_messages';

/** Every listed space except the moved one and its subtree, in the list's order. */
export function moveCandidates(spaces: readonly Space[], moved: Space): Space[] {
  // With A > A1 > A1a and a root B, moving A1 leaves A and B, so the current parent stays on
  // offer.
  return spaces.filter((s) => s.id !== moved.id && !isDescendantOf(s, moved));
}

/**
 * Stands in until the query has a value; the sheet then offers just the root row.
 */
const NO_SPACES: readonly Space[] = [];

function MoveSpacePicker({
  spaceRepository,
  space,
}: {
  readonly spaceRepository: SpaceRepository;
  readonly space: Space;
}) {
  const sheet = useSheet();
  const spaces = useQuery(() => spaceRepository.watchAll(), [spaceRepository]).value ?? NO_SPACES;

  // A null parentId makes the space a root.
  const move = useAction((parentId: string | null) => spaceRepository.move(space.id, parentId), {
    failure: (error) =>
      spaceTreeErrorText(
        error,
        'No se pudo mover el espacio. Intenta de nuevo.',
        'MoveSpacePicker: move',
      ),
    report: 'toast',
    done: () => sheet?.close(),
    name: 'MoveSpacePicker: move',
  });

  return (
    <SpaceListSheet
      title="Mover espacio"
      rows={[
        { key: '', label: 'Mover a raíz', onTap: () => void move.run(null) },
        ...moveCandidates(spaces, space).map((target) => ({
          key: target.id,
          label: target.name,
          onTap: () => void move.run(target.id),
        })),
      ]}
    />
  );
}

/** Opens the sheet that gives `space` a new parent or makes it a root; completes when it closes. */
export async function openMoveSpacePicker(
  spaceRepository: SpaceRepository,
  space: Space,
): Promise<void> {
  await showCreateSheet(<MoveSpacePicker spaceRepository={spaceRepository} space={space} />);
}
