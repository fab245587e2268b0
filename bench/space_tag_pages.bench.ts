import BetterSqlite3 from 'better-sqlite3';
import type { JournalFilter, JournalRange } from '../src/core/database/daos/journal_dao';
import { addLowerFunction } from '../src/core/database/engine/node';
import { openFilledDatabase } from './node_file';
import { median, timed, withTempDir } from './support';

// A page of a space's records by a tag (the dashboard's Viviruve scope after a tag chip), in
// Node on a real file, at each size of SPACE_TAG_SIZES (2000,50000 unless told) and for tags
// given by a seventh of the records down to none: read along the space's journal index with the
// tags parsed (the code before), from the tag's kept rows, and as the DAO chooses between them;
// against the floor of the space's page without a tag. A page from the top (50 rows) and a
// window of seven pages from the middle.
const USER = 'bench-user';
const SIZES = (process.env.SPACE_TAG_SIZES ?? '2000,50000').split(',').map(Number);
const ROUNDS = Number(process.env.SPACE_TAG_ROUNDS ?? 9);
const NOW = 1_800_000_000;
/** Each tag and every how many records give it. */
const TAGS: readonly [string, number][] = [
  ['a seventh', 7],
  ['a twentieth', 20],
  ['a fiftieth', 50],
  ['a five-hundredth', 500],
  ['a five-thousandth', 5000],
  ['none', 0],
];

/** `count` records in space S, a tenth as many in T, each one a minute older than the last. */
function fill(file: string, count: number): void {
  const raw = addLowerFunction(new BetterSqlite3(file));
  raw.transaction(() => {
    const space = raw.prepare(
      'INSERT INTO spaces (id, user_id, name, path, depth) VALUES (?, ?, ?, ?, 0)',
    );
    for (const id of ['S', 'T']) space.run(id, USER, id, id);
    const record = raw.prepare(
      "INSERT INTO records (id, user_id, space_id, title, summary, occurred_at, source_type, metadata, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 'manual', ?, ?, ?)",
    );
    for (let i = 0; i < count * 1.1; i++) {
      const tags = TAGS.filter(([, every]) => every > 0 && i % every === 1).map(([tag]) => tag);
      const at = NOW - i * 60;
      record.run(
        `r${String(i).padStart(6, '0')}`,
        USER,
        i < count ? 'S' : 'T',
        `Registro ${i}`,
        `Resumen del registro ${i}`,
        at,
        JSON.stringify({ tags, source: 'bench' }),
        at,
        at,
      );
    }
  })();
  raw.close();
}

const ms = (values: number[]) => `${median(values).toFixed(2)} ms`;

export async function run(): Promise<void> {
  for (const count of SIZES) {
    await withTempDir(async (dir) => {
      const db = await openFilledDatabase(dir, USER, (file) => fill(file, count));
      const dao = db.journalDao;
      const ranges: [string, JournalRange][] = [
        ['a page from the top', { after: null, through: null, limit: 50 }],
        [
          'seven pages from the middle',
          { after: { at: NOW - 60 * Math.floor(count / 2), id: 'r' }, through: null, limit: 350 },
        ],
      ];
      for (const [where, range] of ranges) {
        const floor: number[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          floor.push(await timed(() => dao.pageQuery(USER, { spaceId: 'S' }, range)));
        }
        console.log(`${count} records, ${where}: floor (no tag) ${ms(floor)}`);
        for (const [tag] of TAGS) {
          const filter: JournalFilter = { spaceId: 'S', tag };
          const times = { walked: [] as number[], tagRows: [] as number[], chosen: [] as number[] };
          for (let round = 0; round < ROUNDS; round++) {
            times.walked.push(await timed(() => dao.pageQuery(USER, filter, range, false)));
            times.tagRows.push(await timed(() => dao.pageQuery(USER, filter, range, true)));
            times.chosen.push(await timed(() => dao.page(USER, filter, range)));
          }
          console.log(
            `  a tag of ${tag}: along the index (before) ${ms(times.walked)}, from its kept rows ` +
              `${ms(times.tagRows)}, as chosen ${ms(times.chosen)}`,
          );
        }
      }
      await db.close();
    });
  }
}
