import { parseHexColor } from '../../../../core/utils';
import type { Space } from '../../../spaces/domain';

/** Space id to colour (spaces whose colour does not parse are left out) and to name. */
export function spaceMaps(spaces: readonly Space[]): {
  readonly colors: ReadonlyMap<string, string>;
  readonly names: ReadonlyMap<string, string>;
} {
  const colors = new Map<string, string>();
  const names = new Map<string, string>();
  for (const space of spaces) {
    const color = parseHexColor(space.color);
    if (color !== null) colors.set(space.id, color);
    names.set(space.id, space.name);
  }
  return { colors, names };
}
