/*
 * Renders the row where a name is typed and its kind, subspace or context, is picked before
 * creation. The name and kind are local state, and Enter and the confirm button both end in the
 * same submit function, which hands the trimmed name and the kind to the parent. After that the
 * controls stay disabled: nothing here clears the lock, so the parent has to remove the row.
 */
import { useRef, useState } from 'react';
import { Button, Input, TextField } from 'react-aria-components';
import { colorVar } from '../../../../core/theme';
import { AppChip, MaterialIcon, TapTarget } from '../../../../core/widgets';

export interface InlineAddChildRowProps {
  readonly depth: number;
  readonly onCancel: () => void;
  readonly onSubmit: (name: string, asContext: boolean) => void;
}

/** One-line creation of a subspace or a context under a tree row; it submits once. */
export function InlineAddChildRow({ depth, onCancel, onSubmit }: InlineAddChildRowProps) {
  const [name, setName] = useState('');
  const [asContext, setAsContext] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // State alone can't stop a double submission: a second event may run before the next render,
  // with submitting still false in its closure. The ref changes at once, so that event sees it.
  const sent = useRef(false);
  const submit = () => {
    const trimmed = name.trim();
    // A blank name returns before the lock is set, so the user can go on typing and submit later.
    if (sent.current || trimmed === '') return;
    sent.current = true;
    setSubmitting(true);
    onSubmit(trimmed, asContext);
  };
  const kind = (label: string, context: boolean, testId: string) => (
    <TapTarget
      label={label}
      selected={asContext === context}
      enabled={!submitting}
      onTap={submitting ? undefined : () => setAsContext(context)}
    >
      <span data-testid={testId}>
        <AppChip label={label} outlined selected={asContext === context} />
      </span>
    </TapTarget>
  );
  const hint = asContext ? 'Nombre del contexto' : 'Nombre del subespacio';
  // The indent grows 16 px per level plus a fixed 24, written in rem: depth 1 gives (16 + 24) / 16
  // = 2.5rem.
  return (
    <div className="dash-tree__add" style={{ paddingLeft: `${(depth * 16 + 24) / 16}rem` }}>
      <div className="dash-tree__add-kinds">
        {kind('Subespacio', false, 'space-tree-add-kind-subspace')}
        {kind('Contexto', true, 'space-tree-add-kind-context')}
      </div>
      <div className="dash-tree__add-line">
        <TextField
          aria-label={hint}
          value={name}
          onChange={setName}
          isDisabled={submitting}
          className="dash-tree__add-field"
        >
          <Input
            autoFocus
            placeholder={hint}
            data-testid="space-tree-add-field"
            enterKeyHint="done"
            onKeyDown={(e) => {
              if (e.key === 'Enter') submit();
            }}
          />
        </TextField>
        <Button
          aria-label={asContext ? 'Crear contexto' : 'Crear subespacio'}
          data-testid="space-tree-add-confirm"
          className="dash-tree__icon-button"
          isDisabled={submitting}
          onPress={submit}
        >
          <MaterialIcon name="check_rounded" size={20} color={colorVar('teal')} />
        </Button>
        <Button
          aria-label="Cancelar"
          className="dash-tree__icon-button"
          isDisabled={submitting}
          onPress={onCancel}
        >
          <MaterialIcon name="close_rounded" size={20} color={colorVar('muted')} />
        </Button>
      </div>
    </div>
  );
}
