/**
 * The style blocks that several screens repeat, once: a whole-screen column, round buttons (a header's "Fechar",
 * "Voltar", the menu's side-menu and search buttons, the wizard's unit controls), a screen's title, a layer
 * centred over its parent, a one-line text, a text of a few lines at most, and the flex layouts the screens keep writing out. A screen spreads
 * one and adds what is its own (`{ ...roundIconButtonStyle(size), justifySelf: 'start' }`). Colours come from the
 * theme.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '../core/theme';

/** Children centred on both axes, side by side. */
export const CENTRED: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** A layer over the whole of its (positioned) parent that centres what it holds: an icon over a picture, a spinner. */
export const CENTRED_OVERLAY: CSSProperties = { position: 'absolute', inset: 0, ...CENTRED };

/** One line of text, cut with an ellipsis where it does not fit. */
export const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** At most `lines` lines of text, the last cut with an ellipsis where the text goes on; a long word may break. */
export function clampedLines(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  };
}

/** A column that takes the free height of its parent column and may shrink below its content. */
export const FILL_COLUMN: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' };

/** A column that takes the free height of its parent and centres its children (an empty or failed list). */
export const CENTRED_COLUMN: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

/** A whole screen of the given height: a column (header, then the rest) in the app's text colour and face. */
export function screenColumnStyle(height: number, background: string): CSSProperties {
  return {
    width: '100%',
    height,
    display: 'flex',
    flexDirection: 'column',
    background,
    color: AppColors.mainText,
    fontFamily: 'Inter',
  };
}

/** A round, borderless button `size` wide and high on `background`, its content centred. */
export function roundButtonStyle(size: number, background: string): CSSProperties {
  return {
    width: size,
    height: size,
    border: 'none',
    borderRadius: '50%',
    background,
    ...CENTRED,
    cursor: 'pointer',
  };
}

/** A round, borderless icon button of a header, `size` wide and high, on a transparent ground. */
export function roundIconButtonStyle(size: number): CSSProperties {
  return { ...roundButtonStyle(size, 'transparent'), color: AppColors.mainText };
}

/** A screen's or a card's title: bold, without the heading's margins. */
export function titleStyle(fontSize: number): CSSProperties {
  return { margin: 0, fontSize, fontWeight: 700 };
}
