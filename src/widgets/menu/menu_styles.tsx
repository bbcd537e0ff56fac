/** The menu's own small pieces of look: the thin rule between its areas, the grey notice of a list not there yet. */
import type { CSSProperties } from 'react';
import { AppColors } from '../../core/theme';

/** A notice in place of a list: loading, empty, unreachable. */
export const MENU_NOTICE_TEXT: CSSProperties = {
  margin: '50px 0',
  textAlign: 'center',
  fontSize: 16,
  color: AppColors.dimText,
};

export function MenuDivider() {
  return <div role="presentation" style={{ height: 1, background: AppColors.lightGrey }} />;
}
