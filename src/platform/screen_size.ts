/** The size of the app's screen (the browser viewport) in CSS pixels, kept current on resize. */
import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
  /** Landscape layout: the width is greater than the height. */
  isLandscape: boolean;
}

let cached: ScreenSize | undefined;

function read(): ScreenSize {
  const width = typeof window === 'undefined' ? 1280 : window.innerWidth;
  const height = typeof window === 'undefined' ? 800 : window.innerHeight;
  if (!cached || cached.width !== width || cached.height !== height) {
    cached = { width, height, isLandscape: width > height };
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The current screen size; the calling component re-renders when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}
