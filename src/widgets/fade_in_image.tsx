/**
 * A network picture filling its box, with the menu's fade rule: a picture already in the browser's cache shows at
 * once; any other stays transparent until it has loaded, then fades in. A picture that cannot be loaded shows
 * the given fallback (an icon on a grey area). Pictures outside the first screenful load lazily; every picture is
 * decoded off the frame that first draws the page. A picture that comes in several widths is fetched in the one
 * that fits its box (`srcset`).
 */
import { useState, type ReactNode, type SyntheticEvent } from 'react';
import { pictureSourceSet } from '../rules/picture_sources';
import { CENTRED_OVERLAY } from './style_primitives';
import './fade_in_image.css';

export interface FadeInImageProps {
  src: string;
  /** Requested size in pixels (the box it fills). */
  width: number;
  height: number;
  fit: 'cover' | 'fill';
  /** Load at once (above the fold) instead of lazily. */
  eager?: boolean;
  fallback: ReactNode;
  fallbackBackground: string;
}

/**
 * The picture shows by a mark on its element (`data-shown`, read by the style sheet), not by a state of the
 * component: a menu scrolling through hundreds of cards re-renders none of them as their pictures arrive.
 */
function showIfCached(node: HTMLImageElement | null): void {
  if (node && node.complete && node.naturalWidth > 0) node.dataset.shown = 'at-once';
}

function fadeIn(event: SyntheticEvent<HTMLImageElement>): void {
  const node = event.currentTarget;
  node.dataset.shown ??= 'faded';
}

export function FadeInImage({
  src,
  width,
  height,
  fit,
  eager,
  fallback,
  fallbackBackground,
}: FadeInImageProps) {
  const [failedSrc, setFailedSrc] = useState<string>();
  if (src === '' || failedSrc === src) {
    return <span style={{ ...CENTRED_OVERLAY, background: fallbackBackground }}>{fallback}</span>;
  }
  const sources = pictureSourceSet(src);
  return (
    // Loading, decoding and widths come before the address: the browser decides its fetch when that is set. A
    // new address is a new element, which starts transparent again.
    <img
      key={src}
      ref={showIfCached}
      className="fade-in-image"
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      srcSet={sources}
      sizes={sources && `${width}px`}
      src={src}
      alt=""
      width={width}
      height={height}
      onLoad={fadeIn}
      onError={() => setFailedSrc(src)}
      style={fit === 'fill' ? FILL : undefined}
    />
  );
}

/** The style sheet's pictures cover their box; a logo is stretched to it instead. */
const FILL = { objectFit: 'fill' } as const;
