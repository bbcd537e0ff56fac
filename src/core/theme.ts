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
  success: '#4CAF50',
  warning: '#FF9800',
  error: '#F44336',
  white: '#FFFFFF',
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
