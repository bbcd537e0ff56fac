/**
 * A round icon button named for assistive technology: the menu's side-menu and search buttons, the wizard's unit
 * controls. Disabled (`enabled` false) it stays in the reading order, says so, and does nothing on a tap.
 */
import type { CSSProperties } from 'react';
import { AppIcon, type AppIconName } from './app_icons';
import { roundButtonStyle } from './style_primitives';

export interface RoundButtonProps {
  label: string;
  icon: AppIconName;
  /** Width and height in pixels. */
  size: number;
  background: string;
  iconColor: string;
  /** The icon's size as a share of the button's. */
  iconShare: number;
  enabled?: boolean;
  onPress: () => void;
  /** Placement in the parent (margins, shrinking). */
  style?: CSSProperties;
}

export function RoundButton({
  label,
  icon,
  size,
  background,
  iconColor,
  iconShare,
  enabled = true,
  onPress,
  style,
}: RoundButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={!enabled || undefined}
      onClick={enabled ? onPress : undefined}
      style={{ ...roundButtonStyle(size, background), cursor: enabled ? 'pointer' : 'default', ...style }}
    >
      <AppIcon name={icon} size={size * iconShare} color={iconColor} />
    </button>
  );
}
