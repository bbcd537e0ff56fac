/** The time, read again every `periodMs` while the component is shown (for texts such as "12 min"). */
import { useEffect, useState } from 'react';

export function useClock(periodMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), periodMs);
    return () => clearInterval(timer);
  }, [periodMs]);
  return now;
}
