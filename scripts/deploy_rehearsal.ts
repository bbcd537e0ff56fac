// A deploy rehearsal on firebase-tools' own emulators: Hosting and Functions started from the repository's
// firebase.json, its deploy sections as they are (hosting's headers and rewrites, the functions codebase and its
// runtime), with the rehearsal's cloud build as the public folder and ports of their own. Firestore is the run's
// emulator (the project's own launcher: firebase-tools' Firestore emulator wants Java 21).
import fs from 'node:fs';
import path from 'node:path';
import { FIREBASE_JSON } from './cloud_runtime.ts';
import {
  freePort,
  LOOPBACK,
  PROJECT_ROOT,
  startEmulatorSuite,
  suiteHelperPorts,
  waitForFunctions,
  waitForHttp,
} from './emulators.ts';

export interface DeployRehearsal {
  /** "http://127.0.0.1:PORT" of the Hosting emulator. */
  hostingUrl: string;
  /** "127.0.0.1:PORT" of the Functions emulator (the address a bank's notice goes to). */
  functionsHost: string;
  stop(): Promise<void>;
}

interface DeploySections {
  firestore?: { rules?: string; indexes?: string };
  functions: { source: string }[];
  hosting: { public: string };
}

/** firebase.json's deploy sections for a config in `configDir`: its paths moved there, hosting serving `publicDir`. */
export function rehearsalSections(configDir: string, publicDir: string): Record<string, unknown> {
  const { emulators: _emulators, ...sections } = JSON.parse(
    fs.readFileSync(FIREBASE_JSON, 'utf8'),
  ) as DeploySections & {
    emulators?: unknown;
  };
  const moved = (file: string) => path.relative(configDir, path.resolve(PROJECT_ROOT, file));
  return {
    ...sections,
    ...(sections.firestore && {
      firestore: {
        ...sections.firestore,
        ...(sections.firestore.rules && { rules: moved(sections.firestore.rules) }),
        ...(sections.firestore.indexes && { indexes: moved(sections.firestore.indexes) }),
      },
    }),
    functions: sections.functions.map((codebase) => ({ ...codebase, source: moved(codebase.source) })),
    // Hosting serves a public folder given relative to the config's folder.
    hosting: { ...sections.hosting, public: path.relative(configDir, publicDir) },
  };
}

export async function startDeployRehearsal(options: {
  /** The cloud build to serve. */
  publicDir: string;
  /** A demo project ("demo-…"), so that the emulators reach for no cloud service. */
  projectId: string;
  firestoreHost: string;
  localServicesUrl: string;
}): Promise<DeployRehearsal> {
  if (!options.projectId.startsWith('demo-')) throw new Error('A rehearsal runs on a demo project only');
  const hostingPort = await freePort();
  const functionsPort = await freePort([hostingPort]);
  const suite = await startEmulatorSuite({
    name: 'Hosting and Functions (deploy rehearsal)',
    only: ['hosting', 'functions'],
    projectId: options.projectId,
    sections: (configDir) => rehearsalSections(configDir, options.publicDir),
    emulators: {
      hosting: { host: LOOPBACK, port: hostingPort },
      functions: { host: LOOPBACK, port: functionsPort },
      ...(await suiteHelperPorts(false)),
      ui: { enabled: false },
      singleProjectMode: true,
    },
    firestoreHost: options.firestoreHost,
    localServicesUrl: options.localServicesUrl,
    ready: async (managed) => {
      await waitForHttp(managed, hostingPort);
      await waitForFunctions(managed, functionsPort, options.projectId);
    },
  });
  return {
    hostingUrl: `http://${LOOPBACK}:${hostingPort}`,
    functionsHost: `${LOOPBACK}:${functionsPort}`,
    stop: suite.stop,
  };
}
