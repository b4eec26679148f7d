/*
 * Lays the app's colours over React Navigation's dark theme; keys not listed, such as
 * notification, keep the library's value.
 */
import { DarkTheme, type Theme } from '@react-navigation/native';

import { colors } from '../ui/colors';

export const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: colors.background,
    card: colors.card,
    text: colors.text,
    border: colors.border,
    primary: colors.primary,
  },
};
