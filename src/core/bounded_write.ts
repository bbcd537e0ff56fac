/**
 * A write the guest waits on, with a bounded wait. Firestore resolves a write only when the server has
 * acknowledged it, so offline it would wait for ever; the write itself stays queued and reaches the server when
 * the tablet is back online. To keep a retry from writing twice, a new document's id is chosen before the first
 * try (`newDocumentId` of `backend/data/new_document.ts`) and every retry writes the same document.
 */

/** How long a guest waits for a write before being told it could not be sent. */
export const GUEST_WRITE_TIMEOUT_MS = 10_000;

/** The guest-facing text after a write timed out. */
export const NO_CONNECTION_MESSAGE = 'Sem conexão. Tente novamente.';

export type BoundedWriteResult = 'done' | 'timeout';

/** Runs the write; 'timeout' when it has not finished after `timeoutMs`. A failed write fails the result. */
export function boundedWrite(
  write: () => Promise<unknown>,
  timeoutMs: number = GUEST_WRITE_TIMEOUT_MS,
): Promise<BoundedWriteResult> {
  return new Promise<BoundedWriteResult>((resolve, reject) => {
    const timer = setTimeout(() => resolve('timeout'), timeoutMs);
    write().then(
      () => {
        clearTimeout(timer);
        resolve('done');
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
