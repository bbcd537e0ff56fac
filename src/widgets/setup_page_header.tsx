/**
 * The brand-coloured bar across the top of a landscape set-up page, 12% of the screen's height: the place's logo
 * in a white circle, then the page's own row content.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../core/theme';
import { useScreenSize } from '../platform/screen_size';
import { RoundLogo } from './round_logo';

export function SetupPageHeader({ logo, children }: { logo: string; children: ReactNode }) {
  const { width: w, height: h } = useScreenSize();
  return (
    <header
      style={{
        flexShrink: 0,
        height: 0.12 * h,
        display: 'flex',
        alignItems: 'center',
        gap: 0.015 * w,
        padding: `0 ${0.03 * w}px`,
        background: AppColors.brand,
        color: AppColors.white,
      }}
    >
      <RoundLogo src={logo} size={0.08 * h} style={{ background: AppColors.white, flexShrink: 0 }} />
      {children}
    </header>
  );
}
