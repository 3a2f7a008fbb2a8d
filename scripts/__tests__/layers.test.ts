/*
 * Proves the lint config's layer rules by running the real ESLint on small made-up sources placed
 * at chosen paths. Each case pairs a path with a text, and the answer is judged by rule id: a
 * refused case must report its rule, an allowed one must report nothing at all. Most probes exist
 * only as standard input; the import cycles need real files, which are written and removed again.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '../..');

interface Message {
  /**
   * Null when a message comes from no rule, as with a text ESLint cannot parse.
   */
  ruleId: string | null;
  message: string;
}

/** Lints a file's text with the project's own config, as if it sat at `file`. */
function lint(file: string, text: string): Message[] {
  // The name passed with the text decides which config blocks apply and where relative imports
  // start, so the file itself need not exist. A run that finds errors exits with a non-zero
  // status, which spawnSync returns rather than throws, so the report can still be read.
  const out = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/eslint/bin/eslint.js'),
      '--format',
      'json',
      '--stdin',
      '--stdin-filename',
      file,
    ],
    { cwd: root, input: text, encoding: 'utf8' },
  );
  // One text gives one result. If ESLint stops before printing its report, the parse throws and
  // the test fails, so a broken run cannot pass for an empty list of messages.
  const [result] = JSON.parse(out.stdout) as { messages: Message[] }[];
  return result?.messages ?? [];
}

const rules = (messages: Message[]) => messages.map((m) => m.ruleId);

describe('the layers the linter keeps', () => {
  // The imported paths must lead to real modules, since the rule skips an import it cannot
  // resolve. Moving one of these targets means updating its case.
  it.each([
    [
      'a platform adapter importing an area',
      'src/platform/probe.ts',
      "import { screens } from '../booking/screens';",
    ],
    [
      'a platform adapter importing a widget',
      'src/platform/probe.ts',
      "import { navigationRef } from '../ui/navigation';",
    ],
    [
      'an area importing another area',
      'src/account/probe.ts',
      "import { screens } from '../booking/screens';",
    ],
    ['an area importing the app root', 'src/account/probe.ts', "import { Root } from '../app/Root';"],
    [
      'the app root reaching into an area past its screens.ts',
      'src/app/probe.ts',
      "import { Home } from '../booking/Home';",
    ],
    ['the widgets importing an area', 'src/ui/probe.ts', "import { screens } from '../booking/screens';"],
    ['the widgets importing the app root', 'src/ui/probe.ts', "import { Root } from '../app/Root';"],
    ['the api layer importing the widgets', 'src/api/probe.ts', "import { colors } from '../ui/theme';"],
    ['the app importing the server', 'src/booking/probe.ts', "import { buildApp } from '../../server/app';"],
    [
      'the server importing the app',
      'server/lib/probe.ts',
      "import { session } from '../../src/api/session';",
    ],
    [
      "a server test importing the app's code",
      'server/__tests__/probe.test.ts',
      "import { session } from '../../src/api/session';",
    ],
    ['the console importing the app', 'console/probe.ts', "import { session } from '../src/api/session';"],
    [
      'the partner app importing the app',
      'partner/probe.ts',
      "import { session } from '../src/api/session';",
    ],
    ['the console importing the server', 'console/probe.ts', "import { buildApp } from '../server/app';"],
    [
      'the shared contract importing a program',
      'common/probe.ts',
      "import { buildApp } from '../server/app';",
    ],
  ])('refuses %s', (_what, file, text) => {
    // The imported name is taken from the braces and put to use, so "import { Home } ..." gains
    // "export const used = [Home];". Each case therefore needs exactly one name, with a single
    // space on either side.
    expect(rules(lint(file, `${text}\nexport const used = [${text.match(/\{ (\w+) \}/)![1]}];\n`))).toContain(
      'import-x/no-restricted-paths',
    );
  });

  it.each([
    [
      'an area importing ui, api, store, platform and common',
      'src/booking/probe.ts',
      [
        "import { colors } from '../ui/theme';",
        "import { apiPost } from '../api/request';",
        "import { createAppStore } from '../store';",
        "import { showAlert } from '../platform/alert';",
        "import { toPaise } from '../../common/paise';",
        'export const used = [colors, apiPost, createAppStore, showAlert, toPaise];',
      ],
    ],
    [
      'the app root importing an area through its screens.ts',
      'src/app/probe.ts',
      ["import { screens } from '../booking/screens';", 'export const used = [screens];'],
    ],
    [
      'the server and the console importing common',
      'server/lib/probe.ts',
      ["import { toPaise } from '../../common/paise';", 'export const used = [toPaise];'],
    ],
  ])('allows %s', (_what, file, lines) => {
    // Compares the whole list, so a warning from any unrelated rule fails too; these texts must
    // satisfy the full config.
    expect(lint(file, `${lines.join('\n')}\n`)).toEqual([]);
  });

  it.each([
    ['navigate', 'navigation.navigate'],
    ['push', 'navigation.push'],
  ])('refuses a plain %s call in a screen', (_what, call) => {
    // The method name is the part after the dot: "navigation.push" gives a parameter type with
    // push(name: string) and a body calling navigation.push('ServiceCart').
    const text = `export const go = (navigation: { ${call.split('.')[1]}(name: string): void }) => ${call}('ServiceCart');\n`;
    expect(rules(lint('src/booking/probe.tsx', text))).toContain('no-restricted-syntax');
  });

  it.each([
    ['an import cycle', "import { b } from './b';\nexport const a = () => b;\n"],
    ['a cycle through a type-only import', "import type { B } from './b';\nexport type A = { b?: B };\n"],
  ])('refuses %s', (_what, aText) => {
    // The rule follows imports through files on disk, so both halves of the cycle are written out.
    // It is tried in the app's folders and in the server's.
    for (const folder of ['src/platform', 'server/lib']) {
      // The process id keeps two runs at the same time from sharing, or deleting, each other's
      // folder.
      const dir = join(root, folder, `cycleProbe${process.pid}`);
      mkdirSync(dir, { recursive: true });
      try {
        writeFileSync(join(dir, 'a.ts'), aText);
        writeFileSync(join(dir, 'b.ts'), "import type { A } from './a';\nexport type B = { a?: A };\n");
        expect(rules(lint(join(dir, 'a.ts'), aText))).toContain('import-x/no-cycle');
      } finally {
        // Runs even when the expectation fails, so no probe is left among the real sources.
        rmSync(dir, { recursive: true, force: true });
      }
    }
  });
});

describe("the server's layers the linter keeps", () => {
  it.each([
    ['a query built in a route', "export const q = (db: Db) => db.selectFrom('customers').selectAll();"],
    [
      'a write built in a route',
      "export const q = (db: Db) => db.updateTable('customers').set({ wallet: 0 });",
    ],
    ['raw SQL in a route', "import { sql } from 'kysely';\nexport const q = sql`select 1`;"],
  ])('refuses %s', (_what, text) => {
    // Every text gets the Db import, though the raw SQL case has no use for it; other messages do
    // not matter, as only the expected rule is looked for.
    const messages = lint('server/routes/probe/index.ts', `import type { Db } from '../../db';\n${text}\n`);
    expect(rules(messages)).toContain('no-restricted-syntax');
  });

  it.each([
    ['lib', 'server/lib/probe.ts', '../routes/console/route'],
    ['http', 'server/http/probe.ts', '../routes/console/route'],
    ['db', 'server/db/probe.ts', '../routes/console/route'],
  ])('refuses %s importing the routes', (_what, file, from) => {
    // One relative path serves all the cases because each probe sits in a folder directly under
    // server.
    const text = `import { staffPost } from '${from}';\nexport const used = [staffPost];\n`;
    expect(rules(lint(file, text))).toContain('import-x/no-restricted-paths');
  });

  it('allows a route calling its area in lib', () => {
    const text = [
      "import type { Db } from '../../db';",
      "import { addressBook } from '../../lib/addresses/queries';",
      'export const list = (db: Db) => addressBook(db, 1);',
      '',
    ].join('\n');
    // The counterpart to the refusals above: a route may take a Db and hand it to lib, as long as
    // it builds no query itself.
    expect(lint('server/routes/probe/index.ts', text)).toEqual([]);
  });
});
