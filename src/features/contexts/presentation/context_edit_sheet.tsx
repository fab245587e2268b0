/*
 * Edits or deletes one context in a sheet and hands the outcome to whoever opened it. The fields
 * start from the given context and live in local state until "Guardar cambios", which checks them,
 * writes the form and then moves the context if another space was chosen. Deleting asks for
 * confirmation first. The sheet closes with the saved context after a save and with a null one
 * after a delete, and callers tell the two apart by that null.
 */
import { useState } from 'react';
import { Button } from 'react-aria-components';
import {
  CreateSheetScaffold,
  FieldBox,
  MaterialIcon,
  SpaceContextTreeField,
  showConfirmDialog,
  showCreateSheet,
  showDatePickerDialog,
  useAction,
  useSheet,
} from '../../../core/widgets';
import { useMaybeRepositoryScope } from '../../../scopes';
import type { SpaceRepository } from '../../spaces/domain';
import type { ContextItem, ContextRepository } from '../domain';
import { contextDateBounds, contextDayLabel, contextRangeError } from './context_dates';
import type { ContextSheetResult } from './context_sheet_result';
import { ContextStatusField } from './context_status_field';
import './context_sheets.css';

interface EditProps {
  readonly contextRepository: ContextRepository;
  /**
   * Undefined means that the caller gave none, and the form then looks for one in the scope.
   */
  readonly spaceRepository: SpaceRepository | undefined;
  readonly context: ContextItem;
}

/** The saved form: an emptied description or instructions clears the stored text. */
export function editedContext(
  context: ContextItem,
  form: {
    name: string;
    description: string;
    instructions: string;
    status: string;
    startDate: Date | null;
    endDate: Date | null;
  },
): ContextItem {
  // Trimmed before the test, so "  " is stored as null and " Hola " as "Hola".
  const description = form.description.trim();
  const instructions = form.instructions.trim();
  // The spread keeps what the form does not edit, such as the id. It also keeps the old `spaceId`:
  // a change of space is not part of this value and goes through `moveToSpace`.
  return {
    ...context,
    name: form.name.trim(),
    description: description === '' ? null : description,
    instructions: instructions === '' ? null : instructions,
    status: form.status,
    startDate: form.startDate,
    endDate: form.endDate,
  };
}

function ContextEditSheet({ contextRepository, context, ...props }: EditProps) {
  const scope = useMaybeRepositoryScope();
  // The caller's repository wins over the scope's. Null means there is neither, and then the space
  // field is left out.
  const spaceRepository = props.spaceRepository ?? scope?.spaceRepository ?? null;
  const sheet = useSheet<ContextSheetResult>();
  // This and the states below read the context only when the sheet opens. A change made elsewhere
  // meanwhile does not overwrite what the user is typing.
  const [name, setName] = useState(context.name);
  const [description, setDescription] = useState(context.description ?? '');
  const [instructions, setInstructions] = useState(context.instructions ?? '');
  const [spaceId, setSpaceId] = useState(context.spaceId);
  const [status, setStatus] = useState(context.status);
  const [startDate, setStartDate] = useState(context.startDate);
  const [endDate, setEndDate] = useState(context.endDate);
  const saveAction = useAction(
    async (form: Parameters<typeof editedContext>[1], movedTo: string) => {
      // The update comes first because it writes the context with its old `spaceId`. Run after the
      // move, it would carry that old id back. When the space did change, the result of the move
      // is returned, so the caller gets the context as it is after both steps.
      const saved = await contextRepository.update(editedContext(context, form));
      return movedTo === context.spaceId
        ? saved
        : contextRepository.moveToSpace(context.id, movedTo);
    },
    {
      failure: 'No se pudo guardar el contexto. Intenta de nuevo.',
      name: 'ContextEditSheet: save',
      // Closing hands over the stored context, not the form's values.
      done: (saved) => sheet?.close({ context: saved }),
    },
  );
  const removeAction = useAction(() => contextRepository.archiveCascade(context.id), {
    failure: 'No se pudo eliminar el contexto. Intenta de nuevo.',
    name: 'ContextEditSheet: delete',
    // The null `context` marks a delete. A sheet closed without a result gives undefined instead.
    done: () => sheet?.close({ context: null }),
  });
  // Shared by both actions, so a delete cannot be started during a save, nor a save during a
  // delete.
  const busy = saveAction.busy || removeAction.busy;
  // There is one line for errors and the save's message comes first. Each action therefore clears
  // the other's message before it runs, or an old failure would stay on screen beside the new
  // attempt.
  const error = saveAction.error ?? removeAction.error;

  const pickDate = async (current: Date | null, set: (d: Date) => void) => {
    // Without a date yet, the picker opens on today. The allowed range is worked out from this
    // same date.
    const initialDate = current ?? new Date();
    const picked = await showDatePickerDialog({ initialDate, ...contextDateBounds(initialDate) });
    // Null means the picker was closed without a choice, and the current date stays.
    if (picked !== null) {
      // Drops the time of day: 5 January 14:30 becomes 5 January 00:00 local time. Start and end
      // are then both midnights, so picking the same day twice gives equal values.
      set(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()));
    }
  };

  // Both checks return before the action runs, so a form with a blank name or a bad range writes
  // nothing. The name is checked first, and only one message is shown at a time.
  const save = async () => {
    if (name.trim() === '') {
      saveAction.setError('Escribe un nombre para el contexto.');
      return;
    }
    const rangeError = contextRangeError(startDate, endDate);
    if (rangeError !== null) {
      saveAction.setError(rangeError);
      return;
    }
    // Clears the message of an earlier failed delete, which would otherwise still show once the
    // save has no error of its own.
    removeAction.setError(null);
    const form = { name, description, instructions, status, startDate, endDate };
    // The space travels beside the form, not in it, since the action compares it with the
    // context's own to decide whether a move is needed.
    await saveAction.run(form, spaceId);
  };

  // The question quotes the stored name, not one typed but not yet saved. Declining leaves the
  // sheet open with its fields untouched.
  const archive = async () => {
    const yes = await showConfirmDialog({
      title: 'Eliminar contexto',
      message: `¿Seguro que quieres eliminar "${context.name}"? También se eliminarán sus registros.`,
      confirmLabel: 'Eliminar',
      destructive: true,
    });
    if (!yes) return;
    saveAction.setError(null);
    await removeAction.run();
  };

  // Built as an array because the space field is optional; the keys keep each field's identity
  // whether or not it is there.
  const fields = [<FieldBox key="name" label="NOMBRE" value={name} onChanged={setName} />];
  if (spaceRepository !== null) {
    fields.push(
      <div key="space" className="field-box" data-testid="context-edit-space-field">
        <span className="field-box__label">ESPACIO</span>
        <SpaceContextTreeField
          spaceRepository={spaceRepository}
          contextRepository={contextRepository}
          spaceId={spaceId}
          showContexts={false}
          spaceRequired
          allowCreation={false}
          enabled={!busy}
          onChanged={(id) => {
            // A cleared choice is ignored and the last space stays selected, because a context
            // must belong to one.
            if (id !== null) setSpaceId(id);
          }}
        />
      </div>,
    );
  }
  // An empty status falls back to the stored one, so the form cannot save a context without a
  // status by this path. The date buttons offer no way to empty a date: a pick can only replace
  // it.
  fields.push(
    <FieldBox key="desc" label="DESCRIPCIÓN" value={description} onChanged={setDescription} />,
    <FieldBox
      key="instr"
      label="INSTRUCCIONES PARA LA IA"
      value={instructions}
      maxLines={3}
      onChanged={setInstructions}
    />,
    <ContextStatusField
      key="status"
      value={status}
      enabled={!busy}
      onChanged={(s) => setStatus(s === '' ? context.status : s)}
    />,
    <div key="dates" className="context-sheet__dates">
      <Button
        className="context-sheet__date"
        onPress={() => void pickDate(startDate, setStartDate)}
      >
        {startDate === null ? 'Fecha de inicio' : `Inicio: ${contextDayLabel(startDate)}`}
      </Button>
      <Button className="context-sheet__date" onPress={() => void pickDate(endDate, setEndDate)}>
        {endDate === null ? 'Fecha de fin' : `Fin: ${contextDayLabel(endDate)}`}
      </Button>
    </div>,
    <Button
      key="delete"
      className="context-sheet__delete"
      isDisabled={busy}
      onPress={() => void archive()}
    >
      <MaterialIcon name="delete_outline_rounded" size={20} />
      Eliminar
    </Button>,
  );
  return (
    <CreateSheetScaffold
      title="Editar contexto"
      fields={fields}
      primaryLabel="Guardar cambios"
      primaryEnabled={!busy}
      onPrimary={() => void save()}
      errorText={error}
    />
  );
}

/**
 * Shows "Editar contexto". Without a given space repository the scope's is used; without either
 * the form has no space field.
 */
export function openContextEditSheet(
  contextRepository: ContextRepository,
  context: ContextItem,
  options: { readonly spaceRepository?: SpaceRepository } = {},
): Promise<ContextSheetResult | undefined> {
  const { spaceRepository } = options;
  return showCreateSheet<ContextSheetResult>(
    <ContextEditSheet
      contextRepository={contextRepository}
      spaceRepository={spaceRepository}
      context={context}
    />,
  );
}
