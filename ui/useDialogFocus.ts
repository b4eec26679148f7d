import { type RefObject, useLayoutEffect, useRef } from 'react';
import { type HostInstance, Platform } from 'react-native';

import { createFocusReturn, focusAgain, focusHeadingElement } from './webFocus';

// A modal is drawn hidden at first and shown a frame later; its heading is tried until then.
const MOST_FRAMES = 30;
// How long a control drawn anew after the dialog closed (its list reloaded) is waited for.
const MOST_WAIT_FRAMES = 240;

/**
 * The control that opened a dialog, when its list was drawn anew meanwhile (reloaded behind a
 * spinner): it takes the focus once it is back, unless the user has gone on elsewhere.
 */
function refocusWhenBack(selector: string) {
  const given = document.activeElement;
  let frames = 0;
  const look = () => {
    if (document.activeElement !== given && document.activeElement !== document.body) return;
    const control = [...document.querySelectorAll<HTMLElement>(selector)].find(
      (element) => !element.closest('[inert]'),
    );
    if (control === given || (control && focusAgain(control))) return;
    if ((frames += 1) < MOST_WAIT_FRAMES) requestAnimationFrame(look);
  };
  look();
}

/**
 * A sheet of our own over a screen: in a browser, focus goes to its heading (the ref returned)
 * once it is drawn, unless the user is already inside it, and back to the control that opened
 * it when it closes (Save, Cancel, Escape alike); `opener` finds that control again when it has
 * been drawn anew. Phones move the screen reader into a modal themselves.
 */
export function useDialogFocus(opener?: string): RefObject<HostInstance | null> {
  const heading = useRef<HostInstance>(null);
  const openerRef = useRef(opener);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const focusReturn = createFocusReturn(document);
    focusReturn.remember();
    let frame = 0;
    let frames = 0;
    const take = () => {
      const element = heading.current as unknown as HTMLElement | null;
      const dialog = element?.closest('[role="dialog"]');
      if (!element || dialog?.contains(document.activeElement)) return;
      focusHeadingElement(element);
      if (document.activeElement !== element && (frames += 1) < MOST_FRAMES) {
        frame = requestAnimationFrame(take);
      }
    };
    take();
    const selector = openerRef.current;
    return () => {
      cancelAnimationFrame(frame);
      // Once the modal is gone: until then its focus trap pulls any focus outside back in.
      queueMicrotask(() => {
        focusReturn.giveBack();
        focusReturn.stop();
        if (selector) refocusWhenBack(selector);
      });
    };
  }, []);
  return heading;
}
