// Builds the web export into dist/ when a source is newer than the last build: the icon fonts
// cut to the glyphs in use, the export, then the steps for slow networks (scripts/lib/webBuild.mjs).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { finishWebBuild } from './lib/webBuild.mjs';
import { subsetIcons } from './subset-icons.mjs';
import { subsetTextFonts } from './subset-text-fonts.mjs';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'dist');
const stamp = join(out, '.build-stamp');
const sources = [
  'src',
  'common',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'metro.config.js',
  'public',
  'scripts/build-web.mjs',
  'scripts/subset-icons.mjs',
  'scripts/subset-text-fonts.mjs',
  'scripts/lib',
];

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

/**
 * How expo export runs for the web. Not with Expo's unstable tree shaking: it breaks the
 * numbering-plan library fetched with import() (every number reads as not valid).
 */
export const exportEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** Exports the app for the web into `dir` and finishes it; `extra` goes to expo export. */
export async function buildWeb(dir, extra = []) {
  await subsetIcons();
  await subsetTextFonts();
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear', ...extra], {
    cwd: root,
    stdio: 'inherit',
    env: exportEnv,
  });
  await finishWebBuild(dir, root);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // The icon set and web fonts are written into src first, so they count towards this build.
  await subsetIcons();
  await subsetTextFonts();
  const latest = Math.max(...sources.map((s) => newest(join(root, s))));
  const built = existsSync(stamp) ? Number(readFileSync(stamp, 'utf8')) : 0;
  if (!process.argv.includes('--force') && built >= latest && existsSync(join(out, 'index.html'))) {
    console.log('Web app is up to date.');
  } else {
    console.log('Building the web app...');
    await buildWeb(out);
    writeFileSync(stamp, String(latest));
  }
  // The console is built apart (a second small bundle); quick enough to build every time.
  execFileSync('node', ['scripts/build-console.mjs'], { cwd: root, stdio: 'inherit', env: exportEnv });
  execFileSync('node', ['scripts/build-partner.mjs'], { cwd: root, stdio: 'inherit', env: exportEnv });
}
