/**
 * Whether the menu tells the guest that the restaurant cannot be reached: the menu has not come and the server
 * has not confirmed it for `MENU_UNREACHABLE_AFTER_MS`. While it does, the tablet tries the server again every
 * `MENU_RECONNECT_EVERY_MS` and when the browser is online again; the menu fills in as soon as it comes.
 */
import { useEffect, useState } from 'react';
import { MENU_RECONNECT_EVERY_MS, MENU_UNREACHABLE_AFTER_MS } from '../../rules/menu_connection';
import { useMenuServices } from '../../services/menu_services';

export function useMenuConnection(menuLoading: boolean, menuReached: boolean): boolean {
  const services = useMenuServices();
  const waiting = menuLoading && !menuReached;
  const [waitedLongEnough, setWaitedLongEnough] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setWaitedLongEnough(true), MENU_UNREACHABLE_AFTER_MS);
    return () => {
      clearTimeout(timer);
      setWaitedLongEnough(false);
    };
  }, [waiting]);
  const unreachable = waiting && waitedLongEnough;
  useEffect(() => {
    if (!unreachable) return;
    const reconnect = () =>
      void services.reconnect().catch((error: unknown) => console.warn(`Reconexão falhou: ${String(error)}`));
    reconnect();
    const timer = setInterval(reconnect, MENU_RECONNECT_EVERY_MS);
    globalThis.addEventListener?.('online', reconnect);
    return () => {
      clearInterval(timer);
      globalThis.removeEventListener?.('online', reconnect);
    };
  }, [unreachable, services]);
  return unreachable;
}
