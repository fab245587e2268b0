import { useMemo } from 'react';
import {
  AppToastType,
  SectionTitle,
  showAppToast,
  showCreateSheet,
  TapTarget,
  useIsShown,
  useObservable,
  useSheet,
} from '../../../core/widgets';
import { isDescendantOf, type Space, type SpaceRepository } from '../domain';
import { spaceTreeErrorText } from './space_tree_messages';
import './spaces.css';

/** Every listed space except the moved one and its subtree, in the list's order. */
export function moveCandidates(spaces: readonly Space[], moved: Space): Space[] {
  return spaces.filter((s) => s.id !== moved.id && !isDescendantOf(s, moved));
}

function MoveSpacePicker({
  spaceRepository,
  space,
}: {
  readonly spaceRepository: SpaceRepository;
  readonly space: Space;
}) {
  const sheet = useSheet();
  const isShown = useIsShown();
  const source = useMemo(() => spaceRepository.watchAll(), [spaceRepository]);
  const spaces = useObservable<Space[]>(source, []);

  const move = async (parentId: string | null) => {
    try {
      await spaceRepository.move(space.id, parentId);
      if (isShown()) sheet?.close();
    } catch (error) {
      const text = spaceTreeErrorText(
        error,
        'No se pudo mover el espacio. Intenta de nuevo.',
        'MoveSpacePicker: move',
      );
      if (isShown()) showAppToast(text, AppToastType.error);
    }
  };

  return (
    <div className="spaces-sheet">
      <div className="sheet-scaffold__handle sheet-drag-handle" aria-hidden>
        <span />
      </div>
      <SectionTitle title="Mover espacio" slot="title" />
      <div className="spaces-sheet__list">
        <TapTarget label="Mover a raíz" className="spaces-sheet__row" onTap={() => void move(null)}>
          <span>Mover a raíz</span>
        </TapTarget>
        {moveCandidates(spaces, space).map((target) => (
          <TapTarget
            key={target.id}
            label={target.name}
            className="spaces-sheet__row"
            onTap={() => void move(target.id)}
          >
            <span>{target.name}</span>
          </TapTarget>
        ))}
      </div>
    </div>
  );
}

/** Opens the sheet that gives `space` a new parent or makes it a root; completes when it closes. */
export async function openMoveSpacePicker(
  spaceRepository: SpaceRepository,
  space: Space,
): Promise<void> {
  await showCreateSheet(<MoveSpacePicker spaceRepository={spaceRepository} space={space} />);
}
