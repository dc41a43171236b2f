import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/**
 * Every literal colour the screens draw with, by name. Most are Material Design swatches
 * (the number is the Material shade; a bare name is shade 500, except `grey`, the app's
 * secondary-text grey, which is shade 600). Screens take colours from here or from
 * `brandColors`, never as a '#' literal of their own.
 */
export const palette = {
  white: '#FFFFFF',
  /** White at 12 %: the ring behind the lock screen's icon. */
  whiteOverlay: 'rgba(255,255,255,0.12)',
  /** White at 70 %: times and ticks inside a chat bubble of the primary colour. */
  whiteMuted: 'rgba(255,255,255,0.7)',

  grey50: '#FAFAFA',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',

  blueGrey50: '#ECEFF1',
  blueGrey100: '#CFD8DC',
  blueGrey200: '#B0BEC5',
  blueGrey300: '#90A4AE',
  blueGrey400: '#78909C',
  blueGrey: '#607D8B',

  red50: '#FFEBEE',
  red200: '#EF9A9A',
  red300: '#E57373',
  red: '#F44336',
  red900: '#B71C1C',

  orange50: '#FFF3E0',
  orange: '#FF9800',
  orange700: '#F57C00',
  orange800: '#EF6C00',
  orange900: '#E65100',
  /** Orange dark enough for text: 5.6:1 on white, 5.1:1 on `orange50`. */
  deepOrange900: '#BF360C',

  amber50: '#FFF8E1',
  amber200: '#FFE082',

  green50: '#E8F5E9',
  green: '#4CAF50',
  lightGreen: '#8BC34A',
  yellow700: '#FBC02D',
  green800: '#2E7D32',

  teal50: '#E0F2F1',
  teal: '#009688',
  /** Teal 700: teal text and bars that white text reads on (5.3:1). */
  teal700: '#00796B',

  blue50: '#E3F2FD',
  blue200: '#90CAF9',
  blue: '#2196F3',
  blue800: '#1565C0',
  /** The faint blue behind a notification's details. */
  blueTint: '#F5F9FF',
  /** The primary container: selected and highlighted surfaces. */
  blueContainer: '#D6E4FF',
  /** The lock screen's background. */
  midnightBlue: '#0B1F4B',

  indigo: '#3F51B5',

  purple50: '#F3E5F5',
  purple: '#9C27B0',
  purple800: '#6A1B9A',
  purple900: '#4A148C',

  pink: '#E91E63',

  brown: '#795548',
  brown700: '#5D4037',
} as const;

export type PaletteColor = keyof typeof palette;

/** The app's one theme: a deep delivery blue with an orange accent. */
export const brandColors = {
  primary: '#1565C0',
  primaryDark: '#0D47A1',
  accent: '#FF8F00',
  success: '#2E7D32',
  error: '#C62828',
  warning: '#EF6C00',
  info: '#1565C0',
  background: '#F5F7FA',
  surface: '#FFFFFF',
  textPrimary: '#1B1F24',
  textSecondary: '#5F6B7A',
} as const;

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  roundness: 3,
  colors: {
    ...MD3LightTheme.colors,
    primary: brandColors.primary,
    onPrimary: palette.white,
    primaryContainer: palette.blueContainer,
    onPrimaryContainer: brandColors.primaryDark,
    secondary: brandColors.accent,
    onSecondary: palette.white,
    background: brandColors.background,
    surface: brandColors.surface,
    error: brandColors.error,
  },
};
