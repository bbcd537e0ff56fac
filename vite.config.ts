import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The app is served and previewed on loopback only.
export default defineConfig({
  plugins: [react()],
  // Build outputs of the browser tests and the emulators' files live in .cache: no reloads from there.
  server: { host: '127.0.0.1', port: 5173, strictPort: true, watch: { ignored: ['**/.cache/**'] } },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // No source map in the build: the production bundle carries no source.
  build: { target: 'es2022', sourcemap: false },
});
