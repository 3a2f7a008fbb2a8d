import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// The app's test environment, run on a fixture of screens as the suite runs its own: a
// console.error or an act() warning fails the test that printed it; an expected one (spied on)
// and a listed library noise do not.

const root = path.resolve(__dirname, '..', '..');
const run = promisify(execFile);

interface JestJson {
  testResults: { assertionResults: { title: string; status: string; failureMessages: string[] }[] }[];
}

test('the app environment fails a test on an unexpected console.error', async () => {
  const { projects } = createRequire(__filename)(path.join(root, 'jest.config.js')) as {
    projects: { displayName: string }[];
  };
  const android = projects.find((p) => p.displayName === 'android')!;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-env-'));
  const config = path.join(dir, 'jest.config.json');
  const out = path.join(dir, 'result.json');
  fs.writeFileSync(
    config,
    JSON.stringify({
      ...android,
      rootDir: root,
      testMatch: ['<rootDir>/jest/__fixtures__/consoleError.fixture.tsx'],
    }),
  );
  try {
    await run(process.execPath, [
      path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
      '--config',
      config,
      '--json',
      '--outputFile',
      out,
      '--ci',
    ]).catch((e: { code?: number }) => {
      // The fixture holds failing tests on purpose: jest exits with 1.
      if (e.code !== 1) throw e;
    });
    const result = JSON.parse(fs.readFileSync(out, 'utf8')) as JestJson;
    const byTitle = Object.fromEntries(result.testResults[0]!.assertionResults.map((a) => [a.title, a]));
    expect(Object.fromEntries(Object.entries(byTitle).map(([t, a]) => [t, a.status]))).toEqual({
      'a screen that logs an error': 'failed',
      'an update outside act': 'failed',
      'a screen that expects its error': 'passed',
      'a listed library noise': 'passed',
      'a quiet screen': 'passed',
    });
    expect(byTitle['a screen that logs an error']!.failureMessages.join('\n')).toMatch(
      /unexpected console\.error[\s\S]*Something broke/,
    );
    expect(byTitle['an update outside act']!.failureMessages.join('\n')).toMatch(
      /An update to LateUpdate inside a test was not wrapped in act/,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 120_000);
