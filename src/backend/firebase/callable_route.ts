/**
 * Where the app calls the restaurant's callable functions: on its own origin, "/callables/<name>". Hosting
 * rewrites each such path to its function (firebase.json "rewrites"), and the local servers proxy it to the
 * Functions emulator in the same way, so a call is a same-origin request that needs no CORS preflight.
 */
export const CALLABLES_PATH = '/callables/';

export function callablePath(name: string): string {
  return `${CALLABLES_PATH}${name}`;
}
