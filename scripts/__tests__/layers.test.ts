import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '../..');

interface Message {
  ruleId: string | null;
  message: string;
}

/** Lints a file's text with the project's own config, as if it sat at `file`. */
function lint(file: string, text: string): Message[] {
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
  const [result] = JSON.parse(out.stdout) as { messages: Message[] }[];
  return result?.messages ?? [];
}

const rules = (messages: Message[]) => messages.map((m) => m.ruleId);

describe('the layers the linter keeps', () => {
  it.each([
    [
      'a platform adapter importing an area',
      'src/platform/probe.ts',
      "import { screens } from '../booking/screens';",
    ],
    [
      'a platform adapter importing the shell',
      'src/platform/probe.ts',
      "import { navigationRef } from '../shell/navigation';",
    ],
    [
      'an area importing another area',
      'src/account/probe.ts',
      "import { screens } from '../booking/screens';",
    ],
    [
      'the shell reaching into an area past its screens.ts',
      'src/shell/probe.ts',
      "import { Home } from '../booking/Home';",
    ],
    ['the api layer importing the shell', 'src/api/probe.ts', "import { colors } from '../shell/theme';"],
    ['the app importing the server', 'src/booking/probe.ts', "import { buildApp } from '../../server/app';"],
  ])('refuses %s', (_what, file, text) => {
    expect(rules(lint(file, `${text}\nexport const used = [${text.match(/\{ (\w+) \}/)![1]}];\n`))).toContain(
      'import-x/no-restricted-paths',
    );
  });

  it.each([
    ['an area importing shell, api, store and platform', 'src/booking/probe.ts'],
    ['the shell importing an area through its screens.ts', 'src/shell/probe.ts'],
  ])('allows %s', (_what, file) => {
    const text = file.includes('/shell/')
      ? "import { screens } from '../booking/screens';\nexport const used = [screens];\n"
      : [
          "import { colors } from '../shell/theme';",
          "import { apiPost } from '../api/request';",
          "import { createAppStore } from '../store';",
          "import { showAlert } from '../platform/alert';",
          'export const used = [colors, apiPost, createAppStore, showAlert];',
          '',
        ].join('\n');
    expect(lint(file, text)).toEqual([]);
  });

  it.each([
    ['navigate', 'navigation.navigate'],
    ['push', 'navigation.push'],
  ])('refuses a plain %s call in a screen', (_what, call) => {
    const text = `export const go = (navigation: { ${call.split('.')[1]}(name: string): void }) => ${call}('ServiceCart');\n`;
    expect(rules(lint('src/booking/probe.tsx', text))).toContain('no-restricted-syntax');
  });

  it('refuses an import cycle', () => {
    const dir = join(root, 'src/platform', `cycleProbe${process.pid}`);
    mkdirSync(dir, { recursive: true });
    try {
      writeFileSync(join(dir, 'a.ts'), "import { b } from './b';\nexport const a = () => b;\n");
      writeFileSync(join(dir, 'b.ts'), "import { a } from './a';\nexport const b = () => a;\n");
      const messages = lint(join(dir, 'a.ts'), "import { b } from './b';\nexport const a = () => b;\n");
      expect(rules(messages)).toContain('import-x/no-cycle');
    } finally {
      rmSync(dir, { recursive: true, force: true });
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
    const messages = lint('server/routes/probe/index.ts', `import type { Db } from '../../db';\n${text}\n`);
    expect(rules(messages)).toContain('no-restricted-syntax');
  });

  it.each([
    ['lib', 'server/lib/probe.ts', '../routes/console/route'],
    ['http', 'server/http/probe.ts', '../routes/console/route'],
    ['db', 'server/db/probe.ts', '../routes/console/route'],
  ])('refuses %s importing the routes', (_what, file, from) => {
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
    expect(lint('server/routes/probe/index.ts', text)).toEqual([]);
  });
});
