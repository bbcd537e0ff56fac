/**
 * A network picture filling its box, with the menu's fade rule: a picture already in the browser's cache shows at
 * once; any other stays transparent until it has loaded, then fades in. A picture that cannot be loaded shows
 * the given fallback (an icon on a grey area). Pictures outside the first screenful load lazily; every picture is
 * decoded off the frame that first draws the page. A picture that comes in several widths is fetched in the one
 * that fits its box (`srcset`).
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { pictureSourceSet } from '../rules/picture_sources';
import { CENTRED_OVERLAY } from './style_primitives';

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

type Phase = 'loading' | 'shown' | 'failed';

export function FadeInImage({
  src,
  width,
  height,
  fit,
  eager,
  fallback,
  fallbackBackground,
}: FadeInImageProps) {
  const image = useRef<HTMLImageElement>(null);
  const [state, setState] = useState<{ src: string; phase: Phase; instant: boolean }>({
    src,
    phase: 'loading',
    instant: false,
  });
  const current = state.src === src ? state : { src, phase: 'loading' as Phase, instant: false };

  // A picture decoded already (from the cache) is drawn directly, without the fade.
  useLayoutEffect(() => {
    const node = image.current;
    if (node && node.complete && node.naturalWidth > 0) setState({ src, phase: 'shown', instant: true });
  }, [src]);

  if (src === '' || current.phase === 'failed') {
    return <span style={{ ...CENTRED_OVERLAY, background: fallbackBackground }}>{fallback}</span>;
  }
  const sources = pictureSourceSet(src);
  return (
    // Loading, decoding and widths come before the address: the browser decides its fetch when that is set.
    <img
      ref={image}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      srcSet={sources}
      sizes={sources && `${width}px`}
      src={src}
      alt=""
      width={width}
      height={height}
      onLoad={() =>
        setState((s) => (s.src === src && s.phase === 'shown' ? s : { src, phase: 'shown', instant: false }))
      }
      onError={() => setState({ src, phase: 'failed', instant: false })}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: fit,
        opacity: current.phase === 'shown' ? 1 : 0,
        transition: current.instant ? undefined : 'opacity 1ms ease-out',
        willChange: 'opacity',
      }}
    />
  );
}
