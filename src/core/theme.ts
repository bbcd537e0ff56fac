/** The app's theme: the brand colour scheme (Material 3 look) and the "Inter" font family. */

export interface AppColorScheme {
  seed: string;
  primary: string;
  onPrimary: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  error: string;
  onError: string;
}

export interface AppThemeData {
  colorScheme: AppColorScheme;
  useMaterial3: true;
  fontFamily: string;
  /** Length of a theme change's animation. */
  animationDurationMs: number;
}

/** Colours named across the screens. */
export const AppColors = Object.freeze({
  brand: '#E94E1B',
  pageBackground: '#F5F5F5',
  mainText: '#131313',
  accent: '#FF5842',
  /** Snack bars with white text: each at least 4.5:1 against white. */
  success: '#2E7D32',
  warning: '#B45309',
  error: '#C62828',
  white: '#FFFFFF',
  /** Borders of unchosen tiles, fields and secondary buttons. */
  lightGrey: '#E0E0E0',
  /** Secondary texts: at least 4.5:1 on white and on the page background. */
  greyText: '#666666',
  /** A busy button's fill. */
  grey: '#9E9E9E',
  /** A disabled main button. */
  disabledGrey: '#BDBDBD',
  /** The sign-in screen's side panel. */
  signInPanel: '#FF5722',
  /** An open order's badge. */
  openGreen: '#2E7D32',
  openGreenLight: '#E8F5E9',
  /** The administrator's and the staff's badges on the place list. */
  adminPurple: '#4A148C',
  adminPurpleLight: '#EDE7F6',
  staffBlue: '#0D47A1',
  staffBlueLight: '#E3F2FD',
  /** The brand colour at 12 % opacity: a chosen tile's fill. */
  brandLight: 'rgba(233, 78, 27, 0.12)',
  /** The brand colour darkened for small texts and small marks (at least 4.5:1 on white and on brandLight). */
  brandStrong: '#B93E12',
  /** Secondary texts on tinted backgrounds (at least 4.5:1 on brandLight). */
  darkGreyText: '#616161',
  /** The "Anterior" button and active unit controls. */
  darkGrey: '#424242',
  /** The product wizard's picture panel and option area. */
  panelGrey: '#F2F2F2',
  /** Black at 60 %: the translucent "Voltar" pill over pictures. */
  overlayDark: 'rgba(0, 0, 0, 0.6)',
  /** The validation banner's fill. */
  validationPink: '#FDECEA',
  /** The product gallery's dimmed background and its lower shade. */
  galleryBackground: 'rgba(0, 0, 0, 0.85)',
  galleryShade: 'linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.9))',
  /** White at 80 %: round arrow buttons over pictures. */
  translucentWhite: 'rgba(255, 255, 255, 0.8)',
  /** Red texts and red buttons with white text on white pages (5.6:1). */
  errorStrong: '#C62828',
  /** Green badges and snack bars with white text (5.1:1). */
  successStrong: '#2E7D32',
  /** Blue icons and buttons with white text (5.8:1). */
  infoBlue: '#1565C0',
  /** A light blue information card. */
  infoBlueLight: '#E3F2FD',
  /** An orange notice's tint. */
  warningLight: 'rgba(255, 152, 0, 0.1)',
  /** A red notice's tint. */
  errorLight: 'rgba(244, 67, 54, 0.08)',
  /** Light fills: the PIN pad's round keys and the menu's round header buttons, a picture still loading. */
  lightFill: '#EEEEEE',
  /** The brand colour at 10 % opacity: the menu's table badge. */
  brandTint: 'rgba(233, 78, 27, 0.1)',
  /** Grey texts on the page background (loading notices, footer) that keep a 4.5:1 contrast. */
  dimText: '#616161',
  /** A product card whose picture cannot be loaded. */
  cardFallback: '#424242',
  /** The search overlay's layer: black at 50 %. */
  overlay: 'rgba(0, 0, 0, 0.5)',
  /** The bill's "Voltar" button: black at 60 %. */
  backButton: 'rgba(0, 0, 0, 0.6)',
  /** The failed QR Code's text and a failed notification's chip (on white 6.6:1, on errorLight 6:1). */
  errorDark: '#B71C1C',
  /** A capped total and a notification still being sent (dark orange: 4.6:1 on white). */
  cappedOrange: '#C25100',
  /** The scroll hint's box: black at 70 %. */
  scrollHint: 'rgba(0, 0, 0, 0.7)',
});

/** Sizes shared across screens (logical pixels). */
export const AppSizes = Object.freeze({
  /** Corner radius of the choice tiles. */
  tileRadius: 14,
  /** The floating waiter button's corner radius. */
  pillRadius: 30,
  /** Thin rules between the wizard's areas. */
  ruleWidth: 1,
  /** An option card's border; the validation banner's left bar. */
  cardBorderWidth: 2,
  bannerBarWidth: 4,
  /** The menu's side drawer width. */
  sideMenuWidth: 500,
  /** Product cards' corner radius. */
  cardRadius: 12,
  /** Corner radius of the payment screens' panels, cards and buttons. */
  panelRadius: 12,
  /** The QR Code's quiet border (white, around the code). */
  qrQuietBorder: 10,
});

/** The menu's sizes as fractions of the screen's width (W). */
export const MenuSizes = Object.freeze({
  logo: 0.051,
  logoFallbackIcon: 0.025,
  headerGap: 0.02,
  headerGapWide: 0.021,
  roundButton: 0.042,
  placeTitle: 0.015,
  showcaseCircle: 0.093,
  showcaseGap: 0.014,
  contentMargin: 0.05,
  contentGap: 0.014,
  chipGap: 0.007,
  noResultsText: 0.014,
  dialogTitle: 0.016,
  dialogPrompt: 0.013,
  /** The bottom bar that holds "Chamar Garçom" below the scrolling page: a fraction of the screen height. */
  waiterBar: 0.1,
});

export const AppTheme = {
  /** A new theme object on each call. */
  get theme(): AppThemeData {
    return {
      colorScheme: {
        seed: AppColors.brand,
        primary: AppColors.brand,
        onPrimary: '#FFFFFF',
        background: AppColors.pageBackground,
        onBackground: AppColors.mainText,
        surface: '#FFFFFF',
        onSurface: AppColors.mainText,
        error: '#BA1A1A',
        onError: '#FFFFFF',
      },
      useMaterial3: true,
      fontFamily: 'Inter',
      animationDurationMs: 200,
    };
  },
};

/** The staff app's sizes (logical pixels): large targets and texts for a kitchen tablet at arm's length. */
export const StaffSizes = Object.freeze({
  /** The least height (and width) of anything tapped. */
  target: 56,
  gap: 12,
  radius: 12,
  text: 18,
  smallText: 15,
  title: 24,
  /** The narrowest ticket of the kitchen screen (the grid fits as many as the width holds). */
  ticketWidth: 300,
  /** The colour bar of a line. */
  lineMark: 6,
  /** The narrowest table of the floor view. */
  floorTileWidth: 230,
});
