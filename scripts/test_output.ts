// What a green test run leaves out of its output.

/**
 * The Firestore SDK's own report of a write or read the security rules refused. The security-rules tests make
 * hundreds of such requests on purpose; a refusal a test does not expect fails that test with the error itself,
 * so the SDK's copy of it only buries the run's output.
 */
export const RULES_REFUSAL_LOG = /@firebase\/firestore: .*PERMISSION_DENIED/;

/** Vitest's `onConsoleLog`: false drops the line. */
export function shownConsoleLog(log: string): boolean {
  return !RULES_REFUSAL_LOG.test(log);
}
