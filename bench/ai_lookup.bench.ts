// The AI actions' record and task name lookups in Chromium, through the worker engine on OPFS on
// disk, at each size of AI_LOOKUP_SIZES (records:tasks, comma-separated;
// 1000:1000,10000:2000,50000:5000 unless told). Each lookup as it reads now (only the rows that
// can match) against the code before it (the first value of the whole watched list, matched in
// JavaScript), interleaved on one open database, their answers compared.
import { measureEachSize } from './browser_support';
import { figures, median } from './support';

const SIZES = (process.env.AI_LOOKUP_SIZES ?? '1000:1000,10000:2000,50000:5000')
  .split(',')
  .map((pair) => pair.split(':').map((n) => Number(n.trim())))
  .filter(([records, tasks]) => records! > 0 && tasks! >= 0)
  .map(([records, tasks]) => ({ records: records!, tasks: tasks! }));
const NAMES = ['Registro 4999', '  tarea 12 ', 'no está en ninguno'];
const ROUNDS = 4;

export async function run(): Promise<void> {
  await measureEachSize(
    SIZES.map((_, i) => i),
    async (page, _baseUrl, index) => {
      const { records, tasks } = SIZES[index]!;
      await page.evaluate((n) => window.journeyFixture.seedManyRecords('Archivo', n), records);
      await page.evaluate((n) => window.journeyFixture.seedManyTasks('Casa', n), tasks);
      const t = await page.evaluate(
        ([names, rounds]) => window.journeyFixture.timeAiLookups(names, rounds),
        [NAMES, ROUNDS] as const,
      );
      const ratio = (before: number[], now: number[]) =>
        `${(median(before) / median(now)).toFixed(0)}×`;
      console.log(
        `${records} records + ${tasks} tasks, in the worker: ` +
          `recordId ${figures('now', t.record.now)}; ${figures('before', t.record.before)} (${ratio(t.record.before, t.record.now)}); ` +
          `taskId ${figures('now', t.task.now)}; ${figures('before', t.task.before)} (${ratio(t.task.before, t.task.now)})`,
      );
    },
    { onDisk: true },
  );
}
