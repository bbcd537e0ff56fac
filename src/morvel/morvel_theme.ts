/**
 * The small fixed theme of the standard dialogs: four colours and one text style, and the helper that restyles
 * a text style in "Poppins".
 */
import type { CSSProperties } from 'react';

/** The text-style properties the app's widgets use. */
export type TextStyle = Pick<
  CSSProperties,
  | 'fontFamily'
  | 'fontSize'
  | 'fontWeight'
  | 'fontStyle'
  | 'letterSpacing'
  | 'color'
  | 'lineHeight'
  | 'textDecoration'
  | 'textShadow'
>;

export class LightModeTheme {
  readonly primary = '#FD603A';
  readonly secondaryText = '#57636C';
  readonly secondaryBackground = '#FFFFFF';
  readonly primaryBtnText = '#FFFFFF';

  get titleSmall(): TextStyle {
    return { fontFamily: 'Poppins', fontSize: 16, fontWeight: 600, color: this.secondaryText };
  }
}

const light = new LightModeTheme();

export const MorvelTheme = {
  /** The app's theme; always the light one. */
  of(): LightModeTheme {
    return light;
  },
  /** "Poppins", 16, weight 600, in the secondary text colour. */
  get titleSmall(): TextStyle {
    return light.titleSmall;
  },
};

export const TextStyleHelper = {
  /**
   * A new style in "Poppins" with the given colour and the given style's size, weight, font style and letter
   * spacing; decoration, line height and shadows are not carried over.
   */
  override(style: TextStyle, color: string): TextStyle {
    return {
      fontFamily: 'Poppins',
      color,
      fontSize: style.fontSize,
      fontWeight: style.fontWeight,
      fontStyle: style.fontStyle,
      letterSpacing: style.letterSpacing,
    };
  },
};
