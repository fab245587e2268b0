// @vitest-environment happy-dom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  renderInSpacesScope,
  spacesScopeFactory,
} from '../../spaces/presentation/spaces.test_support';
import { CategoryRepositoryImpl } from '../data';
import { CategoriesScreen } from './categories_screen';
import { categoryMoveTargets, flattenCategoryTree } from './category_tree';

const open = spacesScopeFactory();

async function setUp() {
  const t = await open();
  const categories = new CategoryRepositoryImpl(t.h.deps);
  // The screen gets the same repository instance the test writes through, so both work on one set
  // of categories.
  const withCategories = { ...t, scope: { ...t.scope, categoryRepository: categories } };
  return { t: withCategories, categories };
}

async function render() {
  const s = await setUp();
  renderInSpacesScope(s.t, <CategoriesScreen />);
  return { ...s, user: userEvent.setup() };
}

/**
 * Looked up anew on each call; the last dialog is taken, as more than one may be in the document.
 */
const sheet = () => within(screen.getAllByRole('dialog').at(-1)!);
const names = () => [...document.querySelectorAll('.category-row__name')].map((e) => e.textContent);

/**
 * The button is sought inside the named row, as every row has one with this label; the menu entry
 * is sought in the whole document.
 */
async function menu(user: ReturnType<typeof userEvent.setup>, name: string, entry: string) {
  const row = (await screen.findByText(name)).closest('.category-row') as HTMLElement;
  await user.click(within(row).getByRole('button', { name: 'Más opciones' }));
  await user.click(await screen.findByRole('menuitem', { name: entry }));
}

describe('CategoriesScreen', () => {
  it('starts empty and creates a first category once its name is not blank', async () => {
    const { user } = await render();
    await user.click(await screen.findByRole('button', { name: 'Crear tu primera categoría' }));
    // A function, so that each check reads the button as it is after the latest typing.
    const create = () => sheet().getByRole('button', { name: 'Crear' });
    expect(create()).toHaveProperty('disabled', true);
    await user.type(sheet().getByLabelText('NOMBRE'), '   ');
    expect(create()).toHaveProperty('disabled', true);
    // The three spaces are still in the field, so a row reading exactly "Salud" also shows that
    // the name is trimmed on submit.
    await user.type(sheet().getByLabelText('NOMBRE'), 'Salud');
    await user.click(create());
    await waitFor(() => expect(names()).toEqual(['Salud']));
    const row = screen.getByText('Salud').closest('.category-row') as HTMLElement;
    expect(row.textContent).toContain('Sin descripción');
    // No record carries the new category; an id missing from the count map is shown as 0.
    expect(within(row).getByText('0')).toBeTruthy();
  });

  it('refuses a fourth level and clears an emptied description', async () => {
    const { categories, user } = await render();
    const a = await categories.create('A', { description: 'nivel uno' });
    const b = await categories.create('B', { parentId: a.id });
    await categories.create('C', { parentId: b.id });
    await waitFor(() => expect(names()).toEqual(['A', 'B', 'C']));
    // C lies at depth 2, and `create` refuses a parent once its depth reaches
    // `MAX_CATEGORY_DEPTH`: 2 + 0 >= 2.
    await menu(user, 'C', 'Añadir subcategoría');
    await user.type(sheet().getByLabelText('NOMBRE'), 'D');
    await user.click(sheet().getByRole('button', { name: 'Añadir' }));
    await sheet().findByText('No puedes anidar más de 3 niveles.');
    // The depth check throws before the insert, so A, B and C are still the only categories.
    expect((await firstValueFrom(categories.watchAll())).length).toBe(3);
    // A failed save leaves the sheet open, so it has to be dismissed before the next menu is used.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));

    await menu(user, 'A', 'Editar');
    // An emptied field reaches the repository as a null description with `clearDescription` set;
    // null alone would keep the stored text.
    await user.clear(sheet().getByLabelText('DESCRIPCIÓN'));
    await user.click(sheet().getByRole('button', { name: 'Guardar' }));
    await waitFor(async () =>
      expect((await firstValueFrom(categories.watchAll()))[0]?.description).toBeNull(),
    );
  });

  it('offers only targets that keep the moved branch within three levels', async () => {
    const { categories, user } = await render();
    const a = await categories.create('A');
    const a1 = await categories.create('A1', { parentId: a.id });
    await categories.create('A2', { parentId: a1.id });
    const b = await categories.create('B');
    await categories.create('B1', { parentId: b.id });
    await waitFor(() => expect(names()).toEqual(['A', 'A1', 'A2', 'B', 'B1']));
    // B carries one level below it, so its new parent must lie at depth 0: A gives 0 + 1 = 1,
    // under the limit of 2, while A1 gives 1 + 1 = 2. B and B1 are out because they belong to the
    // moved branch.
    await menu(user, 'B', 'Mover');
    const options = () =>
      [...document.querySelectorAll('.category-move__option')].map((e) => e.textContent);
    await waitFor(() => expect(options()).toEqual(['Sin categoría (raíz)', 'A']));
    await user.click(sheet().getByRole('button', { name: 'A' }));
    await waitFor(() => expect(names()).toEqual(['A', 'A1', 'A2', 'B', 'B1']));
    // Moving B under A leaves the flattened order unchanged, so the depths are what tells the new
    // tree from the old one.
    const tree = await firstValueFrom(categories.watchTree());
    expect(flattenCategoryTree(tree).map((n) => [n.category.name, n.depth])).toEqual([
      ['A', 0],
      ['A1', 1],
      ['A2', 2],
      ['B', 1],
      ['B1', 2],
    ]);
    // A leaf may go anywhere but under itself, the third level included no more.
    const leaf = flattenCategoryTree(tree).find((n) => n.category.name === 'B1')!;
    // With nothing below B1, parents at depth 0 and 1 qualify and A2 at depth 2 does not. Its
    // present parent B stays among them, and the labels spell out the path from the root.
    expect(categoryMoveTargets(tree, leaf).map((o) => o.label)).toEqual(['A', 'A › A1', 'A › B']);
  });

  it('counts direct subcategories in the cascade question and deletes the branch', async () => {
    const { categories, user } = await render();
    const a = await categories.create('A');
    const a1 = await categories.create('A1', { parentId: a.id });
    await categories.create('A1x', { parentId: a1.id });
    await categories.create('A2', { parentId: a.id });
    await categories.create('Suelta');
    await waitFor(() => expect(names()).toHaveLength(5));
    await menu(user, 'A', 'Eliminar');
    const dialog = within((await screen.findAllByRole('dialog')).at(-1)!);
    // A has three descendants, but the question counts only A1 and A2; A1x sits one level lower.
    dialog.getByText(
      '"A" tiene 2 subcategorías. Puedes eliminarlas junto con ella; los registros quedarán sin categoría.',
    );
    await user.click(dialog.getByRole('button', { name: 'Eliminar con subcategorías' }));
    // A1x goes with the branch although the question did not count it.
    await waitFor(() => expect(names()).toEqual(['Suelta']));
    await screen.findByText('Categoría eliminada.');

    await menu(user, 'Suelta', 'Eliminar');
    const leaf = within((await screen.findAllByRole('dialog')).at(-1)!);
    // A category without children gets the plain question, with no mention of subcategories.
    leaf.getByText('Se eliminará "Suelta".');
    await user.click(leaf.getByRole('button', { name: 'Eliminar' }));
    await screen.findByText('Aún no tienes categorías');
  });
});
