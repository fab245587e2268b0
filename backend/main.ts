import { mkdirSync } from 'node:fs';
import { settingsFromEnv } from './src/settings';
import { banner, startStandIn } from './src/standin';

const settings = settingsFromEnv();
if (settings.dataDir !== undefined) mkdirSync(settings.dataDir, { recursive: true });
const standIn = await startStandIn(settings);
console.log(banner(standIn));

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await standIn.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
