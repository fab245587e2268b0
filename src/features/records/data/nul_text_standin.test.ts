/*
 * Writes U+0000 into names, titles, notes, JSON keys and JSON values through the real
 * repositories, then reads the hosted rows to see what arrived. One signed-in user serves the
 * whole file, while every test builds its own session over a new temporary directory. The first
 * test follows the full path: local write, drain of the queue, then a read of the hosted tables by
 * id. The second stays on the device and checks that a name left blank by the removal is refused.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createSignedInUser, type TestUser } from '../../../../backend/testing';
import { InvalidInputError } from '../../../core/repository';
import { standInSession } from '../../../test_support/standin_session';
import { tempDirFactory } from '../../../test_support/temp_dir';
import { ContextRepositoryImpl } from '../../contexts/data/context_repository_impl';
import { EntityRepositoryImpl } from '../../entities/data/entity_repository_impl';
import { EventRepositoryImpl } from '../../events/data/event_repository_impl';
import { SpaceRepositoryImpl } from '../../spaces/data/space_repository_impl';
import { RecordItemTypeCatalogImpl } from './record_item_type_catalog_impl';
import { RecordItemTypeRemoteDataSource } from './record_item_type_remote_data_source';
import { RecordRepositoryImpl } from './record_repository_impl';

// U+0000 is accepted by SQLite but refused by the hosted text and JSON columns: a row holding
// one would stay on the device alone.

const tempDir = tempDirFactory();
/**
 * Set by beforeAll, so it may be read inside a test or in repositories(), but not while the file
 * is being loaded.
 */
let user: TestUser;

beforeAll(async () => {
  user = await createSignedInUser();
});

function repositories() {
  // The five repositories take the same session.deps, so one drain and one local database serve
  // whatever any of them wrote.
  const session = standInSession(user, tempDir());
  const catalog = new RecordItemTypeCatalogImpl(
    session.db,
    new RecordItemTypeRemoteDataSource(user.client),
  );
  return {
    session,
    spaces: new SpaceRepositoryImpl(session.deps),
    contexts: new ContextRepositoryImpl(session.deps),
    entities: new EntityRepositoryImpl(session.deps),
    events: new EventRepositoryImpl(session.deps),
    records: new RecordRepositoryImpl({ ...session.deps, itemTypeCatalog: catalog }),
  };
}

describe('texts holding U+0000', () => {
  it('are stored and synced without it, plain texts and JSON alike', async () => {
    const r = repositories();
    // The character stands in the middle of the name and at the very start of the description, so
    // a removal that only trims one end would fail.
    const space = await r.spaces.create('Ca\u0000sa', { description: '\u0000Hogar' });
    // The update path is checked apart from the creation: the hosted name must be this later "Casa
    // nueva", while the description still comes from the creation.
    await r.spaces.updateSpace(space.id, { name: 'Casa\u0000 nueva' });
    const context = await r.contexts.create('Cur\u0000so', space.id, { description: 'a\u0000b' });
    const entity = await r.entities.create('Lu\u0000cía', space.id);
    const event = await r.events.create({
      title: 'Den\u0000tista',
      notes: 'n\u0000',
      startsAt: new Date(2026, 4, 14, 9),
      endsAt: new Date(2026, 4, 14, 10),
      isAllDay: false,
    });
    // The item's structuredData holds the character in an object key and in a text inside an
    // array, so the removal has to go down into the JSON and rename keys too.
    const record = await r.records.createFromProposal({
      spaceId: space.id,
      title: 'Not\u0000a',
      rawText: 'dic\u0000tado',
      items: [
        {
          itemTypeId: null,
          content: 'Lla\u0000mar',
          structuredData: { 'cla\u0000ve': ['va\u0000lor'] },
          confidence: null,
          dueAt: null,
        },
      ],
    });
    await r.records.updateMetadata(record.id, { tags: ['eti\u0000queta'] });

    // The hosted rows exist only after the queue is drained, so this must come before the hosted
    // reads below.
    expect(await r.session.drain()).toBe(0);
    // The creation answers with the record alone, so the ids of its items are read from the local
    // database, which must still be open here.
    const itemIds = (await r.session.db.recordDao.itemsForRecords([record.id])).map((i) => i.id);
    await r.session.db.close();
    const [[hostedSpace], [hostedContext], [hostedEntity], [hostedEvent], [hostedRecord], items] =
      await Promise.all([
        r.session.hosted('spaces', [space.id]),
        r.session.hosted('contexts', [context.id]),
        r.session.hosted('entities', [entity.id]),
        r.session.hosted('events', [event.id]),
        r.session.hosted('records', [record.id]),
        r.session.hosted('record_items', itemIds),
      ]);
    expect(hostedSpace).toMatchObject({ name: 'Casa nueva', description: 'Hogar' });
    expect(hostedContext).toMatchObject({ name: 'Curso', description: 'ab' });
    expect(hostedEntity).toMatchObject({ name: 'Lucía' });
    expect(hostedEvent).toMatchObject({ title: 'Dentista', notes: 'n' });
    expect(hostedRecord).toMatchObject({
      title: 'Nota',
      raw_text: 'dictado',
      metadata: { tags: ['etiqueta'] },
    });
    expect(items).toMatchObject([{ content: 'Llamar', structured_data: { clave: ['valor'] } }]);
  });

  it('refuses a name that is nothing but U+0000 and spaces, as a blank one', async () => {
    const r = repositories();
    const space = await r.spaces.create('Casa');
    // With both U+0000 removed a single space is left, so the blank check must look at the text
    // after the removal and not before it.
    await expect(r.contexts.create('\u0000 \u0000', space.id)).rejects.toBeInstanceOf(
      InvalidInputError,
    );
    await r.session.db.close();
  });
});
