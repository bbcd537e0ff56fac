// Bundles the functions into lib/index.js: the functions' own code (on the admin SDK) and the rules and records
// they share with the app (imported from ../src; they import no SDK). The functions' own dependencies stay
// outside the bundle and load from functions/node_modules.
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const { dependencies } = JSON.parse(readFileSync(path.join(here, 'package.json'), 'utf8'));

await build({
  entryPoints: [path.join(here, 'src', 'index.ts')],
  outfile: path.join(here, 'lib', 'index.js'),
  bundle: true,
  platform: 'node',
  target: 'node22',
  format: 'cjs',
  // Each local stand-in module is loaded only on the emulator, by index.ts.
  external: [...Object.keys(dependencies).flatMap((name) => [name, `${name}/*`])],
  // The app's build-time flag: the functions never run the app's local mode.
  define: { __VIMO_LOCAL_MODE__: 'false' },
  logLevel: 'warning',
  legalComments: 'none',
});
