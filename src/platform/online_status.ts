/** Whether the browser says it has a network connection (`navigator.onLine`), kept current. */
import { useSyncExternalStore } from 'react';

const read = (): boolean => typeof navigator === 'undefined' || navigator.onLine;

function subscribe(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

/** True while the browser has a connection; the calling component re-renders when it comes or goes. */
export function useBrowserOnline(): boolean {
  return useSyncExternalStore(subscribe, read, read);
}
