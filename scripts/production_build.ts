// A cloud (production) build of the app into a directory of its own, and the figures checked on it: which
// chunks the first screen loads and how large they are, and whether any local-mode code or address is left in.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { build, type Manifest } from 'vite';
import { PROJECT_ROOT } from './emulators.ts';

/** The settings of a cloud build (placeholders: nothing is contacted). */
export const PRODUCTION_ENV: Record<string, string> = {
  VITE_USE_EMULATORS: 'false',
  VITE_FIREBASE_PROJECT_ID: 'vimo-production',
  VITE_FIREBASE_API_KEY: 'production-api-key',
  VITE_SUPABASE_URL: 'https://print-queue.example.invalid',
  VITE_SUPABASE_ANON_KEY: 'production-anon-key',
  VITE_PUSH_SERVICE_URL: 'https://push.example.invalid',
  VITE_VERSION_FILE_URL: 'https://app.example.invalid/version.json',
  VITE_PAYMENT_GATEWAY_URL: 'https://gateway.example.invalid',
};

/** Builds the app with the production settings (and `extraEnv`) into `outDir`; gives the build manifest. */
export async function buildForProduction(
  outDir: string,
  extraEnv: Record<string, string> = {},
): Promise<Manifest> {
  // NODE_ENV too: under a test runner it says "test", which would build React's development code.
  const env = { NODE_ENV: 'production', ...PRODUCTION_ENV, ...extraEnv };
  const saved = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  Object.assign(process.env, env);
  try {
    await build({
      root: PROJECT_ROOT,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false, chunkSizeWarningLimit: 10_000 },
    });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  return JSON.parse(fs.readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** The script files loaded before the given screen appears: the entry, the screen, and their static imports. */
export function firstScreenFiles(manifest: Manifest, screenModule: string): string[] {
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit('index.html');
  visit(screenModule);
  return [...files].filter((file) => file.endsWith('.js'));
}

export function gzipSize(outDir: string, files: readonly string[]): number {
  return files.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(path.join(outDir, file))).length, 0);
}

/** Every text file of the build (scripts, styles, pages) with its content. */
export function builtTexts(outDir: string): { file: string; text: string }[] {
  const texts: { file: string; text: string }[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(js|css|html)$/.test(entry.name)) {
        texts.push({ file: path.relative(outDir, full), text: fs.readFileSync(full, 'utf8') });
      }
    }
  };
  walk(outDir);
  return texts;
}
