/**
 * A live stream followed by a component: its latest value (undefined before the first one) and its error, renewed
 * whenever `key` changes (the followed document's path, say) and stopped when the component goes.
 */
import { useEffect, useState } from 'react';
import type { LiveStream } from '../backend/schema/util/schema_util';

export interface LiveValue<T> {
  value: T | undefined;
  error: unknown;
}

export function useLiveStream<T>(open: () => LiveStream<T> | null, key: string | null): LiveValue<T> {
  const [state, setState] = useState<LiveValue<T> & { key: string | null }>({
    value: undefined,
    error: undefined,
    key,
  });
  useEffect(() => {
    const stream = open();
    if (!stream) return;
    return stream.listen(
      (value) => setState({ value, error: undefined, key }),
      (error) => setState({ value: undefined, error: error ?? new Error('stream failed'), key }),
    );
    // The stream is opened again only when the followed key changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  // A value of the previous key is never shown for the new one.
  return state.key === key ? state : { value: undefined, error: undefined };
}

/** The waits before reopening a failed stream: doubling from 1 s, never above 15 s. */
export function reopenDelayMs(failures: number): number {
  return Math.min(15_000, 1000 * 2 ** Math.max(0, failures - 1));
}

/**
 * A live stream that does not stay dead: after an error it is opened again (waits of `reopenDelayMs`), and at
 * once when the browser is back online or `generation` changes (a retry of the screen). The last value is kept
 * while it reopens; an error shows only until the next value.
 */
export function useRecoveringLiveStream<T>(
  open: () => LiveStream<T> | null,
  key: string | null,
  generation = 0,
): LiveValue<T> {
  const [state, setState] = useState<LiveValue<T> & { key: string | null }>({
    value: undefined,
    error: undefined,
    key,
  });
  useEffect(() => {
    let cancel: (() => void) | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let failures = 0;
    let stopped = false;
    const start = () => {
      cancel?.();
      cancel = undefined;
      if (stopped) return;
      const stream = open();
      if (!stream) return;
      cancel = stream.listen(
        (value) => {
          failures = 0;
          setState({ value, error: undefined, key });
        },
        (error) => {
          failures += 1;
          setState((previous) => ({ ...previous, error: error ?? new Error('stream failed'), key }));
          clearTimeout(timer);
          timer = setTimeout(start, reopenDelayMs(failures));
        },
      );
    };
    const onOnline = () => {
      failures = 0;
      clearTimeout(timer);
      start();
    };
    start();
    globalThis.addEventListener?.('online', onOnline);
    return () => {
      stopped = true;
      clearTimeout(timer);
      globalThis.removeEventListener?.('online', onOnline);
      cancel?.();
    };
    // The stream is opened again only when the followed key or the generation changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, generation]);
  return state.key === key ? state : { value: undefined, error: undefined };
}
