/**
 * A product card of the menu's grid: the picture covering a rounded box, a dark gradient, and the name and the
 * description (at most two lines each, ending in "…") and the price in white. A tap anywhere runs the card's action.
 * A menu scrolls through hundreds of them: their look is a style sheet's (`menu_item_card.css`), each card sets
 * only its size, and the element holding the cards sets the theme's values the sheet reads
 * (`MENU_CARD_THEME`).
 */
import { memo, type CSSProperties } from 'react';
import { AppColors, AppSizes } from '../core/theme';
import type { MenuItem } from '../models/menu_item';
import { AppIcon } from './app_icons';
import { FadeInImage } from './fade_in_image';
import './menu_item_card.css';

export interface MenuItemCardProps {
  item: MenuItem;
  onTap: () => void;
  /** Cell size in pixels: the picture is requested at this size. */
  width: number;
  height: number;
  /** A card in the first screenful: its picture loads at once instead of when it nears the viewport. */
  eager?: boolean;
}

/** The theme's values the cards' style sheet reads, set on the element holding the cards. */
export const MENU_CARD_THEME = {
  '--menu-card-radius': `${AppSizes.cardRadius}px`,
  '--menu-card-fallback': AppColors.cardFallback,
  '--menu-card-text': AppColors.white,
} as CSSProperties;

const BROKEN_PICTURE = <AppIcon name="brokenImage" size={40} color={AppColors.grey} />;

export const MenuItemCard = memo(function MenuItemCard({
  item,
  onTap,
  width,
  height,
  eager,
}: MenuItemCardProps) {
  return (
    <button type="button" data-menu-card="" className="menu-card" onClick={onTap} style={{ width, height }}>
      <FadeInImage
        src={item.imageUrl}
        width={Math.round(width)}
        height={Math.round(height)}
        eager={eager}
        fit="cover"
        fallback={BROKEN_PICTURE}
        fallbackBackground={AppColors.cardFallback}
      />
      <span className="menu-card-texts">
        <span className="menu-card-name">{item.name}</span>
        {item.description !== '' && <span className="menu-card-description">{item.description}</span>}
        <span className="menu-card-price">{item.priceText}</span>
      </span>
    </button>
  );
});
