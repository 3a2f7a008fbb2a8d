/*
 * Holds the built icon table and its fonts against three other sources: the names found in the
 * code under src, the published code points, and the character maps read straight from the font
 * files. The table is loaded once as data and shared by the tests. Nothing here builds the set, so
 * a table left behind by a newly used icon fails until it is rebuilt.
 */
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FAMILIES, publishedGlyphs, usedIconNames } = require('../lib/iconNames.cjs') as {
  FAMILIES: string[];
  publishedGlyphs: (family: string) => Record<string, number>;
  usedIconNames: (src: string) => Map<string, Map<string, string[]>>;
};

const root = path.resolve(__dirname, '..', '..');
const setDir = path.join(root, 'src', 'ui', 'iconSet');

/** The built table (src/ui/iconSet/index.ts), read as data: family -> name -> glyph. */
function builtTable(): Record<string, Record<string, { font: string; code: number }>> {
  const text = fs.readFileSync(path.join(setDir, 'index.ts'), 'utf8');
  // 37 is the length of the marker searched for, so the slice starts at the table's value and
  // stops before the last semicolon. Rewording that declaration means changing both.
  const body = text.slice(text.indexOf('export const glyphs: IconFontTable = ') + 37, text.lastIndexOf(';'));
  return new Function(`return (${body});`)() as ReturnType<typeof builtTable>;
}

/** The code points a TrueType font maps (cmap formats 4 and 12). */
function mappedCodePoints(file: string): Set<number> {
  const b = fs.readFileSync(file);
  const tables = b.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // Table records start at byte 12 and take 16 bytes each, with the table's offset 8 bytes in:
    // the third record sits at 44 and its offset at 52.
    const rec = 12 + i * 16;
    if (b.toString('latin1', rec, rec + 4) === 'cmap') cmap = b.readUInt32BE(rec + 8);
  }
  const codes = new Set<number>();
  const subtables = b.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of cmap, not from the start of the file.
    const at = cmap + b.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = b.readUInt16BE(at);
    if (format === 12) {
      const groups = b.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = b.readUInt32BE(at + 16 + g * 12);
        const end = b.readUInt32BE(at + 20 + g * 12);
        for (let c = start; c <= end; c++) codes.add(c);
      }
    } else if (format === 4) {
      const segs = b.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segs; s++) {
        const end = b.readUInt16BE(at + 14 + s * 2);
        // Two bytes of padding part the end codes from the start codes: with 3 segments the ends
        // sit at 14, 16 and 18, the starts from 22.
        const start = b.readUInt16BE(at + 16 + segs * 2 + s * 2);
        // The format closes its list with a segment ending at 0xffff, which stands for no
        // character.
        for (let c = start; c <= end && c !== 0xffff; c++) codes.add(c);
      }
    }
  }
  return codes;
}

describe('the built icon set', () => {
  const table = builtTable();

  test('holds every icon name the code uses (rebuild with node scripts/subset-icons.mjs)', () => {
    const missing: string[] = [];
    for (const [family, names] of usedIconNames(path.join(root, 'src'))) {
      for (const [name, files] of names) {
        if (!table[family]?.[name]) missing.push(`${family} "${name}" (${files.join(', ')})`);
      }
    }
    expect(missing).toEqual([]);
  });

  test('finds names kept in tables beside their family, and none from imports or comments', () => {
    const used = usedIconNames(path.join(root, 'src'));
    // The tab bar's table and the more menu's rows hold names the icon receives as variables.
    expect(used.get('FontAwesome')?.has('user-circle-o')).toBe(true);
    expect(used.get('Ionicons')?.has('log-out-outline')).toBe(true);
    expect([...used.values()].some((names) => names.has('react'))).toBe(false);
  });

  test('each glyph is the published font glyph of its family, and its font file maps it', () => {
    for (const family of FAMILIES) {
      const published = publishedGlyphs(family);
      for (const [name, glyph] of Object.entries(table[family] ?? {})) {
        // Family and name sit on both sides only so that a failure says which glyph differs.
        expect([family, name, glyph.code]).toEqual([family, name, published[name]]);
        expect(glyph.font.startsWith(family)).toBe(true);
        expect([
          glyph.font,
          mappedCodePoints(path.join(setDir, `${glyph.font}.ttf`)).has(glyph.code),
        ]).toEqual([glyph.font, true]);
      }
    }
  });

  test('the fonts are cut down: a few kilobytes in all', () => {
    const fonts = fs.readdirSync(setDir).filter((f) => f.endsWith('.ttf'));
    const bytes = fonts.reduce((n, f) => n + fs.statSync(path.join(setDir, f)).size, 0);
    expect(bytes).toBeLessThan(40 * 1024);
  });
});
