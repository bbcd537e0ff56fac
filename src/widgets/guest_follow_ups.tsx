/**
 * What the tablet follows of the staff's answers beside its screens: the current order closed (back to the
 * welcome screen) and a call answered (the waiter on the way). Loaded on its own, after the first screen's code.
 */
import { ClosedOrderFollower } from './closed_order_follower';
import { WaiterOnTheWay } from './waiter_on_the_way';

export function GuestFollowUps() {
  return (
    <>
      <ClosedOrderFollower />
      <WaiterOnTheWay />
    </>
  );
}
