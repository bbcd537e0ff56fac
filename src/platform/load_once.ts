/** Code loaded on first use (a dynamic import), once: what it gave, once loaded; a failed load is tried again. */
export interface LoadedOnce<T> {
  /** Loads it (once; again after a failure). */
  load(): Promise<T>;
  /** What the load gave; none before it has succeeded. */
  readonly value: T | undefined;
}

export function loadOnce<T>(load: () => Promise<T>): LoadedOnce<T> {
  let loading: Promise<T> | undefined;
  const once: { value: T | undefined; load(): Promise<T> } = {
    value: undefined,
    load() {
      loading ??= load().then(
        (value) => (once.value = value),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
  return once;
}
