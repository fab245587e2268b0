// @vitest-environment happy-dom
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppChipProps } from '../kit';
import {
  type PickerRepositories,
  pickerRepositoriesFactory,
  untilNoChipDrawn,
} from './pickers.test_support';

// The real chip, with each draw of it noted by label.
const drawn = vi.hoisted(() => ({ labels: [] as string[] }));
vi.mock('../kit/app_chip', async (importOriginal) => {
  const real = await importOriginal<typeof import('../kit/app_chip')>();
  return {
    ...real,
    AppChip: (props: AppChipProps) => {
      drawn.labels.push(props.label);
      return real.AppChip(props);
    },
  };
});

// Files of a worker share their modules: the fields are loaded anew, over the noting chip.
let fields: typeof import('./category_chips_field') & typeof import('./space_context_tree_field');
beforeAll(async () => {
  vi.resetModules();
  fields = {
    ...(await import('./category_chips_field')),
    ...(await import('./space_context_tree_field')),
  };
});

const open = pickerRepositoriesFactory();

const quiet = () => untilNoChipDrawn(drawn);

function TreeForm({ r }: { r: PickerRepositories }) {
  const { SpaceContextTreeField } = fields;
  const [ids, setIds] = useState<{ space: string | null; context: string | null }>({
    space: null,
    context: null,
  });
  return (
    <SpaceContextTreeField
      spaceRepository={r.spaceRepository}
      contextRepository={r.contextRepository}
      showContexts
      spaceId={ids.space}
      contextId={ids.context}
      onChanged={(space, context) => setIds({ space, context })}
    />
  );
}

function CategoryForm({ r }: { r: PickerRepositories }) {
  const { CategoryChipsField } = fields;
  const [id, setId] = useState<string | null>(null);
  return (
    <CategoryChipsField
      categoryRepository={r.categoryRepository}
      categoryId={id}
      label="Categoría"
      onChanged={setId}
    />
  );
}

/** Twelve root spaces, the first with two contexts, and twelve shared categories. */
async function seed(r: PickerRepositories) {
  const spaces = [];
  for (let i = 0; i < 12; i++) spaces.push(await r.spaceRepository.create(`Espacio ${i}`));
  for (const name of ['Contexto A', 'Contexto B']) {
    await r.contextRepository.create(name, spaces[0]!.id);
  }
  for (let i = 0; i < 12; i++) await r.categoryRepository.create(`Tema ${i}`, { spaceId: null });
}

describe('picker chips', () => {
  it.each<[string, (r: PickerRepositories) => ReactNode, string, string]>([
    ['a space of the tree', (r) => <TreeForm r={r} />, 'Espacio 3', 'Espacio 7'],
    ['a context of the tree', (r) => <TreeForm r={r} />, 'Contexto A', 'Contexto B'],
    ['a category', (r) => <CategoryForm r={r} />, 'Tema 3', 'Tema 7'],
  ])(
    'choosing %s draws again only the chips whose state changed',
    async (_name, form, first, next) => {
      const r = await open();
      await seed(r);
      render(form(r));
      const user = userEvent.setup();
      await user.click(await screen.findByRole('button', { name: first }));
      await waitFor(() =>
        expect(screen.getByRole('button', { name: first }).getAttribute('aria-pressed')).toBe(
          'true',
        ),
      );
      await quiet();
      await user.click(screen.getByRole('button', { name: next }));
      await waitFor(() =>
        expect(screen.getByRole('button', { name: next }).getAttribute('aria-pressed')).toBe(
          'true',
        ),
      );
      expect(screen.getByRole('button', { name: first }).getAttribute('aria-pressed')).toBe(
        'false',
      );
      // The field's own create chip aside.
      const chips = drawn.labels.filter((label) => !label.startsWith('+ '));
      expect([...new Set(chips)].sort()).toEqual([first, next]);
    },
  );
});
