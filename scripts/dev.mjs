// npm run dev: the API server, and Metro for the web with reload pointed at it.
import { spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const port = process.env.PORT ?? '3000';
const metro = process.env.METRO_PORT ?? '8081';
/**
 * Each child is told the other's address: the API gets Metro's origin for CORS and Expo gets the
 * API's URL, by default ports 8081 and 3000.
 */
const children = [
  spawn('npx', ['tsx', 'server/index.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: port, CORS_ORIGIN: `http://localhost:${metro}` },
  }),
  spawn('npx', ['expo', 'start', '--web', '--port', metro], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_URL: `http://localhost:${port}/` },
  }),
];
const stop = (sig) => children.forEach((c) => c.kill(sig));
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
// Whichever child exits first takes the other down and ends the script with its code. A child
// killed by a signal reports null, which becomes 0.
children.forEach((c) =>
  c.on('exit', (code) => {
    stop('SIGTERM');
    process.exit(code ?? 0);
  }),
);
