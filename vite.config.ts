import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

/**
 * Local mode (the emulators, VITE_USE_EMULATORS unset or true) keeps every picture on loopback. The database
 * client's channel, when its backend is unreachable, loads a connectivity-check image from an outside host, and it
 * offers no setting to turn that off; this policy stops the browser from even trying.
 */
const LOCAL_IMAGE_POLICY = "img-src 'self' data: blob: http://127.0.0.1:*";

function isLocalMode(value: string | undefined): boolean {
  return !['false', '0', 'no', 'off'].includes((value ?? '').trim().toLowerCase());
}

function localImagePolicy(): Plugin {
  return {
    name: 'vimo-local-image-policy',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: LOCAL_IMAGE_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

// The app is served and previewed on loopback only.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    ...(isLocalMode(loadEnv(mode, process.cwd(), 'VITE_').VITE_USE_EMULATORS) ? [localImagePolicy()] : []),
  ],
  // Build outputs of the browser tests and the emulators' files live in .cache: no reloads from there.
  server: { host: '127.0.0.1', port: 5173, strictPort: true, watch: { ignored: ['**/.cache/**'] } },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { target: 'es2022', sourcemap: true },
}));
