/**
 * A minimal change notifier: objects that tell their listeners "something changed", and a React hook that
 * re-renders a component on every notification.
 */
import { useCallback, useSyncExternalStore } from 'react';

export type Listener = () => void;

export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private version = 0;
  private disposed = false;

  /** Registers a listener; the returned function removes it again. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Increases with each notification (lets React tell one state of the notifier from the next). */
  get changeCount(): number {
    return this.version;
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener; later notifications reach nobody. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Re-renders the calling component whenever `notifier` notifies. */
export function useNotifier(notifier: ChangeNotifier): number {
  const subscribe = useCallback((onChange: Listener) => notifier.addListener(onChange), [notifier]);
  return useSyncExternalStore(
    subscribe,
    () => notifier.changeCount,
    () => notifier.changeCount,
  );
}
