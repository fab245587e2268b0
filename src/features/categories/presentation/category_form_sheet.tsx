/*
 * Shows a name and description form in a sheet and saves through the `action` its caller supplies,
 * so one form serves both creating and editing. Both texts are trimmed on submit; the sheet closes
 * with `true` after a successful save and stays open with a message after a failure.
 */
import { useState } from 'react';
import {
  CreateSheetScaffold,
  FieldBox,
  showCreateSheet,
  useAction,
  useSheet,
} from '../../../core/widgets';
import { CategoryDepthExceededException } from '../domain';
import { DEPTH_MESSAGE } from './category_tree';

interface FormProps {
  readonly title: string;
  readonly buttonLabel: string;
  readonly initialName: string;
  readonly initialDescription: string | null;
  readonly action: (name: string, description: string | null) => Promise<unknown>;
}

function CategoryFormSheet(props: FormProps) {
  const sheet = useSheet<boolean>();
  // The initial values are read on mount only; later changes to the props leave the typed text
  // alone.
  const [name, setName] = useState(props.initialName);
  const [description, setDescription] = useState(props.initialDescription ?? '');
  const { busy, error, run } = useAction(
    (trimmed: string, text: string) => props.action(trimmed, text === '' ? null : text),
    {
      // A depth refusal gets its own text; every other error shares the general one.
      failure: (e) =>
        e instanceof CategoryDepthExceededException
          ? DEPTH_MESSAGE
          : 'No se pudo guardar la categoría. Intenta de nuevo.',
      name: 'CategoryFormSheet: save',
      done: () => sheet?.close(true),
    },
  );

  const submit = async () => {
    const trimmed = name.trim();
    // Guards the save itself, whatever `primaryEnabled` says: a name of spaces only never reaches
    // `action`.
    if (trimmed === '') return;
    await run(trimmed, description.trim());
  };

  return (
    <CreateSheetScaffold
      title={props.title}
      fields={[
        <FieldBox key="name" label="NOMBRE" value={name} onChanged={setName} />,
        <FieldBox
          key="description"
          label="DESCRIPCIÓN"
          value={description}
          maxLines={2}
          hint="¿Para qué sirve esta categoría?"
          onChanged={setDescription}
        />,
      ]}
      primaryLabel={props.buttonLabel}
      primaryEnabled={name.trim() !== '' && !busy}
      onPrimary={() => void submit()}
      errorText={error}
    />
  );
}

export function openCategoryForm(props: FormProps): Promise<boolean | undefined> {
  return showCreateSheet<boolean>(<CategoryFormSheet {...props} />);
}
