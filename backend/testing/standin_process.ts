// The entry of `startStandInChild`: a stand-in in a process of its own, so that its database work
// neither waits for nor holds up the process that started it. It sends its StandInInfo on the IPC
// channel once listening and stops when that channel closes.
import { defaultSettings } from '../src/settings';
import { startStandIn } from '../src/standin';
import type { StandInInfo } from './context';

const standIn = await startStandIn(defaultSettings({ port: 0, adminEnabled: true }));
const info: StandInInfo = {
  url: standIn.url,
  apiUrl: standIn.apiUrl,
  publishableKey: standIn.publishableKey,
  serviceRoleKey: standIn.serviceRoleKey,
};
const stop = () => void standIn.close().finally(() => process.exit(0));
// A short run may end before this stand-in is up: then nobody is listening any more.
if (process.connected) process.send?.(info, undefined, {}, (error) => error && stop());
else stop();
process.on('disconnect', stop);
