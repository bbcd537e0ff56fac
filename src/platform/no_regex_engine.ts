/**
 * Stands in for the `re2js` regular-expression engine in the app's build. Firestore uses it only to evaluate
 * pipeline expressions (`like`, `regexContains`, `regexMatch`) on the device; the app runs no pipelines, so the
 * engine (about 150 KB) stays out of the bundle. A call fails, and Firestore reports the expression as an error.
 */
export const RE2JS = {
  compile(pattern: string): never {
    throw new Error(`Regular expressions are not available in this app: ${pattern}`);
  },
};
