// The function rewrites of firebase.json's hosting section: which path of the app's origin Hosting hands to which
// function. The local servers (Vite's dev and preview servers) proxy the same paths to the Functions emulator,
// so that the app reaches its callables the same way everywhere.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const FIREBASE_JSON = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'firebase.json');

export interface FunctionRewrite {
  source: string;
  functionId: string;
  region: string;
}

interface HostingRewrite {
  source?: string;
  function?: { functionId?: string; region?: string };
}

export function functionRewrites(file: string = FIREBASE_JSON): FunctionRewrite[] {
  const config = JSON.parse(fs.readFileSync(file, 'utf8')) as { hosting?: { rewrites?: HostingRewrite[] } };
  return (config.hosting?.rewrites ?? []).flatMap((rewrite) => {
    const { source, function: target } = rewrite;
    if (!target) return [];
    if (!source || !target.functionId || !target.region)
      throw new Error('firebase.json: a function rewrite needs "source", "functionId" and "region"');
    if (/[*?[\]{}!]/.test(source))
      throw new Error(
        `firebase.json: the function rewrite "${source}" is a glob; only plain paths are served here`,
      );
    return [{ source, functionId: target.functionId, region: target.region }];
  });
}

/**
 * Vite's proxy entries for the rewrites: each rewritten path to its function on the Functions emulator at
 * `functionsHost` ("127.0.0.1:PORT"), as Hosting's emulator forwards it.
 */
export function functionsEmulatorProxy(functionsHost: string, projectId: string) {
  return Object.fromEntries(
    functionRewrites().map(({ source, functionId, region }) => [
      // The whole path, with or without a query.
      `^${source.replace(/[.+^$()|\\]/g, '\\$&')}(\\?.*)?$`,
      {
        target: `http://${functionsHost}`,
        rewrite: () => `/${projectId}/${region}/${functionId}`,
      },
    ]),
  );
}
