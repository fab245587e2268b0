/*
 * Opens a bottom sheet listing the spaces of a repository and resolves with the one tapped. The
 * list follows the repository while the sheet is open.
 */
import { useMemo } from 'react';
import {
  SectionTitle,
  showCreateSheet,
  TapTarget,
  useObservable,
  useSheet,
} from '../../../core/widgets';
import type { Space, SpaceRepository } from '../domain';
import './spaces.css';

function PickSpaceSheet({
  spaceRepository,
  title,
}: {
  readonly spaceRepository: SpaceRepository;
  readonly title: string;
}) {
  const sheet = useSheet<Space>();
  // Memoised so that a render doesn't hand `useObservable` a new source; only another repository
  // does.
  const source = useMemo(() => spaceRepository.watchAll(), [spaceRepository]);
  // Starts empty, so the hint to create a space also shows until the first list arrives.
  const spaces = useObservable<Space[]>(source, []);
  // Rows are indented by 16 units per level plus a base of 12, so a space at depth 2 starts at 44.
  return (
    <div className="spaces-sheet">
      <div className="sheet-scaffold__handle sheet-drag-handle" aria-hidden>
        <span />
      </div>
      <SectionTitle title={title} slot="title" />
      {spaces.length === 0 ? (
        <p className="spaces-sheet__empty">Primero crea un espacio.</p>
      ) : (
        <div className="spaces-sheet__list">
          {spaces.map((space) => (
            <TapTarget
              key={space.id}
              label={space.name}
              className="spaces-sheet__row"
              style={{ paddingLeft: `calc(${space.depth * 16 + 12} * var(--px))` }}
              onTap={() => sheet?.close(space)}
            >
              <span>{space.name}</span>
            </TapTarget>
          ))}
        </div>
      )}
    </div>
  );
}

/** Lets the user pick one space of the whole tree; none when the sheet is dismissed. */
export function pickSpace(
  spaceRepository: SpaceRepository,
  title: string,
): Promise<Space | undefined> {
  return showCreateSheet<Space>(<PickSpaceSheet spaceRepository={spaceRepository} title={title} />);
}
