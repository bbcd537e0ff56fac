/**
 * "O garçom está a caminho!": once a staff member answers one of this tablet's calls ("Atendido" on the floor),
 * the guests read it in a snack bar over the screen they are on (placed where it covers no title or button). The
 * tablet follows each call it sent by its id and tells each answer once. Draws nothing itself.
 */
import { useEffect, useRef } from 'react';
import { useGuestText } from '../core/language';
import { useSentCalls } from '../core/sent_waiter_calls';
import { AppColors } from '../core/theme';
import { appNavigatorKey } from '../platform/navigator';
import { useGuestServices } from '../services/guest_services';

/** How long the guests read that the waiter is on the way. */
export const ON_THE_WAY_NOTICE_MS = 10_000;

export function WaiterOnTheWay() {
  const services = useGuestServices();
  const tr = useGuestText();
  const calls = useSentCalls();
  const followed = useRef(new Map<string, () => void>());
  const text = useRef('');
  useEffect(() => {
    text.current = tr('O garçom está a caminho!');
  }, [tr]);

  useEffect(() => {
    const following = followed.current;
    for (const [id, stop] of following) {
      if (calls.includes(id)) continue;
      stop();
      following.delete(id);
    }
    for (const id of calls) {
      if (following.has(id)) continue;
      let told = false;
      following.set(
        id,
        services.watchWaiterCall(id).listen(
          (answer) => {
            if (!answer.acknowledged || told) return;
            told = true;
            appNavigatorKey.current?.showSnackBar({
              message: text.current,
              backgroundColor: AppColors.successStrong,
              durationMs: ON_THE_WAY_NOTICE_MS,
            });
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
  return null;
}
