/**
 * For content shown in a navigator popup: names the popup's dialog after the content's title element, moves the
 * focus into the content when it opens, and gives it back to what had it when the content goes.
 */
import { useLayoutEffect, useRef } from 'react';

export function useDialogTitle<E extends HTMLElement>(titleId: string) {
  const content = useRef<E>(null);
  useLayoutEffect(() => {
    const node = content.current;
    if (!node) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    node.closest('[role="dialog"]')?.setAttribute('aria-labelledby', titleId);
    node.focus({ preventScroll: true });
    return () => {
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, [titleId]);
  return content;
}
