import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Whether the system asks for more contrast: "prefers-contrast: more" in a browser, Increase
 * Contrast on iOS, High contrast text on Android. A browser answers at once, so the first
 * frame already has the right colours.
 */
export function moreContrastAsked(): boolean | Promise<boolean> {
  if (Platform.OS === 'web') {
    return typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-contrast: more)').matches
      : false;
  }
  const asked =
    Platform.OS === 'ios'
      ? AccessibilityInfo.isDarkerSystemColorsEnabled()
      : AccessibilityInfo.isHighTextContrastEnabled();
  return asked.catch(() => false);
}
