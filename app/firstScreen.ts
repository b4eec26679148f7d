import { Platform } from 'react-native';

/**
 * Takes away the first screen that index.html paints before the bundle runs
 * (scripts/firstScreen.ts), once the app draws a screen of its own in its place.
 */
export function removeFirstScreen(): void {
  if (Platform.OS !== 'web') return;
  // Its style rules go too: copies of the app's, they would outlast the app's own changes.
  document.getElementById('first-screen')?.remove();
  document.getElementById('first-screen-style')?.remove();
  document.documentElement.removeAttribute('data-restoring');
}
