import type { Observable } from 'rxjs';
import { showCreateSheet, useSheet } from '../sheets';
import { useQuery } from '../state';
import { SpaceListSheet } from './space_list_sheet';

/** What the space picker shows of a space. */
export interface PickableSpace {
  readonly id: string;
  readonly name: string;
  /** 0 for a root. */
  readonly depth: number;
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
      rows={spaces.map((space) => ({
        key: space.id,
        label: space.name,
        depth: space.depth,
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
