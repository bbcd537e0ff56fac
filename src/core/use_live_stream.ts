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
