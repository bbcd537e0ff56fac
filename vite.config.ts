import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
import { functionsEmulatorProxy } from './scripts/hosting_rewrites.ts';
import { parseFlag } from './src/platform/env_flag.ts';

/**
 * Local mode (the emulators, VITE_USE_EMULATORS unset or true) keeps every picture on loopback. The database
 * client's channel, when its backend is unreachable, loads a connectivity-check image from an outside host, and it
 * offers no setting to turn that off; this policy stops the browser from even trying.
 */
const LOCAL_IMAGE_POLICY = "img-src 'self' data: blob: http://127.0.0.1:*";

/** The demo restaurant's pictures (public/demo/): served and built in local mode only. */
const DEMO_FOLDER = 'demo';

/**
 * What local mode (VITE_USE_EMULATORS unset or true, read from the build's own env folder) decides: the build flag,
 * the local image policy, the callables proxied from the app's origin to the Functions emulator as Hosting
 * rewrites them, and the demo's pictures, which a cloud build leaves out.
 */
function buildMode(): Plugin {
  let localMode = true;
  let publicDir = '';
  return {
    name: 'vimo-build-mode',
    config(config, { mode }) {
      const root = path.resolve(config.root ?? process.cwd());
      const envDir = config.envDir === false ? undefined : path.resolve(root, config.envDir ?? '');
      const env: Record<string, string | undefined> = envDir ? loadEnv(mode, envDir, 'VITE_') : process.env;
      localMode = parseFlag(env.VITE_USE_EMULATORS, true);
      const proxy = localMode
        ? functionsEmulatorProxy(
            env.VITE_FUNCTIONS_EMULATOR_HOST || '127.0.0.1:5001',
            env.VITE_FIREBASE_PROJECT_ID || 'demo-vimo',
          )
        : undefined;
      return {
        define: { __VIMO_LOCAL_MODE__: JSON.stringify(localMode) },
        server: { proxy },
        preview: { proxy },
        build: localMode ? {} : { copyPublicDir: false },
      };
    },
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: () =>
      localMode
        ? [
            {
              tag: 'meta',
              attrs: { 'http-equiv': 'Content-Security-Policy', content: LOCAL_IMAGE_POLICY },
              injectTo: 'head-prepend',
            },
          ]
        : [],
    // A cloud build copies the public folder itself, without the demo's pictures.
    writeBundle(options) {
      if (localMode || !publicDir || !options.dir || !fs.existsSync(publicDir)) return;
      const demo = path.join(publicDir, DEMO_FOLDER);
      fs.cpSync(publicDir, options.dir, {
        recursive: true,
        filter: (source) => source !== demo && !source.startsWith(`${demo}${path.sep}`),
      });
    },
  };
}

/**
 * What the entry loads on its own before the first paint of a prepared tablet's every start: React's renderer and
 * the welcome screen.
 */
const WELCOME_SCREEN_MODULE = 'src/screens/horizontal_start.tsx';
const FIRST_PAINT_MODULES = ['/node_modules/react-dom/client.js', `/${WELCOME_SCREEN_MODULE}`];

/**
 * The faces of the app's font the welcome screen's texts are drawn in. Fetched with the page, they are there for
 * its first layout: it is drawn once, in its own font, and does not wait for the system's fallback font first.
 */
const FIRST_PAINT_FONTS = [400, 500, 600, 700].map((weight) => `inter-latin-${weight}-normal`);

/**
 * The scripts of `FIRST_PAINT_MODULES` are fetched with the entry's (`modulepreload` links in the page), not only
 * once the entry has run and asked for them, and so are the fonts of `FIRST_PAINT_FONTS` (`preload` links).
 */
function preloadFirstPaint(): Plugin {
  let base = '/';
  return {
    name: 'vimo-preload-first-paint',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, path: page }) {
        if (!bundle || page !== '/index.html') return;
        const files = new Set<string>();
        const visit = (file: string) => {
          const output = bundle[file];
          if (files.has(file) || output?.type !== 'chunk') return;
          files.add(file);
          for (const imported of output.imports) visit(imported);
        };
        for (const module of FIRST_PAINT_MODULES) {
          const chunk = Object.values(bundle).find(
            (output) => output.type === 'chunk' && output.facadeModuleId?.endsWith(module),
          );
          if (!chunk) throw new Error(`The build has no chunk of ${module}`);
          visit(chunk.fileName);
        }
        const fonts = FIRST_PAINT_FONTS.map((face) => {
          const font = Object.keys(bundle).find(
            (file) => file.includes(`/${face}-`) && file.endsWith('.woff2'),
          );
          if (!font) throw new Error(`The build has no font file of ${face}`);
          return font;
        });
        return [
          ...fonts.map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              href: `${base}${file}`,
            },
            injectTo: 'head' as const,
          })),
          ...[...files]
            .filter((file) => !html.includes(`${base}${file}`))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
              injectTo: 'head' as const,
            })),
        ];
      },
    },
  };
}

/** A CommonJS module's wrapper as the bundler writes it: `__commonJSMin(((exports, module) => {`. */
const COMMON_JS_WRAPPER = /\b(__commonJS(?:Min)?)\(\(\(([\w$, ]*)\) => \{/g;

/**
 * The libraries written as CommonJS modules (React's renderer above all) are bundled as one function each, run when
 * the module is first imported. The browser compiles an arrow function only when it is called, on the page's
 * thread: for React's renderer a task of about 40 ms on a slow tablet, before the first screen. A function
 * expression in parentheses is compiled with the script, off that thread: the wrappers are written so.
 */
function eagerCommonJsWrappers(): Plugin {
  let rewritten = 0;
  return {
    name: 'vimo-eager-commonjs-wrappers',
    apply: 'build',
    renderChunk(code) {
      if (!code.includes('__commonJS')) return null;
      const eager = code.replace(COMMON_JS_WRAPPER, (_, helper: string, parameters: string) => {
        rewritten += 1;
        return `${helper}((function(${parameters}) {`;
      });
      return eager === code ? null : { code: eager, map: null };
    },
    generateBundle() {
      if (rewritten === 0)
        throw new Error("The bundle's CommonJS wrappers were not found: React's renderer too?");
    },
  };
}

// Vite inlines every VITE_* variable of the build's environment into the bundle, whatever the code reads: only
// the variables the app's configuration names are exposed, so a stray credential in the environment never ships.
const configSource = fs.readFileSync(new URL('./src/platform/config.ts', import.meta.url), 'utf8');
const appVariables = [
  ...new Set([...configSource.matchAll(/'(VITE_[A-Z0-9_]+)'/g)].map((match) => match[1])),
];
if (appVariables.length === 0) throw new Error('src/platform/config.ts names no VITE_* variable');

/**
 * The libraries' code in chunks named for them ("vendor-firestore-<hash>.js"), each loaded where the app's own
 * chunks first need it. Earlier groups win: the Firebase core is shared by the database, sign-in and functions.
 */
const VENDOR_CHUNKS: { name: string; test: RegExp }[] = [
  { name: 'vendor-react', test: /node_modules[\\/]react[\\/]/ },
  // React's renderer is a chunk of its own: the entry starts the app while it loads and is evaluated apart.
  { name: 'vendor-react-dom', test: /node_modules[\\/](react-dom|scheduler)[\\/]/ },
  {
    name: 'vendor-firebase-app',
    test: /node_modules[\\/](@firebase[\\/](app|util|component|logger)|firebase[\\/]app|idb)[\\/]/,
  },
  {
    name: 'vendor-firestore',
    test: /node_modules[\\/](@firebase[\\/](firestore|webchannel-wrapper)|firebase[\\/]firestore)[\\/]/,
  },
  { name: 'vendor-firebase-auth', test: /node_modules[\\/](@firebase[\\/]auth|firebase[\\/]auth)[\\/]/ },
  {
    name: 'vendor-firebase-functions',
    test: /node_modules[\\/](@firebase[\\/]functions|firebase[\\/]functions)[\\/]/,
  },
  { name: 'vendor-supabase', test: /node_modules[\\/](@supabase|tslib|iceberg-js)[\\/]/ },
  { name: 'vendor-qrcode', test: /node_modules[\\/](qrcode|dijkstrajs|pngjs|encode-utf8)[\\/]/ },
  { name: 'vendor-css-color', test: /node_modules[\\/]@csstools[\\/]/ },
  { name: 'vendor-tanstack-virtual', test: /node_modules[\\/]@tanstack[\\/]/ },
];

/** A module's path inside the project ("src/main.tsx" is the guest tablet's entry). */
const projectModule = (file: string) => fileURLToPath(new URL(`./${file}`, import.meta.url));

/** The project's modules `roots` import statically, themselves included. */
function staticImports(ctx: Rolldown.ChunkingContext, roots: string[]): Set<string> {
  const found = new Set<string>();
  const visit = (id: string) => {
    if (found.has(id)) return;
    found.add(id);
    for (const imported of ctx.getModuleInfo(id)?.importedIds ?? []) visit(imported);
  };
  roots.forEach(visit);
  return found;
}

/**
 * The app's own modules a prepared tablet's welcome paint evaluates (the entry's and the welcome screen's static
 * imports) in two chunks, instead of some thirty files fetched and evaluated one by one: those the staff app's
 * entry imports too, and the others (the staff app does not load these). The libraries keep their own chunks
 * (`VENDOR_CHUNKS`: earlier groups win).
 */
function welcomePaintGroups(): Rolldown.CodeSplittingGroup[] {
  let members: { shared: Set<string>; guestOnly: Set<string> } | undefined;
  const membersOf = (ctx: Rolldown.ChunkingContext) => {
    if (members) return members;
    const entry = projectModule('src/main.tsx');
    const staff = staticImports(ctx, [projectModule('src/staff/main.tsx')]);
    const welcome = [...staticImports(ctx, [entry, projectModule(WELCOME_SCREEN_MODULE)])].filter(
      (id) => id !== entry && /\.tsx?$/.test(id) && id.startsWith(projectModule('src/')),
    );
    members = {
      shared: new Set(welcome.filter((id) => staff.has(id))),
      guestOnly: new Set(welcome.filter((id) => !staff.has(id))),
    };
    return members;
  };
  const group = (name: string, set: 'shared' | 'guestOnly'): Rolldown.CodeSplittingGroup => ({
    debugName: name,
    name: (id, ctx) => (membersOf(ctx)[set].has(id) ? name : null),
  });
  return [group('first-paint-shared', 'shared'), group('welcome-paint', 'guestOnly')];
}

// The app is served and previewed on loopback only. Local mode (the default) is fixed at build time, so a cloud
// build (VITE_USE_EMULATORS=false) leaves out the simulated host, the local services' settings and the demo.
export default defineConfig({
  plugins: [react(), buildMode(), preloadFirstPaint(), eagerCommonJsWrappers()],
  envPrefix: appVariables,
  // Firestore's pipeline regular expressions are never used: their engine is left out (see no_regex_engine.ts).
  resolve: {
    alias: { re2js: fileURLToPath(new URL('./src/platform/no_regex_engine.ts', import.meta.url)) },
  },
  // A run of its own (a test's `npm start` beside a developer's) keeps its own cache, and Vite's lock in it.
  cacheDir: process.env.VIMO_VITE_CACHE_DIR || undefined,
  // Build outputs of the browser tests and the emulators' files live in .cache: no reloads from there.
  server: { host: '127.0.0.1', port: 5173, strictPort: true, watch: { ignored: ['**/.cache/**'] } },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // Workers are modules, as the app's own code (top-level await, code shared with the page).
  worker: { format: 'es' },
  // No source map in the build: the production bundle carries no source.
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      // Two pages: the guest tablet's app ("/") and the staff app ("/staff").
      input: { index: 'index.html', staff: 'staff.html' },
      output: { codeSplitting: { groups: [...VENDOR_CHUNKS, ...welcomePaintGroups()] } },
    },
  },
});
