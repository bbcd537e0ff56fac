/**
 * Work that an action starts without waiting for it (error-log rows, push messages, alerts, the table
 * recomputation). Each task's failure is caught and printed, never left unhandled; `settle` waits for every
 * task started so far (tests and the benchmark use it).
 */
import { errorText } from '../rules/guest_text';

export class BackgroundTasks {
  private readonly pending = new Set<Promise<void>>();

  run(label: string, task: () => Promise<unknown>): void {
    const running = (async () => {
      try {
        await task();
      } catch (error) {
        console.error(`Error ${label}: ${errorText(error)}`);
      }
    })();
    this.pending.add(running);
    void running.then(() => this.pending.delete(running));
  }

  /** Completes once every task started so far, and every task they started, has ended. */
  async settle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }
}

/** The app's one set of background tasks. */
export const backgroundTasks = new BackgroundTasks();
