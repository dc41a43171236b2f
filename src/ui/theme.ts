import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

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
    onPrimary: '#FFFFFF',
    primaryContainer: '#D6E4FF',
    onPrimaryContainer: brandColors.primaryDark,
    secondary: brandColors.accent,
    onSecondary: '#FFFFFF',
    background: brandColors.background,
    surface: brandColors.surface,
    error: brandColors.error,
  },
};
