/** Holds the calling screen's route open (no barrier tap, no back button) while `locked` is true. */
import { useEffect } from 'react';
import { useRoute } from '../platform/navigator';

export function useRouteLock(locked: boolean): void {
  const { hold } = useRoute();
  useEffect(() => {
    hold(locked);
    return () => hold(false);
  }, [hold, locked]);
}
