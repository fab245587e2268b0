import { SectionTitle, showCreateSheet, TapTarget, useSheet } from '../../../core/widgets';
import type { Space } from '../../spaces/domain';

/** The value the sheet closes with for "Todos los espacios". */
export const ALL_SPACES = '__all__';

/** Asks which space narrows the today screen; the chosen id, `ALL_SPACES`, or none. */
export function openHomeScopeSheet(spaces: readonly Space[]): Promise<string | undefined> {
  return showCreateSheet<string>(<HomeScopeSheet spaces={spaces} />, { label: 'Elegir espacio' });
}

function HomeScopeSheet({ spaces }: { readonly spaces: readonly Space[] }) {
  const sheet = useSheet<string>();
  const tile = (label: string, value: string) => (
    <TapTarget
      key={value}
      label={label}
      className="home-scope-tile"
      onTap={() => sheet?.close(value)}
    >
      <span>{label}</span>
    </TapTarget>
  );
  return (
    <div className="home-scope-sheet">
      <SectionTitle title="Elegir espacio" slot="title" />
      {tile('Todos los espacios', ALL_SPACES)}
      {spaces.map((space) => tile(space.name, space.id))}
    </div>
  );
}
