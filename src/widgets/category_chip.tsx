/**
 * A pill of the menu's chip bar: filled with the brand colour when selected, outlined in the dark text colour
 * otherwise; a down arrow follows the label of a section with subsections. A tap anywhere runs its action.
 */
import { memo } from 'react';
import { AppColors } from '../core/theme';
import { AppIcon } from './app_icons';

/** Ids of the highlighted chip of each row (one at most per row). */
export const SELECTED_SECTION_CHIP_ID = 'selected-section-chip';
export const SELECTED_SUBSECTION_CHIP_ID = 'selected-subsection-chip';

export interface CategoryChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  /** Draws a down arrow after the label. */
  hasSubsections: boolean;
  /** Smaller text (the second row). */
  compact: boolean;
}

export const CategoryChip = memo(function CategoryChip({
  label,
  selected,
  onTap,
  hasSubsections,
  compact,
}: CategoryChipProps) {
  const foreground = selected ? AppColors.white : AppColors.mainText;
  return (
    <button
      type="button"
      id={selected ? (compact ? SELECTED_SUBSECTION_CHIP_ID : SELECTED_SECTION_CHIP_ID) : undefined}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        height: compact ? 40 : 44,
        padding: compact ? '0 18px' : '0 22px',
        boxSizing: 'border-box',
        borderRadius: 999,
        border: `1.5px solid ${selected ? AppColors.brand : AppColors.mainText}`,
        background: selected ? AppColors.brand : 'transparent',
        color: foreground,
        fontFamily: 'Inter',
        fontWeight: 600,
        letterSpacing: 0.73,
        fontSize: compact ? 16 : 20,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      {label}
      {hasSubsections && <AppIcon name="arrowDown" size={20} color={foreground} style={{ marginLeft: 8 }} />}
    </button>
  );
});
