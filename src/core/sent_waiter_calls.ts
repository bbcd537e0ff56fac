/**
 * The calls to the staff this tablet sent while it runs (the waiter-call dialog's, the pay-at-the-waiter
 * screen's), by the id of their document once the server has them: the tablet follows each to tell the guests
 * when the waiter is on the way. The next guests start without them (`forgetSentCalls`).
 */
import { useSyncExternalStore } from 'react';

let sent: readonly string[] = [];
const listeners = new Set<() => void>();

function changed(next: readonly string[]): void {
  sent = next;
  for (const listener of listeners) listener();
}

export function rememberSentCall(id: string): void {
  if (!sent.includes(id)) changed([...sent, id]);
}

export function forgetSentCalls(): void {
  if (sent.length > 0) changed([]);
}

/** The ids of the calls sent, oldest first; the component renders again when one is added or all are forgotten. */
export function useSentCalls(): readonly string[] {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => sent,
  );
}
