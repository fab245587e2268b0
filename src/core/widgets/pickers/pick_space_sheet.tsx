import type { Observable } from 'rxjs';
import { showCreateSheet, useSheet } from '../sheets';
import { useQuery } from '../state';
import { childrenByParent } from './space_children';
import { SpaceListSheet } from './space_list_sheet';

/** What the space picker shows of a space. */
export interface PickableSpace {
  readonly id: string;
  readonly name: string;
  readonly parentId: string | null;
}

/** The spaces depth first from the roots, so each is listed (and indented) under its own parent. */
function depthFirst<S extends PickableSpace>(spaces: readonly S[]): { space: S; depth: number }[] {
  const children = childrenByParent(spaces);
  const rows: { space: S; depth: number }[] = [];
  const walk = (parentId: string | null, depth: number): void => {
    for (const space of children.get(parentId) ?? []) {
      rows.push({ space, depth });
      walk(space.id, depth + 1);
    }
  };
  walk(null, 0);
  return rows;
}

function PickSpaceSheet<S extends PickableSpace>({
  spaces: source,
  title,
}: {
  readonly spaces: { watchAll(): Observable<readonly S[]> };
  readonly title: string;
}) {
  const sheet = useSheet<S>();
  const spaces = useQuery(() => source.watchAll(), [source]).value ?? [];
  return (
    <SpaceListSheet
      title={title}
      empty="Primero crea un espacio."
      rows={depthFirst(spaces).map(({ space, depth }) => ({
        key: space.id,
        label: space.name,
        depth,
        onTap: () => sheet?.close(space),
      }))}
    />
  );
}

/** Lets the user pick one space of the whole tree; none when the sheet is dismissed. */
export function pickSpace<S extends PickableSpace>(
  spaces: { watchAll(): Observable<readonly S[]> },
  title: string,
): Promise<S | undefined> {
  return showCreateSheet<S>(<PickSpaceSheet spaces={spaces} title={title} />);
}
