import { useEffect, useMemo, useRef, useState } from 'react';
import type { Category, CategoryRepository } from '../../../features/categories/domain';
import { parseHexColor } from '../../utils';
import { AppChip, TapTarget } from '../kit';
import { showAppToast } from '../toasts';
import { useObservable } from '../use_observable';
import { categoryEntries } from './category_entries';
import { CreateChip, chosenAccent, InlineAddRow } from './inline_add_row';

export interface CategoryChipsFieldProps {
  readonly categoryRepository: CategoryRepository;
  /** Shows this space's categories and the shared ones, and creates new ones in it. */
  readonly spaceId?: string | null;
  readonly categoryId?: string | null;
  readonly onChanged: (categoryId: string | null) => void;
  /** Told the same choice as the whole record, just before `onChanged`. */
  readonly onResolved?: (category: Category | null) => void;
  /** The noun of the field, such as "Categoría". */
  readonly label: string;
  /** Inline creation of a category. */
  readonly allowCreation?: boolean;
}

/**
 * Chooses at most one category from chips labelled with their path in the category tree; a
 * long press shows a category's description. Controlled: shows the id it is given.
 */
export function CategoryChipsField(props: CategoryChipsFieldProps) {
  const { categoryRepository, spaceId, categoryId, allowCreation = true } = props;
  const categories$ = useMemo(() => categoryRepository.watchAll(), [categoryRepository]);
  const categories = useObservable(categories$, undefined);
  const [adding, setAdding] = useState(false);
  const [saving, setSaving] = useState(false);
  const [text, setText] = useState('');
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  if (categories === undefined) {
    return <div className="picker-loading" role="status" aria-label="Cargando categorías" />;
  }

  const report = (category: Category | null) => {
    props.onResolved?.(category);
    props.onChanged(category?.id ?? null);
  };

  const submit = async () => {
    const name = text.trim();
    if (name === '') {
      setAdding(false);
      return;
    }
    setSaving(true);
    try {
      const created = await categoryRepository.create(name, { spaceId: spaceId ?? null });
      if (!shown.current) return;
      setText('');
      setAdding(false);
      setSaving(false);
      report(created);
    } catch {
      if (!shown.current) return;
      setSaving(false);
      showAppToast('No se pudo crear la categoría.', 'error');
    }
  };

  const entries = categoryEntries(categories, spaceId);
  return (
    <div>
      {entries.length === 0 && !adding && <div className="picker-empty">Sin categorías</div>}
      <div className="picker-chips">
        {entries.map(({ category, label }) => {
          const selected = category.id === categoryId;
          return (
            <TapTarget
              key={category.id}
              label={label}
              selected={selected}
              onTap={() => report(selected ? null : category)}
              onLongPress={() => {
                const description = category.description?.trim();
                showAppToast(description ? description : 'Sin descripción', 'info');
              }}
            >
              <AppChip
                label={label}
                outlined
                selected={selected}
                color={chosenAccent(selected, parseHexColor(category.color))}
              />
            </TapTarget>
          );
        })}
        {!adding && allowCreation && (
          <CreateChip
            label="+ Nueva"
            accessibleLabel={`Nueva ${props.label.toLowerCase()}`}
            onTap={() => setAdding(true)}
          />
        )}
      </div>
      {adding && (
        <InlineAddRow
          label="Nombre de la categoría"
          text={text}
          onText={setText}
          onSubmit={submit}
          busy={saving}
        />
      )}
    </div>
  );
}
