import {
  createContext,
  type ReactNode,
  type RefCallback,
  useCallback,
  useContext,
  useEffect,
  useRef,
} from 'react';
import { AccessibilityInfo, type HostInstance, Platform, StyleSheet, View } from 'react-native';

import { focusAgain, focusHeadingElement } from './webFocus';

const HeadingSlot = createContext<RefCallback<HostInstance> | undefined>(undefined);

/** For the element that names the screen: the frame around it moves focus there. */
export function useScreenHeading(): RefCallback<HostInstance> | undefined {
  return useContext(HeadingSlot);
}

/**
 * Puts the keyboard focus (web) or the screen reader's cursor (phones) on the heading, unless
 * the user has already moved into the screen or a dialog opened over it has the focus.
 */
function focusHeading(heading: HostInstance, frame: HostInstance | null) {
  if (Platform.OS !== 'web') {
    AccessibilityInfo.sendAccessibilityEvent(heading, 'focus');
    return;
  }
  // React Native Web hands the elements themselves to the refs.
  const element = heading as unknown as HTMLElement;
  const focused = document.activeElement;
  if (
    focused &&
    focused !== element &&
    ((frame as unknown as Node | null)?.contains(focused) ||
      focused.closest('[role="dialog"], [role="alertdialog"]'))
  ) {
    return;
  }
  focusHeadingElement(element);
}

interface Props {
  inSight: boolean;
  children: ReactNode;
}

/**
 * The frame of one screen. In front it is the page's main part, and focus moves to its
 * heading, so a keyboard or screen reader user starts on the screen just opened. Out of sight
 * (a tab in the background, a screen covered by another) nothing in it can be focused,
 * pressed or announced: navigators keep such screens mounted, and on the web they are
 * merely drawn underneath.
 */
export function ScreenFrame({ inSight, children }: Props) {
  const frame = useRef<HostInstance>(null);
  const heading = useRef<HostInstance | null>(null);
  // Set while the screen has come in front and its heading has not been focused yet: a
  // screen that loads first draws its heading only later.
  const headingDue = useRef(false);
  const setHeading = useCallback((node: HostInstance | null) => {
    heading.current = node;
    if (node && headingDue.current) {
      headingDue.current = false;
      focusHeading(node, frame.current);
    }
  }, []);

  // The control of this screen that last had the focus, while nothing outside every screen (the
  // tab bar, a banner, a dialog) has had it since: the row that opened the screen now on top.
  const leftAt = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !inSight || !element) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      if (!(event.target instanceof HTMLElement)) return;
      if (element.contains(event.target)) leftAt.current = event.target;
      // Another screen's heading taking the focus as it comes in front keeps this one.
      else if (!event.target.closest('[role="main"], main')) leftAt.current = null;
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [inSight]);

  // Inert first, so nothing out of sight can be focused. What assistive technology hears
  // changes with the frame itself (aria-hidden below). Back in front, the control the user left
  // the screen from takes the focus again (a heading may lie scrolled out of sight); else the
  // heading does.
  useEffect(() => {
    if (Platform.OS === 'web') {
      (frame.current as unknown as HTMLElement | null)?.toggleAttribute('inert', !inSight);
    }
    headingDue.current = inSight && !heading.current;
    if (!inSight || !heading.current) return;
    const left = leftAt.current;
    if (left && left !== (heading.current as unknown as HTMLElement) && focusAgain(left)) return;
    focusHeading(heading.current, frame.current);
  }, [inSight]);

  return (
    <HeadingSlot.Provider value={setHeading}>
      <View
        ref={frame}
        role="main"
        style={styles.frame}
        aria-hidden={!inSight}
        accessibilityElementsHidden={!inSight}
        importantForAccessibility={inSight ? 'auto' : 'no-hide-descendants'}
      >
        {children}
      </View>
    </HeadingSlot.Provider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
