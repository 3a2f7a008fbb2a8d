// A blank Expo app on the checkout's own packages, for measuring the app against: the same SDK,
// Metro and settings, one screen with one line of text.
import { mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const BLANK_TEXT = 'Blank app ready';

/** Writes the blank app into a new scratch directory for these platforms and returns it. */
export function writeBlankApp(root, platforms) {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-blank-'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js' }),
  );
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms } }));
  writeFileSync(
    join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
function App() { return <View><Text>${BLANK_TEXT}</Text></View>; }
registerRootComponent(App);
`,
  );
  return dir;
}
