/**
 * "O garçom está a caminho!": once a staff member answered one of this tablet's calls ("Atendido" on the floor),
 * a notice at the top of every screen tells the guests, for a few minutes or until they tap it away. The tablet
 * follows each call it sent by its id.
 */
import { useEffect, useRef, useState } from 'react';
import { useGuestText } from '../core/language';
import { useSentCalls } from '../core/sent_waiter_calls';
import { AppColors } from '../core/theme';
import { useClock } from '../core/use_clock';
import { waiterOnTheWayShown } from '../rules/next_guests';
import { useGuestServices } from '../services/guest_services';

/** How often the notice's few minutes are checked. */
const CLOCK_TICK_MS = 5_000;

export function WaiterOnTheWay() {
  const services = useGuestServices();
  const tr = useGuestText();
  const calls = useSentCalls();
  const [answeredAt, setAnsweredAt] = useState<ReadonlyMap<string, number>>(new Map());
  const [dismissedAt, setDismissedAt] = useState<number | undefined>(undefined);
  const followed = useRef(new Map<string, () => void>());
  const now = useClock(CLOCK_TICK_MS);

  useEffect(() => {
    const following = followed.current;
    for (const [id, stop] of following) {
      if (calls.includes(id)) continue;
      stop();
      following.delete(id);
    }
    for (const id of calls) {
      if (following.has(id)) continue;
      following.set(
        id,
        services.watchWaiterCall(id).listen(
          (answer) => {
            if (!answer.acknowledged) return;
            setAnsweredAt((current) => (current.has(id) ? current : new Map(current).set(id, Date.now())));
          },
          () => undefined,
        ),
      );
    }
  }, [calls, services]);
  useEffect(() => {
    const following = followed.current;
    return () => {
      for (const stop of following.values()) stop();
      following.clear();
    };
  }, []);

  const answered = calls.flatMap((id) => answeredAt.get(id) ?? []);
  if (!waiterOnTheWayShown(answered, dismissedAt, now)) return null;
  return (
    <div
      role="status"
      style={{
        position: 'fixed',
        top: 16,
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 1_000_001,
      }}
    >
      <button
        type="button"
        onClick={() => setDismissedAt(Date.now())}
        style={{
          padding: '12px 28px',
          border: 'none',
          borderRadius: 999,
          background: AppColors.successStrong,
          color: AppColors.white,
          fontFamily: 'Inter',
          fontWeight: 700,
          fontSize: 20,
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
          cursor: 'pointer',
        }}
      >
        {tr('O garçom está a caminho!')}
      </button>
    </div>
  );
}
