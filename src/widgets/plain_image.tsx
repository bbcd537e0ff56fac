/** A plain network image (no cache, no placeholder): an empty or failing address leaves its box blank. */
import { useState, type CSSProperties } from 'react';

export interface PlainImageProps {
  src: string;
  alt: string;
  fit: 'cover' | 'fill' | 'contain';
  style?: CSSProperties;
}

export function PlainImage({ src, alt, fit, style }: PlainImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  if (src === '' || failed === src) return <div style={style} />;
  return (
    <img
      src={src}
      alt={alt}
      onError={() => setFailed(src)}
      style={{ display: 'block', objectFit: fit, width: '100%', height: '100%', ...style }}
    />
  );
}
