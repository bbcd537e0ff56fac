/**
 * The top of the welcome screen and of the portrait set-up pages: the place's photo under a gradient that
 * darkens towards the bottom, with what stands on it, and below it a brand-coloured strip.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../core/theme';
import { useScreenSize } from '../platform/screen_size';
import { PlainImage } from './plain_image';
import { CENTRED_OVERLAY } from './style_primitives';

/** Height of the strip under the photo. */
export const BRAND_STRIP_HEIGHT = 10;

export interface PlacePictureAreaProps {
  /** The place's main photo; "" leaves the area blank. */
  photo: string;
  /** The area's share, in tenths, of the screen's height less the strip. */
  tenths: number;
  /** Shown in the middle of the photo. */
  centred?: ReactNode;
  /** Further content on the photo, placed by its own absolute position. */
  children?: ReactNode;
}

export function PlacePictureArea({ photo, tenths, centred, children }: PlacePictureAreaProps) {
  const { height } = useScreenSize();
  return (
    <>
      <div
        style={{
          position: 'relative',
          height: ((height - BRAND_STRIP_HEIGHT) * tenths) / 10,
          flexShrink: 0,
          overflow: 'hidden',
        }}
      >
        <PlainImage src={photo} alt="" fit="cover" style={{ position: 'absolute', inset: 0 }} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: 'linear-gradient(to bottom, transparent 50%, #000000 100%)',
          }}
        />
        {centred !== undefined && <div style={CENTRED_OVERLAY}>{centred}</div>}
        {children}
      </div>
      <div style={{ height: BRAND_STRIP_HEIGHT, flexShrink: 0, background: AppColors.brand }} />
    </>
  );
}
