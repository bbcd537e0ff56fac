/**
 * A product card of the menu's grid: the picture covering a rounded box, a dark gradient, and the name and the
 * description (at most two lines each, ending in "…") and the price in white. A tap anywhere runs the card's action.
 */
import { memo } from 'react';
import { AppColors, AppSizes } from '../core/theme';
import type { MenuItem } from '../models/menu_item';
import { AppIcon } from './app_icons';
import { FadeInImage } from './fade_in_image';
import { clampedLines } from './style_primitives';

export interface MenuItemCardProps {
  item: MenuItem;
  onTap: () => void;
  /** Cell size in pixels: the picture is requested at this size. */
  width: number;
  height: number;
  /** A card in the first screenful: its picture loads at once instead of when it nears the viewport. */
  eager?: boolean;
}

const TEXT_SHADOWLESS = { margin: 0, color: AppColors.white, fontFamily: 'Inter' } as const;
/** At most two lines, the rest cut with "…" (the full text stays the card's accessible name). */
const TWO_LINES = clampedLines(2);

export const MenuItemCard = memo(function MenuItemCard({
  item,
  onTap,
  width,
  height,
  eager,
}: MenuItemCardProps) {
  return (
    <button
      type="button"
      data-menu-card=""
      onClick={onTap}
      style={{
        position: 'relative',
        display: 'block',
        width,
        height,
        padding: 0,
        border: 'none',
        borderRadius: AppSizes.cardRadius,
        overflow: 'hidden',
        background: AppColors.cardFallback,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <FadeInImage
        src={item.imageUrl}
        width={Math.round(width)}
        height={Math.round(height)}
        eager={eager}
        fit="cover"
        fallback={<AppIcon name="brokenImage" size={40} color={AppColors.grey} />}
        fallbackBackground={AppColors.cardFallback}
      />
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 1))',
        }}
      />
      <span
        style={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 16,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <span
          style={{ ...TEXT_SHADOWLESS, ...TWO_LINES, fontSize: 18, fontWeight: 700, letterSpacing: 0.55 }}
        >
          {item.name}
        </span>
        {item.description !== '' && (
          <span
            style={{
              ...TEXT_SHADOWLESS,
              ...TWO_LINES,
              marginTop: 8,
              fontSize: 14,
              fontWeight: 300,
              letterSpacing: 0.73,
            }}
          >
            {item.description}
          </span>
        )}
        <span style={{ ...TEXT_SHADOWLESS, marginTop: 8, fontSize: 18.18, fontWeight: 400 }}>
          {item.priceText}
        </span>
      </span>
    </button>
  );
});
