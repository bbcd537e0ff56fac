/**
 * The client of the callable functions of the configured region (the emulator's in local mode), created on first
 * use, and the app's calls of the restaurant's own callables. Kept apart from `firebase_config.ts`, so that its code
 * loads with the order actions that call functions, not with the first screen.
 */
import {
  connectFunctionsEmulator,
  getFunctions,
  httpsCallable,
  httpsCallableFromURL,
  type Functions,
  type HttpsCallable,
  type HttpsCallableOptions,
} from 'firebase/functions';
import { appConfig } from '../../platform/config';
import { callablePath } from './callable_route';
import { getFirebaseApp } from './firebase_config';

let functions: Functions | undefined;

export function getFunctionsClient(): Functions {
  if (!functions) {
    const created = getFunctions(getFirebaseApp(), appConfig.functionsRegion);
    if (appConfig.useEmulators) {
      connectFunctionsEmulator(created, appConfig.functionsEmulator.host, appConfig.functionsEmulator.port);
    }
    functions = created;
  }
  return functions;
}

/** The page's origin when the app runs in a page served over HTTP(S). */
function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: Location }).location;
  return location && /^https?:$/.test(location.protocol) ? location.origin : undefined;
}

/**
 * One of the restaurant's callables (functions/, each rewritten by Hosting). In a page it is called on the page's
 * own origin ("/callables/<name>"): a same-origin request, without the CORS preflight a call to the functions'
 * own address costs. A given `functions` client (scripts, benchmarks) and a run outside a page call it at the
 * client's address.
 */
export function appCallable<Request, Answer>(
  name: string,
  options: HttpsCallableOptions,
  functionsClient?: Functions,
): HttpsCallable<Request, Answer> {
  if (functionsClient) return httpsCallable(functionsClient, name, options);
  const origin = pageOrigin();
  return origin
    ? httpsCallableFromURL(getFunctionsClient(), `${origin}${callablePath(name)}`, options)
    : httpsCallable(getFunctionsClient(), name, options);
}
