/*
 * Exercises the repository through the test harness and checks both what callers get back and what
 * enters the sync queue. The first test takes one person through creation, edit and archiving, so
 * its steps must stay in order and rely on the first generated id being id-1. The second stores
 * one person, makes a series of refused calls and expects the queue to hold that first insert
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../../core/repository';
import { harnessFactory, until } from '../../../test_support/repository_harness';
import { EntityRepositoryImpl } from './entity_repository_impl';

const harness = harnessFactory();

describe('EntityRepositoryImpl', () => {
  it('creates, edits and archives a person, each queued, keeping a description not given', async () => {
    const h = await harness();
    const repository = new EntityRepositoryImpl(h.deps);
    const ana = await repository.create('Ana', 'S', { description: 'Tutora' });
    expect(ana).toEqual({ id: 'id-1', spaceId: 'S', name: 'Ana', description: 'Tutora' });
    const listed = await until(
      repository.watchBySpace('S'),
      (list) => list[0]?.name === 'Ana María',
      () => repository.update('id-1', { name: 'Ana María' }),
    );
    expect(listed).toEqual([{ ...ana, name: 'Ana María' }]);
    await until(
      repository.watchAll(),
      (list) => list.length === 0,
      () => repository.archive('id-1'),
    );
    // Archiving took her off the watched list, but the row stays and can still be read by id.
    expect(await repository.findById('id-1')).toMatchObject({ name: 'Ana María' });
    expect(await h.queued()).toEqual([
      'entities:id-1:insert',
      'entities:id-1:update',
      'entities:id-1:update',
    ]);
    // The third payload is the archive's: a soft delete travels as an update that carries
    // deleted_at.
    expect((await h.payloads())[2]).toMatchObject({ version: 2, deleted_at: expect.any(String) });
  });

  it('refuses bad input with nothing written or queued', async () => {
    const h = await harness();
    const repository = new EntityRepositoryImpl(h.deps);
    await repository.create('Ana', 'S');
    const cases: [() => Promise<unknown>, string | typeof StateError][] = [
      [() => repository.create('', 'S'), 'no puede estar vacío'],
      [() => repository.create('Luis', 'X'), 'No existe el espacio X.'],
      [() => repository.update('id-1', { name: ' ' }), 'no puede estar vacío'],
      [() => repository.update('nope', { name: 'N' }), StateError],
      [() => repository.archive('nope'), 'No existe la persona nope.'],
    ];
    // A string is matched as part of the error message, a class by instance.
    for (const [call, message] of cases) await expect(call()).rejects.toThrow(message);
    expect(await h.queued()).toEqual(['entities:id-1:insert']);
  });
});
