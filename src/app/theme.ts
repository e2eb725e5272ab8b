import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { Colors } from '../app_config/theme';

/** Android-style (Material) theme: primary amber #FFA000, light only. */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: Colors.primary,
    onPrimary: Colors.white,
    primaryContainer: '#FFE0B2',
    onPrimaryContainer: '#3E2A00',
    secondary: Colors.accent,
    background: Colors.background,
    surface: Colors.background,
  },
};

export const navigationTheme: NavigationTheme = {
  ...NavigationDefaultTheme,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary: Colors.primary,
    background: Colors.background,
    card: Colors.background,
  },
};
