/*
 * Runs a fixed series of writes against one `NodeEngine` with the change triggers installed and
 * compares what its listener is told after each. The steps share the database and run in order, so
 * later ones depend on rows left by earlier ones. Each failing step is followed by a successful
 * one, which shows that the failure left nothing behind that would silence the next change.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDirFactory } from '../../../test_support/temp_dir';
import { changeTriggerScript } from './change_triggers';
import type { Statement } from './engine';
import { NodeEngine } from './node_engine';

const tempDir = tempDirFactory();
const run = (sql: string): Statement => ({ sql, params: [], method: 'run' });

describe('change triggers', () => {
  it('tell every committed write of a table, of many rows or one, failed writes between them', async () => {
    const engine = new NodeEngine(join(tempDir(), 'changes.sqlite'));
    await engine.script(`CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL);
      CREATE TABLE tags (id INTEGER PRIMARY KEY, name TEXT NOT NULL);`);
    // The tables must exist by now, since SQLite refuses a trigger on an unknown table.
    await engine.script(changeTriggerScript(['notes', 'tags']));
    const told: string[][] = [];
    // Each call adds one inner array, so the outer length counts publications. Sorting makes the
    // batch, which writes `tags` before `notes`, read as `['notes', 'tags']`.
    engine.onTablesChanged((tables) => told.push([...tables].sort()));
    const steps: [string, () => Promise<unknown>, string[][]][] = [
      ['one row', () => engine.exec(run("INSERT INTO notes VALUES (1, 'a')")), [['notes']]],
      [
        'the same table again',
        () => engine.exec(run("INSERT INTO notes VALUES (2, 'b')")),
        [['notes']],
      ],
      [
        'many rows in one statement',
        () => engine.exec(run('INSERT INTO notes (body) SELECT body FROM notes')),
        [['notes']],
      ],
      ['a statement that fails', () => engine.exec(run("INSERT INTO notes VALUES (1, 'x')")), []],
      ['after it', () => engine.exec(run("UPDATE notes SET body = 'c'")), [['notes']]],
      [
        'a transaction of two tables',
        () =>
          engine.batch([
            run("INSERT INTO tags VALUES (1, 't')"),
            run('DELETE FROM notes WHERE id = 2'),
            run("INSERT INTO tags VALUES (2, 'u')"),
          ]),
        [['notes', 'tags']],
      ],
      [
        'a transaction rolled back',
        () =>
          engine.batch([
            run("INSERT INTO tags VALUES (3, 'v')"),
            run("INSERT INTO tags VALUES (1, 'w')"),
          ]),
        [],
      ],
      ['after it', () => engine.exec(run("INSERT INTO tags VALUES (4, 'x')")), [['tags']]],
      [
        'a script that writes, then fails',
        () =>
          engine.script("INSERT INTO notes VALUES (11, 'd'); INSERT INTO notes VALUES (1, 'e');"),
        [],
      ],
      ['after it', () => engine.exec(run("INSERT INTO notes VALUES (12, 'f')")), [['notes']]],
    ];
    for (const [step, write, expected] of steps) {
      // Emptied in place because the listener keeps pushing to this same array.
      told.length = 0;
      // Three steps are meant to reject; only what the listener heard is compared.
      await write().catch(() => undefined);
      // The label is compared too, so a mismatch shows which step it belongs to.
      expect([step, told]).toEqual([step, expected]);
    }
    await engine.close();
  });
});
