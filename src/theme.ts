import {
  DarkTheme as NavigationDarkTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { TextStyle } from 'react-native';
import { MD2DarkTheme, type MD2Theme } from 'react-native-paper';

/** Material palette shades the app uses by name. */
export const Shades = {
  orange500: '#FF9800',
  orange600: '#FB8C00',
  orange700: '#F57C00',
  orange800: '#EF6C00',
  orange900: '#E65100',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey800: '#424242',
  grey850: '#303030',
  red200: '#EF9A9A',
  red400: '#EF5350',
  redAccent200: '#FF5252',
  green600: '#43A047',
  green800: '#2E7D32',
  blue700: '#1976D2',
} as const;

/** The app's colour scheme, beyond what the UI kit's theme object has room for. */
export interface TenlineColors {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  background: string;
  surface: string;
  onBackground: string;
  onSurface: string;
  primaryVariant: string;
  secondaryVariant: string;
  scaffoldBackground: string;
  canvas: string;
  card: string;
  primaryLight: string;
  primaryDark: string;
  indicator: string;
  appBarBackground: string;
  appBarForeground: string;
}

/** The one dark theme with the orange accent, and the few colours screens use directly. */
export class TenlineTheme {
  static readonly getPrimaryColor = Shades.orange700;
  static readonly dialogActionTextStyle: TextStyle = { color: Shades.orange700 };
  static readonly darkerGreyBackgroundColor = Shades.grey850;
  static readonly darkGreyTextFieldBackgroundColor = Shades.grey850;
  static readonly lightGreyTextColor = Shades.grey400;
  static readonly getErrorColor = Shades.red400;
  /**
   * Orange behind white text, such as the numbered steps of onboarding: white on the light
   * primary (orange 500) has only 2.2:1 contrast, on orange 800 it has 3.1:1, enough for large
   * bold text.
   */
  static readonly whiteTextOrange = Shades.orange800;

  /** A fresh copy of the app's colour scheme. */
  static get theme(): TenlineColors {
    return {
      primary: Shades.orange700,
      onPrimary: '#000000',
      secondary: Shades.orange600,
      onSecondary: '#000000',
      error: '#CF6679',
      onError: '#000000',
      background: '#121212',
      surface: '#121212',
      onBackground: '#FFFFFF',
      onSurface: '#FFFFFF',
      primaryVariant: '#3700B3',
      secondaryVariant: '#03DAC6',
      scaffoldBackground: '#121212',
      canvas: '#090A0C',
      card: '#1B1C1E',
      primaryLight: Shades.orange500,
      primaryDark: Shades.orange900,
      indicator: Shades.orange700,
      appBarBackground: '#1B1C1E',
      appBarForeground: '#FFFFFF',
    };
  }

  /** The UI kit's older (MD2) dark theme made from ours. */
  static get paperTheme(): MD2Theme {
    const colors = TenlineTheme.theme;
    return {
      ...MD2DarkTheme,
      dark: true,
      mode: 'exact',
      colors: {
        ...MD2DarkTheme.colors,
        primary: colors.primary,
        accent: colors.secondary,
        background: colors.background,
        surface: colors.card,
        error: colors.error,
        text: colors.onSurface,
        onSurface: colors.onSurface,
        notification: colors.primary,
      },
    };
  }

  /** The navigator's theme made from ours. */
  static get navigationTheme(): NavigationTheme {
    const colors = TenlineTheme.theme;
    return {
      ...NavigationDarkTheme,
      colors: {
        ...NavigationDarkTheme.colors,
        primary: colors.primary,
        background: colors.scaffoldBackground,
        card: colors.appBarBackground,
        text: colors.appBarForeground,
        border: colors.canvas,
        notification: colors.primary,
      },
    };
  }
}
