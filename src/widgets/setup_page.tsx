/** The frame of a set-up page: a screen-high column on the page background; what does not fit is cut off. */
import type { ReactNode } from 'react';
import { AppColors } from '../core/theme';
import { useScreenSize } from '../platform/screen_size';

export function SetupPage({ children }: { children: ReactNode }) {
  const { height } = useScreenSize();
  return (
    <div
      style={{
        width: '100%',
        height,
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.pageBackground,
        fontFamily: 'Inter',
        color: AppColors.mainText,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}
