// Cuts each icon font down to the glyphs src draws (scripts/lib/iconNames.cjs) and writes them,
// with their glyph table, to src/ui/iconSet/. Run by the web build; files are rewritten only
// when their content changes.
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import iconNames from './lib/iconNames.cjs';

const { FAMILIES, publishedFont, publishedGlyphs, usedIconNames } = iconNames;

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'src', 'ui', 'iconSet');

export function writeIfChanged(path, data) {
  if (existsSync(path) && Buffer.compare(readFileSync(path), Buffer.from(data)) === 0) return false;
  writeFileSync(path, data);
  return true;
}

export async function subsetIcons() {
  const used = usedIconNames(join(root, 'src'));
  const fonts = new Map(); // font file name -> { path, glyphs: Map<name, code> }
  const table = Object.fromEntries(FAMILIES.map((f) => [f, {}]));
  for (const [family, names] of used) {
    const published = publishedGlyphs(family);
    for (const name of [...names.keys()].sort()) {
      const { font, path } = publishedFont(family, name);
      if (!fonts.has(font)) fonts.set(font, { path, glyphs: new Map() });
      fonts.get(font).glyphs.set(name, published[name]);
      table[family][name] = { font, code: published[name] };
    }
  }
  let changed = 0;
  for (const [font, { path, glyphs }] of fonts) {
    const text = String.fromCodePoint(...glyphs.values());
    const cut = await subsetFont(readFileSync(path), text, { targetFormat: 'sfnt' });
    if (writeIfChanged(join(out, `${font}.ttf`), cut)) changed++;
  }
  for (const name of readdirSync(out)) {
    if (name.endsWith('.ttf') && !fonts.has(name.slice(0, -4))) rmSync(join(out, name));
  }
  const lines = [
    '// Made by scripts/subset-icons.mjs from the icon names used in src; do not edit.',
    "import type { IconFontTable } from './types';",
    '',
    'export const fontFiles = {',
    ...[...fonts.keys()].sort().map((f) => `  ${f}: require('./${f}.ttf'),`),
    '};',
    '',
    'export const glyphs: IconFontTable = ' +
      JSON.stringify(table, null, 2).replace(/"([A-Za-z0-9_]+)":/g, (m, k) =>
        /^[A-Za-z_]\w*$/.test(k) ? `${k}:` : m,
      ) +
      ';',
    '',
  ];
  if (writeIfChanged(join(out, 'index.ts'), lines.join('\n'))) changed++;
  const count = [...fonts.values()].reduce((n, f) => n + f.glyphs.size, 0);
  console.log(`Icon set: ${count} glyphs in ${fonts.size} fonts${changed ? ' (updated)' : ''}.`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  subsetIcons().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
