/*
 * Draws tags as toggle chips, with a row for typing a new one. Taps and typed tags both go through
 * `choose`, which updates the working choice and reports it to the form. The form normally passes
 * that list back as `selected`, and the field compares it by content to tell its own echo from a
 * real change.
 */
import { useState } from 'react';
import { AppChip, TapTarget } from './kit';
import { CreateChip, InlineAddRow } from './pickers/inline_add_row';
import { isTagSelected, sameTags, toggleTag, visibleTags } from './tag_choice';
import { showAppToast } from './toasts';

export interface TagPickerFieldProps {
  /** Offered as chips, in this order. */
  readonly suggestions: readonly string[];
  /** The form's current choice. */
  readonly selected: readonly string[];
  readonly onChanged: (tags: string[]) => void;
}

/**
 * Chooses free-text tags from suggestions or typed ones; tags are compared without regard to
 * letter case. Keeps its working choice, replaced when the form passes a different list.
 */
export function TagPickerField({ suggestions, selected, onChanged }: TagPickerFieldProps) {
  const [chosen, setChosen] = useState<readonly string[]>(() => [...selected]);
  // Keeps the chip of a typed tag after it is deselected; a tag known only from `selected` loses
  // its chip then.
  const [added, setAdded] = useState<readonly string[]>([]);
  const [adding, setAdding] = useState(false);
  const [text, setText] = useState('');
  const [passed, setPassed] = useState(selected);

  let current = chosen;
  // State is set while drawing, so this guard must turn false on the next pass: storing `selected`
  // in `passed` does that and prevents an endless redraw.
  if (!sameTags(passed, selected)) {
    setPassed(selected);
    if (!sameTags(selected, chosen)) {
      // `current` changes along with the state so that the rest of this draw already uses the new
      // list.
      current = [...selected];
      setChosen(current);
    }
  }

  const visible = visibleTags(suggestions, current, added);

  const choose = (next: readonly string[]) => {
    setChosen(next);
    onChanged([...next]);
  };

  const submit = () => {
    const tag = text.trim();
    if (tag === '') {
      setAdding(false);
      return;
    }
    // Checks all visible chips, chosen or not, so no tag can be added twice.
    if (isTagSelected(visible, tag)) {
      showAppToast('Esa etiqueta ya está en la lista.', 'info');
      return;
    }
    setAdded([...added, tag]);
    setText('');
    setAdding(false);
    choose([...current, tag]);
  };

  return (
    <div>
      <div className="picker-chips">
        {visible.map((tag) => {
          const on = isTagSelected(current, tag);
          return (
            <TapTarget
              key={tag.toLowerCase()}
              label={tag}
              selected={on}
              onTap={() => choose(toggleTag(current, tag))}
            >
              <AppChip label={tag} outlined selected={on} />
            </TapTarget>
          );
        })}
        {!adding && (
          <CreateChip
            label="+ Agregar etiqueta"
            accessibleLabel="Agregar etiqueta"
            onTap={() => setAdding(true)}
          />
        )}
      </div>
      {adding && (
        <InlineAddRow label="Nueva etiqueta" text={text} onText={setText} onSubmit={submit} />
      )}
    </div>
  );
}
