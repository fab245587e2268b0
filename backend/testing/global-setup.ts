import { mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { type StandInAnnouncement, toEnv } from './context';
import { spawnStandInChild } from './standin_child';

/** Test workers per stand-in: one stand-in's database answers one request at a time. */
const WORKERS_PER_STAND_IN = 5;

/**
 * Starts the stand-ins of the whole test run; each test worker uses one of them. The run does not
 * wait for them: a stand-in starts while the workers load their modules, and announces itself in
 * a file that `standInInfo()` waits for.
 */
export default function setup(project: TestProject) {
  // Vitest's own default when the run does not set maxWorkers.
  const workers = project.config.maxWorkers || Math.max(availableParallelism() - 1, 1);
  const count = Math.ceil(workers / WORKERS_PER_STAND_IN);
  const dir = mkdtempSync(join(tmpdir(), 'ludane-standins-'));
  const files = Array.from({ length: count }, (_, i) => join(dir, `${i}.json`));
  const children = files.map((file) => {
    const child = spawnStandInChild();
    const announce = (announcement: StandInAnnouncement) => {
      writeFileSync(`${file}.tmp`, JSON.stringify(announcement));
      renameSync(`${file}.tmp`, file);
    };
    child.ready.then(announce, (error: Error) => announce({ error: error.message }));
    return child;
  });
  Object.assign(process.env, toEnv(files));
  return async () => {
    await Promise.all(children.map((child) => child.stop()));
    rmSync(dir, { recursive: true, force: true });
  };
}
