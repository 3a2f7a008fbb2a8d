// npm start: bring the web app up to date, build the server to JavaScript, then serve both on one port.
import { spawn, execFileSync } from 'node:child_process';
import { buildServer } from './build-server.mjs';

const root = new URL('..', import.meta.url).pathname;
execFileSync('node', ['scripts/build-web.mjs'], { cwd: root, stdio: 'inherit' });
await buildServer();
const server = spawn(process.execPath, ['--enable-source-maps', 'build/server.js'], {
  cwd: root,
  stdio: 'inherit',
});
const stop = (sig) => server.kill(sig);
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
server.on('exit', (code) => process.exit(code ?? 0));
