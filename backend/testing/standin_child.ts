import { fork } from 'node:child_process';
import { once } from 'node:events';
import type { StandInInfo } from './context';

/** An in-memory stand-in running in a child process (`standin_process.ts`). */
export interface StandInChild {
  /** Its info once it listens; rejects when it exits first. */
  readonly ready: Promise<StandInInfo>;
  stop(): Promise<void>;
}

/** Starts a stand-in in a child process without waiting for it: see `ready`. */
export function spawnStandInChild(): StandInChild {
  const child = fork(new URL('./standin_process.ts', import.meta.url), {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
  });
  const ready = Promise.race([
    once(child, 'message').then(([info]) => info as StandInInfo),
    once(child, 'exit').then(([code]) => {
      throw new Error(`The stand-in exited with code ${code} before it listened.`);
    }),
  ]);
  return {
    ready,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = once(child, 'exit');
      child.disconnect();
      await exited;
    },
  };
}

export interface RunningStandIn extends StandInChild {
  readonly info: StandInInfo;
}

/** A stand-in of its own for a test file that loads it heavily, listening when this resolves. */
export async function startStandInChild(): Promise<RunningStandIn> {
  const child = spawnStandInChild();
  try {
    return { ...child, info: await child.ready };
  } catch (error) {
    await child.stop();
    throw error;
  }
}
