// Builds the web export into dist/ when a source is newer than the last build.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'dist');
const stamp = join(out, '.build-stamp');
const sources = ['src', 'index.ts', 'app.config.ts', 'package-lock.json', 'metro.config.js', 'public'];

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name.startsWith('__tests__') || name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    max = Math.max(max, newest(join(path, name)));
  }
  return max;
}

const latest = Math.max(...sources.map((s) => newest(join(root, s))));
const built = existsSync(stamp) ? Number(readFileSync(stamp, 'utf8')) : 0;
const env = { ...process.env };

if (!process.argv.includes('--force') && built >= latest && existsSync(join(out, 'index.html'))) {
  console.log('Web app is up to date.');
} else {
  console.log('Building the web app...');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  writeFileSync(stamp, String(latest));
}

// The console is built apart (a second small bundle); quick enough to build every time.
execFileSync('node', ['scripts/build-console.mjs'], { cwd: root, stdio: 'inherit', env });
