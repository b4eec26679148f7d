import { type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { colors } from '../ui/colors';
import { useReducedMotion } from '../ui/useReducedMotion';

/**
 * Every stack draws its own title row and paints its scenes in the background colour. A
 * screen slides in, or fades in when the system asks for less motion.
 */
export function useStackOptions(): NativeStackNavigationOptions {
  const reducedMotion = useReducedMotion();
  return useMemo(
    () => ({
      headerShown: false,
      contentStyle: { backgroundColor: colors.background },
      animation: reducedMotion ? 'fade' : 'default',
    }),
    [reducedMotion],
  );
}
