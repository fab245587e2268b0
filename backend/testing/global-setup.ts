import type { TestProject } from 'vitest/node';
import { defaultSettings } from '../src/settings';
import { startStandIn } from '../src/standin';
import { type StandInInfo, toEnv } from './context';

declare module 'vitest' {
  export interface ProvidedContext {
    ludaneStandIn: StandInInfo;
  }
}

/** Starts one in-memory stand-in for the whole test run. */
export default async function setup(project: TestProject) {
  const standIn = await startStandIn(defaultSettings({ port: 0, adminEnabled: true }));
  const info: StandInInfo = {
    url: standIn.url,
    apiUrl: standIn.apiUrl,
    publishableKey: standIn.publishableKey,
    serviceRoleKey: standIn.serviceRoleKey,
  };
  Object.assign(process.env, toEnv(info));
  project.provide('ludaneStandIn', info);
  return () => standIn.close();
}
