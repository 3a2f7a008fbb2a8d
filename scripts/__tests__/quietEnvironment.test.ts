/*
 * Tests the quiet environment from outside: each case starts a separate jest process on a
 * throwaway test file and reads its exit status and printed text. A child process is needed
 * because the probes must fail, which would otherwise fail this suite.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '../..');

/** Runs jest on one small test file under the quiet environment and returns what it printed. */
function runProbe(body: string, env: Record<string, string> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'quiet-'));
  try {
    writeFileSync(join(dir, 'probe.test.js'), body);
    // With no transform the probe runs as written, so it must be plain CommonJS JavaScript. The
    // cache lives in the temporary folder and is deleted with it.
    const config = {
      rootDir: dir,
      testEnvironment: join(root, 'jest/serverEnvironment.js'),
      transform: {},
      cacheDirectory: join(dir, 'cache'),
    };
    // The order of env matters: the fixed VELMORA_TEST_LOG replaces whatever the calling shell
    // has, and the env argument comes last so a case can set its own.
    const out = spawnSync(
      process.execPath,
      [join(root, 'node_modules/jest/bin/jest.js'), '--config', JSON.stringify(config), '--ci'],
      { cwd: dir, encoding: 'utf8', env: { ...process.env, VELMORA_TEST_LOG: '', ...env } },
    );
    return { status: out.status, text: out.stdout + out.stderr };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// The passing test's text is joined at run time: the failure's code frame shows the source around it.
const probe = `
test('quiet one', () => { console.log('said by a ' + 'passing test'); });
test('loud one', () => { console.warn('said by a failing test'); expect(1).toBe(2); });
`;

describe('the quiet test environment', () => {
  it('prints the console of a failing test, with its name, and nothing of a passing one', () => {
    const { status, text } = runProbe(probe);
    expect(status).toBe(1);
    expect(text).toContain('Console output of the failed "loud one"');
    expect(text).toContain('said by a failing test');
    expect(text).toContain('probe.test.js');
    expect(text).not.toContain('said by a passing test');
  });

  it('prints everything when asked to', () => {
    const { text } = runProbe(probe, { VELMORA_TEST_LOG: '1' });
    expect(text).toContain('said by a passing test');
  });

  // A beforeAll failure is replayed by the hook_failure event, which empties the held lines before
  // any test_done arrives.
  it('shows what a failing beforeAll logged', () => {
    const { status, text } = runProbe(`
beforeAll(() => { console.error('setting up went wrong'); throw new Error('no server'); });
test('any', () => {});
`);
    expect(status).toBe(1);
    expect(text).toContain('setting up went wrong');
  });
});
