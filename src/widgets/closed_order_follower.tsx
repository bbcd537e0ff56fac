/**
 * The tablet follows its current order: once the staff closed it ("Encerrar comanda"), the order is cleared with
 * the cart and the calls of the last guests, and the tablet goes back to its welcome screen for the next guests
 * (unless a staff member is busy with its set-up). Draws nothing.
 */
import { useEffect } from 'react';
import { useAppState } from '../app_state';
import { ScreenNavigation } from '../core/navigation';
import { forgetSentCalls } from '../core/sent_waiter_calls';
import { useRecoveringLiveStream } from '../core/use_live_stream';
import { appNavigatorKey } from '../platform/navigator';
import { afterOrderClosed } from '../rules/next_guests';
import { useGuestServices } from '../services/guest_services';
import { endClosedOrder } from '../session';

export function ClosedOrderFollower() {
  const services = useGuestServices();
  const order = useAppState((state) => state.order);
  const closed = useRecoveringLiveStream(
    () => (order ? services.watchOrderClosed(order) : null),
    order?.path ?? null,
  );
  useEffect(() => {
    if (!order || closed.value !== true) return;
    endClosedOrder(order);
    forgetSentCalls();
    const navigator = appNavigatorKey.current;
    if (navigator && afterOrderClosed(navigator.routes.map((route) => route.name)) === 'welcome')
      ScreenNavigation.resetTo(navigator, 'HorizontalStart');
  }, [closed.value, order]);
  return null;
}
