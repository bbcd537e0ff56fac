/** The place's logo in a circle. */
import type { CSSProperties } from 'react';
import { AppColors } from '../core/theme';
import { PlainImage } from './plain_image';

export interface RoundLogoProps {
  /** The logo's address; "" leaves the circle blank. */
  src: string;
  /** Diameter in pixels. */
  size: number;
  /** On a white backing under a soft shadow, as where it stands on the place's photo. */
  raised?: boolean;
  /** How the image fills the circle; default "cover". */
  fit?: 'cover' | 'fill';
  onClick?: () => void;
  'data-testid'?: string;
  /** Further style of the circle. */
  style?: CSSProperties;
}

export function RoundLogo({
  src,
  size,
  raised = false,
  fit = 'cover',
  onClick,
  style,
  ...rest
}: RoundLogoProps) {
  return (
    <div
      {...rest}
      onClick={onClick}
      style={{
        width: size,
        height: size,
        borderRadius: size,
        overflow: 'hidden',
        ...(raised && { background: AppColors.white, boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)' }),
        cursor: onClick ? 'pointer' : undefined,
        ...style,
      }}
    >
      <PlainImage src={src} alt="Logo" fit={fit} />
    </div>
  );
}
