/**
 * When the app is whole: start-up holds the code that goes beyond the first screen (other screens, dialogs,
 * the error log) until the app state is fully loaded, which a prepared tablet finishes after its welcome screen
 * has been painted.
 */

let ready: Promise<void> = Promise.resolve();

/** Holds what waits for `whenAppReady` until `until` settles. */
export function holdUntilAppReady(until: Promise<unknown>): void {
  ready = until.then(
    () => undefined,
    () => undefined,
  );
}

/** Resolves once start-up has loaded the whole app state (at once when nothing holds it). */
export function whenAppReady(): Promise<void> {
  return ready;
}
