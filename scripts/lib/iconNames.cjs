// Which glyphs of which icon family the app's code can draw, found in src: in every file that
// names a family, each quoted text that is a glyph name of that family. Names are passed as
// literals or kept in tables beside the family they belong to, so this finds table entries too.
const { readFileSync, readdirSync, statSync } = require('node:fs');
const { join, relative } = require('node:path');

const VENDOR = '@expo/vector-icons/build/vendor/react-native-vector-icons';

/** The published fonts: per family key, where each glyph lives (FontAwesome5 spans three). */
const FAMILIES = [
  'MaterialCommunityIcons',
  'MaterialIcons',
  'Ionicons',
  'Feather',
  'FontAwesome',
  'FontAwesome5',
  'AntDesign',
  'Entypo',
  'SimpleLineIcons',
  'Octicons',
  'Foundation',
];

/** The published glyph map of a family: name to code point. */
function publishedGlyphs(family) {
  const file = family === 'FontAwesome5' ? 'FontAwesome5Free' : family;
  return require(`${VENDOR}/glyphmaps/${file}.json`);
}

/** The published font file holding a glyph, as FontAwesome5 picks it (regular first). */
function publishedFont(family, name) {
  if (family !== 'FontAwesome5')
    return { font: family, path: require.resolve(`${VENDOR}/Fonts/${family}.ttf`) };
  const meta = require(`${VENDOR}/glyphmaps/FontAwesome5Free_meta.json`);
  const style = meta.regular?.includes(name)
    ? 'Regular'
    : (Object.keys(meta).find((k) => meta[k].includes(name)) ?? 'regular');
  const font = `FontAwesome5_${{ brands: 'Brands', solid: 'Solid', regular: 'Regular' }[style] ?? style}`;
  return { font, path: require.resolve(`${VENDOR}/Fonts/${font}.ttf`) };
}

function sources(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== '__tests__' && name !== 'iconSet') out.push(...sources(path));
    } else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

const QUOTED = /'([^'\\\n]*)'|"([^"\\\n]*)"|`([^`$\\\n]*)`/g;

/** Family key to the sorted glyph names src uses, with the files that use each. */
function usedIconNames(srcDir) {
  const used = new Map();
  for (const file of sources(srcDir)) {
    const text = readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/(^|\s)\/\/.*$/gm, '$1')
      // Module names are not glyph names.
      .replace(/(from\s*|import\s*\(\s*|require\s*\(\s*)(['"]).*?\2/g, '');
    const quoted = new Set([...text.matchAll(QUOTED)].map((m) => m[1] ?? m[2] ?? m[3]));
    for (const family of FAMILIES.filter((f) => quoted.has(f))) {
      const glyphs = publishedGlyphs(family);
      for (const q of quoted) {
        if (!Object.prototype.hasOwnProperty.call(glyphs, q)) continue;
        if (!used.has(family)) used.set(family, new Map());
        const names = used.get(family);
        if (!names.has(q)) names.set(q, []);
        names.get(q).push(relative(srcDir, file));
      }
    }
  }
  return used;
}

module.exports = { FAMILIES, publishedGlyphs, publishedFont, usedIconNames };
