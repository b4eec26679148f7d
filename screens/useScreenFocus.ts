import { useEffect, useState } from 'react';

interface Focusable {
  isFocused: () => boolean;
  addListener: (event: 'focus' | 'blur', listener: () => void) => () => void;
}

/**
 * Whether the screen is the one in front: false while another covers it or its tab is away. A
 * change comes after the navigation that made it, not inside its frame.
 */
export function useScreenFocus(navigation: Focusable): boolean {
  const [focused, setFocused] = useState(navigation.isFocused);
  useEffect(() => {
    const stopFocus = navigation.addListener('focus', () => setFocused(true));
    const stopBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  return focused;
}
