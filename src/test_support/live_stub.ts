/** A live stream a screen test drives by hand: `emit` delivers a value, `fail` an error, to every listener. */
import type { LiveStream } from '../backend/schema/util/schema_util';

export interface LiveStub<T> {
  stream: LiveStream<T>;
  emit(value: T): void;
  fail(error: unknown): void;
  /** Listeners still attached. */
  readonly listeners: number;
}

export function liveStub<T>(): LiveStub<T> {
  const listeners = new Set<{ onData: (value: T) => void; onError?: (error: unknown) => void }>();
  return {
    stream: {
      listen(onData, onError) {
        const entry = { onData, onError };
        listeners.add(entry);
        return () => listeners.delete(entry);
      },
    },
    emit: (value) => [...listeners].forEach((l) => l.onData(value)),
    fail: (error) => [...listeners].forEach((l) => l.onError?.(error)),
    get listeners() {
      return listeners.size;
    },
  };
}
