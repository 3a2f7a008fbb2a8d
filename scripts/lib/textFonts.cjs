// The web's text fonts: the app's two faces cut to Latin, Latin-1, general punctuation (dashes,
// quotes, ellipsis) and the rupee sign, as WOFF2. Shared by the build and its test.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const subsetFont = require('subset-font');

const FACES = ['CheyenneSans-Regular.ttf', 'Metropolis-Bold.otf'];
const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2010, 0x2027],
  [0x20b9, 0x20b9],
];

const WEB_FONT_TEXT = RANGES.flatMap(([a, b]) =>
  Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i)),
).join('');

/** The web faces cut from the fonts in `fontsDir`: file name (for its web/ folder) and bytes. */
async function cutTextFonts(fontsDir) {
  return Promise.all(
    FACES.map(async (face) => ({
      file: face.replace(/\.(ttf|otf)$/, '.woff2'),
      bytes: await subsetFont(readFileSync(join(fontsDir, face)), WEB_FONT_TEXT, { targetFormat: 'woff2' }),
    })),
  );
}

module.exports = { WEB_FONT_TEXT, cutTextFonts };
