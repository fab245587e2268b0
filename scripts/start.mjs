// Starts the local stand-in backend and serves the built app on loopback.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const children = [];
function run(command, args) {
  const child = spawn(command, args, { stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code) => {
    // A child ended by a signal reports a null code, so the SIGTERM from shutdown is not taken for
    // a failure. A non-zero code stops the other children and becomes the script's own.
    if (code !== 0 && code !== null) shutdown(code);
  });
  return child;
}

function shutdown(code = 0) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

if (existsSync('backend/main.ts')) run('node', ['--import', 'tsx', 'backend/main.ts']);
const build = spawn('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
build.on('exit', (code) => {
  if (code !== 0) shutdown(code ?? 1);
  // Started only after a build that exited with 0, since preview serves the files it wrote.
  run('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', '5173', '--strictPort']);
});
