/*
 * Guards the web fonts in two ways: the app's source may use only characters the fonts are cut
 * for, and the font files on disk must equal a fresh cut of the app faces.
 */
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { WEB_FONT_TEXT, cutTextFonts } = require('../lib/textFonts.cjs') as {
  WEB_FONT_TEXT: string;
  cutTextFonts: (fontsDir: string) => Promise<{ file: string; bytes: Uint8Array }[]>;
};

const root = path.resolve(__dirname, '..', '..');
const fontsDir = path.join(root, 'src', 'assets', 'fonts');

/** Every source file of the app, tests and the generated icon set left out. */
function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === '__tests__' || e.name === 'iconSet' ? [] : sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

const withoutComments = (code: string) =>
  code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');

describe('the web text fonts', () => {
  test('hold every character the app writes, emoji aside (the browser draws those from its own face)', () => {
    const inFont = new Set(WEB_FONT_TEXT);
    const missing = new Map<string, string>();
    for (const file of sources(path.join(root, 'src'))) {
      // Iterating a string goes by code point, so an emoji outside the basic plane arrives whole.
      // Characters below 0x80 are skipped; "é" (0xE9) must be in WEB_FONT_TEXT.
      for (const ch of withoutComments(fs.readFileSync(file, 'utf8'))) {
        if (
          ch.codePointAt(0)! < 0x80 ||
          inFont.has(ch) ||
          /\p{Extended_Pictographic}|\p{Emoji_Modifier}/u.test(ch)
        )
          continue;
        missing.set(ch, path.relative(root, file));
      }
    }
    expect(Object.fromEntries(missing)).toEqual({});
  });

  test('are the cut of the app faces the build makes (rebuild with node scripts/subset-text-fonts.mjs)', async () => {
    const dir = path.join(fontsDir, 'web');
    const cut = await cutTextFonts(fontsDir);
    // Both lists are sorted and compared whole, so a leftover font file fails as surely as a
    // missing one.
    expect(fs.readdirSync(dir).sort()).toEqual(cut.map((c) => c.file).sort());
    for (const { file, bytes } of cut)
      expect([file, fs.readFileSync(path.join(dir, file)).equals(Buffer.from(bytes))]).toEqual([file, true]);
  });
});
