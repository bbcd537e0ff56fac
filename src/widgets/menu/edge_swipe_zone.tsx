/** A strip along the right edge of the menu: a swipe that starts on it and moves left opens the cart panel. */
import { useRef } from 'react';

/** A swipe that starts this close to the right edge and moves this far left counts. */
const EDGE_SWIPE_ZONE = 20;
const EDGE_SWIPE_DISTANCE = 40;

export function EdgeSwipeZone({ onSwipe }: { onSwipe: () => void }) {
  const start = useRef<number | null>(null);
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        width: EDGE_SWIPE_ZONE,
        zIndex: 5,
        touchAction: 'pan-y',
      }}
      onPointerDown={(event) => (start.current = event.clientX)}
      onPointerMove={(event) => {
        if (start.current !== null && start.current - event.clientX > EDGE_SWIPE_DISTANCE) {
          start.current = null;
          onSwipe();
        }
      }}
      onPointerUp={() => (start.current = null)}
      onPointerCancel={() => (start.current = null)}
    />
  );
}
