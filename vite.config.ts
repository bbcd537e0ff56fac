import fs from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Vite inlines every VITE_* variable of the build's environment into the bundle, whatever the code reads: only
// the variables the app's configuration names are exposed, so a stray credential in the environment never ships.
const configSource = fs.readFileSync(new URL('./src/platform/config.ts', import.meta.url), 'utf8');
const appVariables = [
  ...new Set([...configSource.matchAll(/'(VITE_[A-Z0-9_]+)'/g)].map((match) => match[1])),
];
if (appVariables.length === 0) throw new Error('src/platform/config.ts names no VITE_* variable');

// The app is served and previewed on loopback only.
export default defineConfig({
  plugins: [react()],
  envPrefix: appVariables,
  // Build outputs of the browser tests and the emulators' files live in .cache: no reloads from there.
  server: { host: '127.0.0.1', port: 5173, strictPort: true, watch: { ignored: ['**/.cache/**'] } },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // No source map in the build: the production bundle carries no source.
  build: { target: 'es2022', sourcemap: false },
});
