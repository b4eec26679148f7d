import { Platform } from 'react-native';

/**
 * Takes away the first screen that index.html paints before the bundle runs
 * (scripts/firstScreen.ts), once the app draws a screen of its own in its place.
 */
export function removeFirstScreen(): void {
  if (Platform.OS !== 'web') return;
  document.getElementById('first-screen')?.remove();
  document.documentElement.removeAttribute('data-restoring');
}
