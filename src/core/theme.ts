// The visual theme, and how the navigation container and the stack apply it.
import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

export const COLORS = {
  primary: '#005662',
  primaryLight: '#E4F1F2',
  primaryDark: '#003D45',
  secondary: '#00787A',
  accent: '#00A99D',
  background: '#f5f5f5',
  surface: '#ffffff',
  cardBackground: '#ffffff',
  light: '#F1F3F5',
  border: '#E2E8F0',
  gray: '#999999',
  darkGray: '#495057',
  white: '#ffffff',
  text: '#2C3E50',
  textDark: '#1A252F',
  textTitle: '#1A252F',
  textSecondary: '#6C757D',
  link: '#0077B6',
  success: '#18CBA3',
  warning: '#F2A93B',
  warningLight: '#FDECD2',
  warningDark: '#B36B00',
  error: '#E74C3C',
  errorDark: '#a50000',
  danger: '#DC2626',
} as const;

/** Spacing scale, in device-independent points. */
export const SIZES = {
  base: 8,
  padding: 16,
  radius: 8,
  h3: 18,
} as const;

/** The toolkit's light theme with our colours; every other setting keeps its default. */
export const navTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: COLORS.primary,
    background: COLORS.background,
    card: COLORS.white,
    text: '#000',
    border: COLORS.gray,
    notification: COLORS.primary,
  },
};

/** The header colours show only on the self-assessment theme screens: the others hide it. */
export const defaultScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: COLORS.primary },
  headerTintColor: COLORS.white,
  headerTitleStyle: { color: COLORS.white },
  contentStyle: { backgroundColor: COLORS.background },
};
