import { memo, useState } from 'react';
import { parseHexColor } from '../../utils';
import { AppChip, TapTarget } from '../kit';
import { useQuery, useStableCallback } from '../state';
import { showAppToast } from '../toasts';
import { categoryEntries } from './category_entries';
import { CreateChip, chosenAccent, InlineAddRow } from './inline_add_row';
import type { PickerCategory, PickerCategorySource } from './picker_sources';
import { useInlineCreation } from './use_inline_creation';

export interface CategoryChipsFieldProps<C extends PickerCategory = PickerCategory> {
  readonly categoryRepository: PickerCategorySource<C>;
  /** Shows this space's categories and the shared ones, and creates new ones in it. */
  readonly spaceId?: string | null;
  readonly categoryId?: string | null;
  readonly onChanged: (categoryId: string | null) => void;
  /** Told the same choice as the whole record, just before `onChanged`. */
  readonly onResolved?: (category: C | null) => void;
  /** The noun of the field, such as "Categoría". */
  readonly label: string;
  /** Inline creation of a category. */
  readonly allowCreation?: boolean;
}

/**
 * Chooses at most one category from chips labelled with their path in the category tree; a
 * long press shows a category's description. Controlled: shows the id it is given.
 */
export function CategoryChipsField<C extends PickerCategory>(props: CategoryChipsFieldProps<C>) {
  const { categoryRepository, spaceId, categoryId, allowCreation = true } = props;
  const categories = useQuery(() => categoryRepository.watchAll(), [categoryRepository]).value;
  const [adding, setAdding] = useState(false);
  const { text, setText, saving, submit: submitRow } = useInlineCreation();

  const report = (category: C | null) => {
    props.onResolved?.(category);
    props.onChanged(category?.id ?? null);
  };

  const tap = useStableCallback((category: PickerCategory, selected: boolean) =>
    report(selected ? null : (category as C)),
  );

  if (categories === undefined) {
    return <div className="picker-loading" role="status" aria-label="Cargando categorías" />;
  }

  const submit = () =>
    submitRow({
      create: (name) => categoryRepository.create(name, { spaceId: spaceId ?? null }),
      onCreated: (category) => {
        setAdding(false);
        report(category);
      },
      onBlank: () => setAdding(false),
      failure: 'No se pudo crear la categoría.',
    });

  const entries = categoryEntries(categories, spaceId);
  return (
    <div>
      {entries.length === 0 && !adding && <div className="picker-empty">Sin categorías</div>}
      <div className="picker-chips">
        {entries.map(({ category, label }) => (
          <CategoryChip
            key={category.id}
            category={category}
            label={label}
            selected={category.id === categoryId}
            onTap={tap}
          />
        ))}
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

/** One category's chip; drawn again only when its own props change. */
const CategoryChip = memo(function CategoryChip(props: {
  category: PickerCategory;
  label: string;
  selected: boolean;
  onTap: (category: PickerCategory, selected: boolean) => void;
}) {
  const { category, label, selected } = props;
  return (
    <TapTarget
      label={label}
      selected={selected}
      onTap={() => props.onTap(category, selected)}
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
});
