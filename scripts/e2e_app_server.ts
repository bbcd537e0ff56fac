// Serves the app for the browser tests: a production build pointed at the running emulators, then a preview
// server on 127.0.0.1. One process (Playwright's `webServer` starts and stops it).
//
// Environment: FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST, FUNCTIONS_EMULATOR_HOST and VIMO_PROJECT_ID (set by
// scripts/with_emulators.ts), E2E_APP_PORT (the port to serve on), LOCAL_SERVICES_PORT (optional).
import path from 'node:path';
import { build, preview } from 'vite';
import { LOCAL_SERVICES_PORT } from '../local/services_defaults.ts';
import { PROJECT_ROOT } from './emulators.ts';

const HOST = '127.0.0.1';
const OUT_DIR = path.join(PROJECT_ROOT, '.cache', 'e2e-app');

function required(name: string): string {
  const value = process.env[name];
  if (!value) {
    throw new Error(
      `${name} is not set: run the browser tests through \`npm run test:e2e\` (or \`npm test\`), ` +
        'which starts the emulators.',
    );
  }
  return value;
}

async function main(): Promise<void> {
  const port = Number(required('E2E_APP_PORT'));
  // The app's build-time configuration: Firestore and Auth on the emulators of this run, the local services
  // process that the Playwright global set-up starts.
  Object.assign(process.env, {
    VITE_USE_EMULATORS: 'true',
    VITE_FIRESTORE_EMULATOR_HOST: required('FIRESTORE_EMULATOR_HOST'),
    VITE_AUTH_EMULATOR_HOST: required('FIREBASE_AUTH_EMULATOR_HOST'),
    VITE_FUNCTIONS_EMULATOR_HOST: required('FUNCTIONS_EMULATOR_HOST'),
    VITE_FIREBASE_PROJECT_ID: required('VIMO_PROJECT_ID'),
    VITE_LOCAL_SERVICES_URL: `http://${HOST}:${process.env.LOCAL_SERVICES_PORT ?? LOCAL_SERVICES_PORT}`,
  });
  await build({
    root: PROJECT_ROOT,
    logLevel: 'warn',
    build: { outDir: OUT_DIR, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 10_000 },
  });
  const server = await preview({
    root: PROJECT_ROOT,
    build: { outDir: OUT_DIR },
    preview: { host: HOST, port, strictPort: true },
  });
  console.log(`e2e app served at ${server.resolvedUrls?.local[0] ?? `http://${HOST}:${port}/`}`);
  const stop = () => void server.close().finally(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
