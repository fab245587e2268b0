// @vitest-environment happy-dom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Observable, type Subscriber } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { records } from '../../../core/database';
import { Navigator, NavigatorView, type RouteEntry } from '../../../core/navigation';
import { harnessFactory, USER } from '../../../test_support/repository_harness';
import type { Entity } from '../../entities/domain';
import { saveManualRecord } from '../../records/presentation/manual_record_save';
import { FieldDefinition, FieldType } from '../../spaces/domain';
import { DynamicFieldsSection } from './dynamic_fields_section';
import { JournalAdvancedScreen } from './journal_advanced_screen';
import { JournalDataView } from './journal_data_view';
import { giveTemplate, journalScopeOf, renderJournal } from './journal_scope.test_support';
import { RecordDetailScreen } from './record_detail_screen';
import { openRecordEditSheet } from './record_edit_sheet';

const harness = harnessFactory();
/**
 * Passed to the waits that depend on database reads or writes, which may outlast Testing Library's
 * default of one second.
 */
const WAIT = { timeout: 10_000 };

/** A stream whose every subscriber is kept, so a test delivers to one pass or another. */
function held<T>() {
  // The subscribers stay in order of subscription: index 0 is the first pass and index 1 the one
  // after a retry. `void` drops the number that `push` returns, because rxjs expects a teardown or
  // nothing from this function.
  const subscribers: Subscriber<T>[] = [];
  return { subscribers, stream: new Observable<T>((s) => void subscribers.push(s)) };
}

describe('JournalDataView', () => {
  it('without a session subscribes to nothing and says so', () => {
    renderJournal(null, <JournalDataView builder={() => 'contenido'} />);
    expect(screen.getByText('Datos no disponibles.')).toBeTruthy();
  });

  it('waits for the people too, fails on their error, and a retry waits anew; an older pass is dropped', async () => {
    const h = await harness();
    const people = held<Entity[]>();
    const base = await journalScopeOf(h);
    // Only the people's stream is replaced; the other lists come from the real repositories, so
    // the people alone hold the view back.
    const scope = await journalScopeOf(h, {
      entityRepository: { ...base.entityRepository, watchAll: () => people.stream },
    });
    // A mock, so that the test can also prove the content was not built too early.
    const builder = vi.fn(() => 'contenido');
    renderJournal(scope, <JournalDataView includePeople builder={builder} />);
    // Every other list arrives; the people have not.
    await waitFor(() => expect(people.subscribers).toHaveLength(1), WAIT);
    // That something does not happen cannot be waited for, so the other lists get 100 ms to arrive
    // before the spinner is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(builder).not.toHaveBeenCalled();

    // The error comes from outside React, so `act` makes sure the resulting render is done before
    // the next step.
    act(() => people.subscribers[0]!.error(new Error('fallo')));
    await screen.findByText('No se pudieron cargar los datos.');
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    // Checked right after the click: the retry must replace the error with the spinner before any
    // new data comes.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(people.subscribers).toHaveLength(2), WAIT);
    // A delivery on the first pass's subscription changes nothing.
    act(() => people.subscribers[0]!.next([]));
    // rxjs closes a subscriber once it has an error, so the empty list just sent to the first one
    // goes nowhere and the view still waits for the second.
    expect(screen.queryByText('contenido')).toBeNull();
    // An empty list is an answer too: having no people must not keep the view waiting.
    act(() => people.subscribers[1]!.next([]));
    await screen.findByText('contenido', {}, WAIT);
  });
});

describe('the record edit sheet', () => {
  it('clears a context and a category taken away in the sheet', async () => {
    const h = await harness();
    const scope = await journalScopeOf(h);
    const context = await scope.contextRepository.create('Curso', 'S');
    const category = await scope.categoryRepository.create('Clase', { spaceId: 'S' });
    const record = await scope.recordRepository.createFromProposal({
      spaceId: 'S',
      title: 'Repaso',
      contextId: context.id,
      categoryId: category.id,
      sourceType: 'manual',
    });
    // Nothing is drawn but the app's hosts, which the sheet needs because it is opened by a call
    // and not as an element.
    renderJournal(scope, null);
    // Starts with a settled promise because TypeScript does not see that the callback below
    // assigns it before it is awaited.
    let saved: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      saved = openRecordEditSheet(record);
    });
    const sheet = within(await screen.findByRole('dialog', { name: 'Editar registro' }, WAIT));
    const user = userEvent.setup();
    // `pressed: true` also proves that the sheet opened with the stored context chosen; the click
    // on it then takes it away.
    await user.click(await sheet.findByRole('button', { name: 'Curso', pressed: true }, WAIT));
    await user.click(await sheet.findByRole('button', { name: 'Clase', pressed: true }, WAIT));
    await user.click(sheet.getByRole('button', { name: 'Guardar cambios' }));
    // The sheet's promise gives true once the changes are saved, so the row can be read straight
    // after it.
    expect(await saved).toBe(true);
    const row = await h.db.recordDao.findById(USER, record.id);
    // Read from the database and not from the screen: both links are null and the untouched title
    // is still there.
    expect([row?.contextId, row?.categoryId, row?.title]).toEqual([null, null, 'Repaso']);
  });

  it('refuses a blank title and writes nothing', async () => {
    const h = await harness();
    const scope = await journalScopeOf(h);
    const record = await scope.recordRepository.createFromProposal({ spaceId: 'S', title: 'R' });
    renderJournal(scope, null);
    act(() => {
      // Nobody waits for this sheet's result, so the empty `catch` keeps a rejection from
      // surfacing as an unhandled one.
      openRecordEditSheet(record).catch(() => {});
    });
    const sheet = within(await screen.findByRole('dialog', { name: 'Editar registro' }, WAIT));
    const user = userEvent.setup();
    await user.clear(sheet.getByLabelText('TÍTULO'));
    // Three blanks instead of an empty field: the title must be judged after trimming.
    await user.type(sheet.getByLabelText('TÍTULO'), '   ');
    await user.click(sheet.getByRole('button', { name: 'Guardar cambios' }));
    await sheet.findByText('Escribe un título para el registro.');
    // A new record has version 1, and finding it unchanged shows that the refused save did not
    // reach the row.
    expect((await h.db.recordDao.findById(USER, record.id))?.version).toBe(1);
  });
});

describe('the record detail', () => {
  it('saves an emptied tag list, deletes from its menu and closes; cancelling keeps it', async () => {
    const h = await harness();
    const scope = await journalScopeOf(h);
    // Without a summary or raw text the detail has to show its "no content" line, and the source
    // 'ai' is what it labels "IA".
    const record = await scope.recordRepository.createFromProposal({
      spaceId: 'S',
      title: 'Borrable',
      sourceType: 'ai',
    });
    // `nivel` is there to show that saving tags leaves other metadata keys alone.
    await scope.recordRepository.updateMetadata(record.id, { tags: ['Idea'], nivel: 'alto' });
    const other = await scope.recordRepository.createFromProposal({ spaceId: 'S', title: 'Otro' });
    await scope.recordRepository.updateMetadata(other.id, { tags: ['Viaje'] });
    const navigator = new Navigator('/journal');
    const build = (entry: RouteEntry) =>
      entry.name === '/journal/record' ? (
        <RecordDetailScreen recordId={String(entry.argument)} />
      ) : (
        <p>lista</p>
      );
    renderJournal(scope, <NavigatorView navigator={navigator} buildRoute={build} />, navigator);
    act(() => {
      navigator.push('/journal/record', record.id).catch(() => {});
    });
    await screen.findByRole('heading', { name: 'Borrable' }, WAIT);
    expect(screen.getByText('IA')).toBeTruthy();
    expect(screen.getByText('Este registro no tiene contenido adicional.')).toBeTruthy();
    const user = userEvent.setup();

    // Tags: another record's tag is offered; taking the only one away writes an empty list and
    // keeps the other keys.
    await user.click(await screen.findByRole('button', { name: 'Editar etiquetas' }));
    const tags = within(await screen.findByRole('dialog', { name: 'Etiquetas' }));
    expect(tags.getByRole('button', { name: 'Viaje', pressed: false })).toBeTruthy();
    await user.click(tags.getByRole('button', { name: 'Idea', pressed: true }));
    await user.click(tags.getByRole('button', { name: 'Guardar etiquetas' }));
    await screen.findByText('Este registro no tiene etiquetas.', {}, WAIT);
    const stored = await h.db.recordDao.findById(USER, record.id);
    // Metadata is stored as JSON text. Taking the last tag away leaves `tags` as an empty list
    // instead of removing the key.
    expect(JSON.parse(stored!.metadata)).toEqual({ tags: [], nivel: 'alto' });

    // Goes through the menu and the confirmation, then presses the given answer, so cancelling and
    // deleting follow the same path up to the last click.
    const remove = async (answer: string) => {
      await user.click(screen.getByRole('button', { name: 'Más opciones' }));
      await user.click(await screen.findByRole('menuitem', { name: 'Eliminar' }));
      const dialog = within(await screen.findByRole('dialog', { name: '¿Eliminar registro?' }));
      expect(
        dialog.getByText(
          'Se eliminará "Borrable" y sus elementos asociados. Esta acción no se puede deshacer.',
        ),
      ).toBeTruthy();
      await user.click(dialog.getByRole('button', { name: answer }));
    };
    await remove('Cancelar');
    // Cancelling comes first, while the record still exists: it must leave no deletion date.
    expect((await h.db.recordDao.findById(USER, record.id))?.deletedAt).toBeNull();
    await remove('Eliminar');
    await screen.findByText('Registro eliminado.', {}, WAIT);
    // The detail closes itself after deleting: of the two entries only the journal's remains.
    await waitFor(() => expect(navigator.entries).toHaveLength(1), WAIT);
    // Deleting marks the row with a date and keeps it in the table, so it can still be found by
    // id.
    expect((await h.db.recordDao.findById(USER, record.id))?.deletedAt).not.toBeNull();
  });
  it('says so when a tag or field write fails: the tags sheet stays open, a field shows a toast', async () => {
    const h = await harness();
    // Gives space S a template with one text field, so that the detail of a record there has an
    // input besides the tags.
    await giveTemplate(h, 'S', [
      { key: 'aula', label: 'Aula', type: 'text', options: [], required: false },
    ]);
    const scope = await journalScopeOf(h);
    const record = await scope.recordRepository.createFromProposal({ spaceId: 'S', title: 'R' });
    // The tag has to be stored before the method is replaced below, or this write would fail as
    // well.
    await scope.recordRepository.updateMetadata(record.id, { tags: ['Idea'] });
    // Rejects every call and not just one, because both the tags sheet and the field below must
    // meet the error.
    vi.spyOn(scope.recordRepository, 'updateMetadata').mockRejectedValue(new Error('disco lleno'));
    const navigator = new Navigator('/journal/record', record.id);
    renderJournal(
      scope,
      <NavigatorView
        navigator={navigator}
        buildRoute={() => <RecordDetailScreen recordId={record.id} />}
      />,
      navigator,
    );
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Editar etiquetas' }, WAIT));
    const tags = within(await screen.findByRole('dialog', { name: 'Etiquetas' }));
    await user.click(tags.getByRole('button', { name: 'Idea', pressed: true }));
    await user.click(tags.getByRole('button', { name: 'Guardar etiquetas' }));
    // Searched within the dialog, which proves that the sheet stayed open and shows the message
    // itself.
    await tags.findByText('No se pudieron guardar las etiquetas. Intenta de nuevo.');
    await user.keyboard('{Escape}');
    // The sheet must be gone before the field behind it is used.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Etiquetas' })).toBeNull());

    // One letter is enough to set off a write: the field has no save button to press.
    await user.type(await screen.findByLabelText('Aula', {}, WAIT), 'B');
    await screen.findByText('No se pudo guardar el campo. Intenta de nuevo.');
    // Neither failed write left a trace: the tag taken away in the sheet is still stored and no
    // `aula` key was added.
    expect(JSON.parse((await h.db.recordDao.findById(USER, record.id))!.metadata)).toEqual({
      tags: ['Idea'],
    });
  });
});

describe('the advanced journal', () => {
  it('frames the journal; without a search gateway the semantic search is unavailable', async () => {
    const h = await harness();
    // Without a gateway the semantic search has nothing to ask, while the local search works as
    // usual.
    const scope = await journalScopeOf(h, { documentSearchGateway: undefined });
    renderJournal(scope, <JournalAdvancedScreen />);
    expect(screen.getByRole('heading', { name: 'Viviruve avanzada' })).toBeTruthy();
    expect(screen.getByText('Cruza registros, personas, temas y tareas.')).toBeTruthy();
    await screen.findByText('Aún no tienes registros', {}, WAIT);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Buscar en título, resumen o contenido...'), ' grafos ');
    // The journal is still empty, but a typed text counts as a filter, so the empty card changes
    // its wording.
    await screen.findByText('Sin coincidencias');
    // This button is there only because the text is more than blanks.
    await user.click(screen.getByRole('button', { name: 'Buscar por significado' }));
    await screen.findByText('Búsqueda semántica no disponible. Puedes buscar localmente.');
    // The retry button comes with the status line, so the message is never left without a way to
    // try again.
    expect(screen.getByRole('button', { name: 'Reintentar búsqueda' })).toBeTruthy();
  });
});

describe('the manual record save', () => {
  it('creates, then writes tags and people; a retry writes the form as it is now, still one record', async () => {
    const h = await harness(['S', 'T']);
    // The context belongs to T, so the retry below can move the record to another space together
    // with a context that fits it.
    await h.db.contextDao.insertContext({ id: 'cT', userId: USER, spaceId: 'T', name: 'Curso' });
    const scope = await journalScopeOf(h);
    const repository = scope.recordRepository;
    // Fails the first metadata write alone: by then the record itself has been created, which is
    // the half-done state a retry has to cope with.
    const failOnce = vi
      .spyOn(repository, 'updateMetadata')
      .mockRejectedValueOnce(new Error('disco lleno'));
    const target = { spaceId: 'S', contextId: null };
    const draft = {
      title: 'Primera',
      detail: '  ',
      recordTime: new Date(2026, 2, 29, 17, 0),
      categoryId: null,
      tags: ['Clase', 'Pendiente'],
      peopleIds: ['p-1', 'p-2'],
    };
    // The last argument tells whether this is a retry: false here, true in the second call. The id
    // is chosen by the caller, so both calls mean the same record.
    await expect(saveManualRecord(repository, 'rec-1', target, draft, false)).rejects.toThrow(
      'disco lleno',
    );
    failOnce.mockRestore();
    // Before the retry the user picks another space and one of its contexts.
    const later = { ...draft, title: 'Corregida', recordTime: new Date(2026, 2, 30, 9, 15) };
    // Space, context, title and time all differ from the first attempt, so anything kept from it
    // would show in the checks below.
    await saveManualRecord(repository, 'rec-1', { spaceId: 'T', contextId: 'cT' }, later, true);

    expect(await h.db.db.select().from(records)).toHaveLength(1);
    const row = await h.db.recordDao.findById(USER, 'rec-1');
    // The detail of two blanks is stored as an empty text, not as null and not with its blanks.
    expect(row).toMatchObject({
      title: 'Corregida',
      rawText: '',
      sourceType: 'manual',
      spaceId: 'T',
      contextId: 'cT',
    });
    expect(row?.occurredAt).toEqual(later.recordTime);
    // The chosen people are stored under `people`, next to the tags.
    expect(JSON.parse(row!.metadata)).toEqual({
      tags: ['Clase', 'Pendiente'],
      people: ['p-1', 'p-2'],
    });
    // The insert comes from the first attempt, whose failed metadata write queued nothing. The
    // retry adds two updates and no second insert.
    expect((await h.queued()).filter((q) => q.startsWith('records:rec-1'))).toEqual([
      'records:rec-1:insert',
      'records:rec-1:update',
      'records:rec-1:update',
    ]);
  });

  it('without tags and people writes the record once', async () => {
    const h = await harness();
    const scope = await journalScopeOf(h);
    const draft = {
      title: 'Sola',
      detail: 'Texto',
      recordTime: new Date(2026, 0, 1, 8, 0),
      categoryId: null,
      tags: [],
      peopleIds: [],
    };
    await saveManualRecord(
      scope.recordRepository,
      'rec-2',
      { spaceId: 'S', contextId: null },
      draft,
      false,
    );
    // With no tags and no people there is nothing to add after creating, so the whole queue is one
    // insert.
    expect(await h.queued()).toEqual(['records:rec-2:insert']);
  });
});

describe('DynamicFieldsSection', () => {
  // The last argument lists the options, which only the select field has.
  const fields = [
    new FieldDefinition('aula', 'Aula', FieldType.text),
    new FieldDefinition('nota', 'Nota', FieldType.number),
    new FieldDefinition('dia', 'Día', FieldType.date),
    new FieldDefinition('nivel', 'Nivel', FieldType.select, ['Básico', 'Alto']),
  ];

  it('shows stored values of the right kind, writes the whole map on each change', async () => {
    const onChanged = vi.fn();
    // Some values do not fit their field on purpose: `nota` is a word and 'Medio' is not among the
    // options of `nivel`. `tags` belongs to no field and must survive every change.
    const values = {
      tags: ['Clase'],
      aula: 'B-12',
      nota: 'ocho',
      dia: '2025-02-03T00:00:00.000',
      nivel: 'Medio',
    };
    renderJournal(
      null,
      <DynamicFieldsSection fields={fields} values={values} onChanged={onChanged} />,
    );
    const user = userEvent.setup();
    expect((screen.getByLabelText('Aula') as HTMLInputElement).value).toBe('B-12');
    expect((screen.getByLabelText('Nota') as HTMLInputElement).value).toBe('ocho');
    expect(document.querySelector('.dynamic-date__text')?.textContent).toBe(
      '2025-02-03T00:00:00.000',
    );
    // Showing the fields must not write by itself, not even to tidy up a value that does not fit.
    expect(onChanged).not.toHaveBeenCalled();

    await user.clear(screen.getByLabelText('Nota'));
    await user.type(screen.getByLabelText('Nota'), '12,5');
    // The number is passed on as typed, a text with its comma. The map holds every other key too,
    // since the receiver gets the whole of it and not just the change.
    expect(onChanged).toHaveBeenLastCalledWith({ ...values, nota: '12,5' });
    await user.clear(screen.getByLabelText('Aula'));
    // The `values` passed in never change here, yet the new `nota` is still in the map: the
    // section keeps earlier edits itself. An emptied field is written as an empty text, and its
    // key stays.
    expect(onChanged).toHaveBeenLastCalledWith({ ...values, nota: '12,5', aula: '' });
  });

  // Texts are shown exactly as stored, even when they are no clean number, so nothing the user
  // wrote is lost from view. A stored number is turned into text with a point, and a value that is
  // neither, such as `true`, leaves the field blank.
  it.each([
    ['1.000,50', '1.000,50'],
    [',5', ',5'],
    ['7 kg', '7 kg'],
    [12.5, '12.5'],
    [true, ''],
  ])('a number field shows the stored %j as %j', (stored, shown) => {
    renderJournal(
      null,
      <DynamicFieldsSection fields={fields} values={{ nota: stored }} onChanged={() => {}} />,
    );
    expect((screen.getByLabelText('Nota') as HTMLInputElement).value).toBe(shown);
  });
});
