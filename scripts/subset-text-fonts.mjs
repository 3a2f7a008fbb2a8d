// Writes the web's text fonts (scripts/lib/textFonts.cjs) to src/assets/fonts/web/, so the page
// preloads a third of the bytes; a character outside the set is drawn by the browser's own
// face. Run by the web build; a file is rewritten only when its content changes.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import textFonts from './lib/textFonts.cjs';
import { writeIfChanged } from './subset-icons.mjs';

const fonts = join(new URL('..', import.meta.url).pathname, 'src', 'assets', 'fonts');

export async function subsetTextFonts() {
  const out = join(fonts, 'web');
  mkdirSync(out, { recursive: true });
  const cut = await textFonts.cutTextFonts(fonts);
  let changed = 0;
  for (const { file, bytes } of cut) if (writeIfChanged(join(out, file), bytes)) changed++;
  console.log(`Web text fonts: ${cut.length} faces${changed ? ' (updated)' : ''}.`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  subsetTextFonts().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
