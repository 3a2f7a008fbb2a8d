// Copies the web Lottie player's renderer into public/ so the web app serves it itself.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pkg = dirname(require.resolve('@lottiefiles/dotlottie-web/package.json', { paths: [root] }));
mkdirSync(join(root, 'public'), { recursive: true });
copyFileSync(join(pkg, 'dist', 'dotlottie-player.wasm'), join(root, 'public', 'dotlottie-player.wasm'));
console.log('copied dotlottie-player.wasm into public/');
