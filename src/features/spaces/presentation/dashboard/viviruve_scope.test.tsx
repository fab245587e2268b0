// @vitest-environment happy-dom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { records } from '../../../../core/database';
import { USER } from '../../../../test_support/repository_harness';
import { tallVirtualLayout } from '../../../../test_support/virtual_layout';
import { renderInSpacesScope, spacesScopeFactory } from '../spaces.test_support';
import { ContextDashboardScreen } from './context_dashboard_screen';

const scopeFor = spacesScopeFactory();
const MINUTE = 60_000;

tallVirtualLayout();

/** Names each select of record rows by what bounds it: a page, a page by tag, or none. */
const rowReads = (sql: string) => {
  if (!/^select .*"raw_text".* from "records"/s.test(sql)) return 'other';
  if (!/ limit \?$/.test(sql)) return 'all rows';
  return /json_each|"record_tags"/.test(sql) ? 'tag page' : 'page';
};

describe('the dashboard’s "Viviruve" scope', () => {
  it('reads its records by pages as the list reaches its end, a tag chip narrowing them in SQL', async () => {
    const t = await scopeFor({ requestName: (s) => rowReads(s.sql) });
    const space = await t.spaces.create('Archivo');
    const other = await t.spaces.create('Otro');
    const now = Date.now();
    // Newest first: every third tagged "Idea" (some padded, one given as a number).
    const tags = (i: number) =>
      i % 3 === 0 ? [i % 2 === 0 ? ' Idea ' : 'Idea'] : i === 1 ? [5] : ['Viaje'];
    const rows = Array.from({ length: 150 }, (_, i) => ({
      id: `r${String(i).padStart(3, '0')}`,
      userId: USER,
      spaceId: space.id,
      title: `Nota ${i}`,
      metadata: JSON.stringify({ tags: tags(i) }),
      occurredAt: new Date(now - i * MINUTE),
      createdAt: new Date(now - i * MINUTE),
      updatedAt: new Date(now - i * MINUTE),
    }));
    rows.push({ ...rows[0]!, id: 'elsewhere', spaceId: other.id, title: 'Fuera' });
    await t.h.db.db.insert(records).values(rows);
    const sent = t.h.requests.length;
    renderInSpacesScope(
      t,
      <div style={{ overflowY: 'auto' }}>
        <ContextDashboardScreen id={space.id} />
      </div>,
    );
    const titles = () =>
      screen.queryAllByText(/^(Nota \d+|Fuera)$/).map((title) => title.textContent);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Idea, 50 registros' }));
    await screen.findByText('Etiqueta: Idea');
    // Every row is drawn here, so each page drawn asks for the next, up to the last.
    const tagged = rows.slice(0, 150).filter((_, i) => i % 3 === 0);
    await waitFor(() => expect(titles()).toEqual(tagged.map((r) => r.title)));
    await user.click(screen.getByRole('button', { name: 'Quitar el filtro de etiqueta Idea' }));
    await waitFor(() => expect(titles()).toEqual(rows.slice(0, 150).map((r) => r.title)));
    const reads = t.h.requests.slice(sent).filter((r) => r !== 'other' && r !== 'batch');
    // A page of 50 at a time (each page drawn asks for one more), none of every row: the tag's
    // page and the read that finds its end, then three pages of 50 and one more to find the end
    // unless the scope's count has come before it.
    expect(reads.slice(0, 2)).toEqual(['tag page', 'tag page']);
    expect(reads.slice(2)).toEqual(
      reads.length === 5 ? ['page', 'page', 'page'] : ['page', 'page', 'page', 'page'],
    );
  });

  it('filtered by a category, tells each row its place among that category’s records', async () => {
    const t = await scopeFor();
    const space = await t.spaces.create('Archivo');
    const salud = await t.scope.categoryRepository.create('Salud', { spaceId: space.id });
    const now = Date.now();
    const rows = Array.from({ length: 90 }, (_, i) => ({
      id: `r${String(i).padStart(3, '0')}`,
      userId: USER,
      spaceId: space.id,
      categoryId: i % 3 === 0 ? salud.id : null,
      title: `Nota ${i}`,
      occurredAt: new Date(now - i * MINUTE),
      createdAt: new Date(now - i * MINUTE),
      updatedAt: new Date(now - i * MINUTE),
    }));
    await t.h.db.db.insert(records).values(rows);
    renderInSpacesScope(
      t,
      <div style={{ overflowY: 'auto' }}>
        <ContextDashboardScreen id={space.id} />
      </div>,
    );
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Salud, 30 registros' }));
    await screen.findByText('Filtro: Salud ✕');
    const row = await screen.findByText('Nota 3');
    await waitFor(() => expect(row.closest('li')?.getAttribute('aria-setsize')).toBe('30'));
    expect(row.closest('li')?.getAttribute('aria-posinset')).toBe('2');
  });
});
