import { type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { colors } from '../ui/colors';

/** Every stack draws its own title row and paints its scenes in the background colour. */
export const stackOptions: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: colors.background },
};
