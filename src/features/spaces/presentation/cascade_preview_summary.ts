import { counted } from '../../../core/l10n';
import { SpaceCascadePreview } from '../domain';

/** A preview whose counts are the field-by-field sums of `previews`; zeros for none. */
export function sumCascadePreviews(previews: readonly SpaceCascadePreview[]): SpaceCascadePreview {
  const sum = (pick: (p: SpaceCascadePreview) => number) =>
    previews.reduce((total, p) => total + pick(p), 0);
  return new SpaceCascadePreview(
    sum((p) => p.subspaces),
    sum((p) => p.contexts),
    sum((p) => p.records),
    sum((p) => p.tasks),
    sum((p) => p.events),
    sum((p) => p.entities),
    sum((p) => p.categories),
  );
}

const words: readonly [keyof SpaceCascadePreview, string, string][] = [
  ['subspaces', 'subespacio', 'subespacios'],
  ['contexts', 'contexto', 'contextos'],
  ['records', 'registro', 'registros'],
  ['tasks', 'tarea', 'tareas'],
  ['events', 'evento', 'eventos'],
  ['entities', 'persona', 'personas'],
  ['categories', 'categoría', 'categorías'],
];

/** One line naming every non-zero count, such as "2 subespacios, 1 contexto, 5 registros". */
export function cascadePreviewSummary(preview: SpaceCascadePreview): string {
  if (preview.isEmpty) return 'No tiene elementos asociados.';
  return words
    .map(([field, one, many]) => {
      const count = preview[field] as number;
      return count === 0 ? null : counted(count, one, many);
    })
    .filter((part) => part !== null)
    .join(', ');
}

/** What the dialog says when the content could not be counted. */
export const PREVIEW_FAILED_TEXT =
  'No se pudo contar su contenido, así que solo se puede archivar el espacio.';
