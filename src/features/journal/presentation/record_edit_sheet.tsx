import { useCallback, useMemo, useState } from 'react';
import { spanishShortDateYear } from '../../../core/l10n';
import { colorVar } from '../../../core/theme';
import {
  type Action,
  CategoryChipsField,
  CreateSheetScaffold,
  FieldBox,
  MaterialIcon,
  SpaceContextTreeField,
  showConfirmDialog,
  showCreateSheet,
  showDatePickerDialog,
  showLocalFeedback,
  useAction,
  useSheet,
  useShown,
} from '../../../core/widgets';
import { useRepositoryScope } from '../../../scopes';
import type { RecordChanges, RecordEntity } from '../../records/domain';
import { type RecordEditForm, recordEditChanges, recordEditForm } from './record_edit_changes';

/** The small grey caption above a picker in the record and task edit sheets. */
export function FieldLabel({ text }: { readonly text: string }) {
  return <span className="field-label">{text}</span>;
}

const TITLE_REQUIRED = 'Escribe un título para el registro.';
const SAVE_FAILED = 'No se pudo guardar el registro. Intenta de nuevo.';

/** "Editar registro": title, summary, content, date, context and category in one update. */
export function RecordEditSheet({ record }: { readonly record: RecordEntity }) {
  const scope = useRepositoryScope();
  const sheet = useSheet<boolean>();
  const mounted = useShown();
  const [form, setForm] = useState<RecordEditForm>(() => recordEditForm(record));
  // Saved: the button stays inert while the sheet slides away (its busy state ends with the
  // save, before the sheet has gone).
  const [saved, setSaved] = useState(false);
  const update = useAction(
    (changes: RecordChanges) => scope.recordRepository.update(record.id, changes),
    {
      failure: SAVE_FAILED,
      name: 'RecordEditSheet: save',
      done: () => {
        setSaved(true);
        sheet?.answerThenCloseAfter(true, scope.readsSettled());
      },
    },
  );
  const { busy, error, setError } = update;
  const change = useCallback(
    (fields: Partial<RecordEditForm>) => setForm((f) => ({ ...f, ...fields })),
    [],
  );

  // Drawn again only when the form changes: a save's busy state redraws the button alone.
  const fields = useMemo(() => {
    const pickDate = async () => {
      const initial = form.occurredAt ?? new Date();
      const picked = await showDatePickerDialog({
        initialDate: initial,
        firstDate: new Date(initial.getFullYear() - 10, 0, 1),
        lastDate: new Date(initial.getFullYear() + 10, 0, 1),
      });
      if (picked !== null && mounted.current) {
        change({ occurredAt: new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()) });
      }
    };

    return [
      <FieldBox
        key="title"
        label="TÍTULO"
        value={form.title}
        onChanged={(title) => change({ title })}
      />,
      <FieldBox
        key="summary"
        label="RESUMEN"
        maxLines={2}
        value={form.summary}
        onChanged={(summary) => change({ summary })}
      />,
      <FieldBox
        key="raw"
        label="CONTENIDO"
        maxLines={4}
        value={form.rawText}
        onChanged={(rawText) => change({ rawText })}
      />,
      <button key="date" type="button" className="record-date-button" onClick={pickDate}>
        <MaterialIcon name="calendar_today_rounded" size={18} color={colorVar('teal')} />
        {form.occurredAt === null ? 'Sin fecha' : `Fecha: ${spanishShortDateYear(form.occurredAt)}`}
      </button>,
      <FieldLabel key="context-label" text="CONTEXTO" />,
      <SpaceContextTreeField
        key="context"
        spaceRepository={scope.spaceRepository}
        contextRepository={scope.contextRepository}
        spaceId={record.spaceId}
        contextId={form.contextId}
        rootSpaceId={record.spaceId}
        spaceRequired
        showContexts
        allowCreation
        onChanged={(spaceId, contextId) => {
          // The record's space stays; a choice inside a subspace changes nothing.
          if (spaceId === record.spaceId) change({ contextId });
        }}
      />,
      <FieldLabel key="category-label" text="CATEGORÍA" />,
      <CategoryChipsField
        key="category"
        categoryRepository={scope.categoryRepository}
        spaceId={record.spaceId}
        categoryId={form.categoryId}
        label="Categoría"
        onChanged={(categoryId) => change({ categoryId })}
      />,
    ];
  }, [form, record, scope, change, mounted]);

  const save = () => {
    if (form.title.trim() === '') setError(TITLE_REQUIRED);
    else void update.run(recordEditChanges(record, form));
  };

  return (
    <CreateSheetScaffold
      title="Editar registro"
      fields={fields}
      primaryLabel="Guardar cambios"
      primaryEnabled={!busy && !saved}
      primaryBusyOnPress
      onPrimary={save}
      errorText={error}
    />
  );
}

/** Shows the edit sheet; true after a save, undefined when dismissed. */
export function openRecordEditSheet(record: RecordEntity): Promise<boolean | undefined> {
  return showCreateSheet<boolean>(<RecordEditSheet record={record} />, {
    label: 'Editar registro',
  });
}

/**
 * "Eliminar" of a record: asks, then archives the record with its items and says so; `deleted`
 * runs after it while the calling view is still shown.
 */
export function useRecordDelete(deleted: () => void): Action<[RecordEntity]> {
  const scope = useRepositoryScope();
  return useAction((record: RecordEntity) => scope.recordRepository.archive(record.id), {
    ask: (record) =>
      showConfirmDialog({
        title: '¿Eliminar registro?',
        message: `Se eliminará "${record.title}" y sus elementos asociados. Esta acción no se puede deshacer.`,
        confirmLabel: 'Eliminar',
        destructive: true,
      }),
    failure: 'No se pudo eliminar el registro. Intenta de nuevo.',
    report: 'toast',
    done: () => {
      showLocalFeedback('Registro eliminado.');
      deleted();
    },
    name: 'Record delete',
  });
}
