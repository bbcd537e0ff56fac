import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { parseFlag } from './src/platform/env_flag.ts';

// The app is served and previewed on loopback only. Local mode (the default) is fixed at build time, so a cloud
// build (VITE_USE_EMULATORS=false) leaves out the simulated host and the local services' settings.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  // Firestore's pipeline regular expressions are never used: their engine is left out (see no_regex_engine.ts).
  resolve: { alias: { re2js: fileURLToPath(new URL('./src/platform/no_regex_engine.ts', import.meta.url)) } },
  define: {
    __VIMO_LOCAL_MODE__: JSON.stringify(
      parseFlag(loadEnv(mode, process.cwd(), 'VITE_').VITE_USE_EMULATORS, true),
    ),
  },
  // Build outputs of the browser tests and the emulators' files live in .cache: no reloads from there.
  server: { host: '127.0.0.1', port: 5173, strictPort: true, watch: { ignored: ['**/.cache/**'] } },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { target: 'es2022', sourcemap: true },
}));
