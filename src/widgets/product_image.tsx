/**
 * A product or option picture: hidden until its first frame, then faded in; a failing address shows a grey box
 * with a broken-image icon. Drawn on a layer of its own, so its loading does not redraw the card around it.
 */
import { useState, type CSSProperties } from 'react';
import { AppIcon } from './app_icons';
import { AppColors } from '../core/theme';

export interface ProductImageProps {
  src: string;
  alt: string;
  fit: 'cover' | 'contain';
  /** Size of the broken-image icon. */
  iconSize: number;
  /** Fill and icon colour of the failure box. */
  failedBackground?: string;
  failedIconColor?: string;
  style?: CSSProperties;
}

export function ProductImage({
  src,
  alt,
  fit,
  iconSize,
  failedBackground = AppColors.lightGrey,
  failedIconColor = AppColors.grey,
  style,
}: ProductImageProps) {
  const [state, setState] = useState<{ src: string; phase: 'loading' | 'loaded' | 'failed' }>({
    src,
    phase: 'loading',
  });
  const phase = state.src === src ? state.phase : 'loading';
  if (phase === 'failed') {
    return (
      <div
        role="img"
        aria-label={alt}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: '100%',
          height: '100%',
          background: failedBackground,
          ...style,
        }}
      >
        <AppIcon name="brokenImage" size={iconSize} color={failedIconColor} />
      </div>
    );
  }
  return (
    <img
      src={src}
      alt={alt}
      decoding="async"
      onLoad={() => setState({ src, phase: 'loaded' })}
      onError={() => setState({ src, phase: 'failed' })}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: fit,
        opacity: phase === 'loaded' ? 1 : 0,
        transition: 'opacity 1ms',
        willChange: 'opacity',
        ...style,
      }}
    />
  );
}
