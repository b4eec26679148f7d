import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { moreContrastAsked } from './palette';
import { chooseMoreContrast, colors } from '../ui/colors';

// Every style sheet takes its colours from ui/colors once, when its module is evaluated. So
// the palette is settled here first, and only then is App loaded with everything it imports.
const App = lazy(async () => {
  if (await moreContrastAsked()) chooseMoreContrast();
  const { App: LoadedApp } = await import('./App');
  return { default: LoadedApp };
});

/** The root component: the app, once the palette the system asks for is in place. */
export function Bootstrap() {
  return (
    <Suspense fallback={<View style={styles.waiting} />}>
      <App />
    </Suspense>
  );
}

// Both palettes share the background.
const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.background },
});
