// Keyboard focus in a browser: onto a screen's heading, and back from a dialog. Only web code
// calls these; phones move the screen reader's cursor instead.

/** A heading takes focus only by script; it does not become a stop of the Tab key. */
export function focusHeadingElement(heading: HTMLElement): void {
  heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

function canTakeFocus(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    !element.closest('[inert]') &&
    !element.matches(':disabled, [aria-disabled="true"]') &&
    (element.checkVisibility?.() ?? true)
  );
}

/** The heading of the screen in front: the one main part of the page that is not inert. */
function headingInFront(document: Document): HTMLElement | null {
  const main = [...document.querySelectorAll('main')].find((part) => !part.closest('[inert]'));
  return main?.querySelector<HTMLElement>('h1') ?? null;
}

export interface FocusReturn {
  /** Notes the control that opened the dialog, before focus moves into it. */
  remember(): void;
  /** Gives focus back to that control, or to the screen's heading when it is gone or disabled. */
  giveBack(): void;
  stop(): void;
}

/**
 * A control disabled while its request runs (a busy button) may already have dropped the focus
 * when the dialog it leads to opens, so the last element focused counts as well.
 */
export function createFocusReturn(document: Document): FocusReturn {
  let lastFocused: HTMLElement | null = null;
  let trigger: HTMLElement | null = null;
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  };
  document.addEventListener('focusin', onFocusIn);
  return {
    remember() {
      const focused = document.activeElement;
      trigger = focused instanceof HTMLElement && focused !== document.body ? focused : lastFocused;
    },
    giveBack() {
      const held = trigger;
      trigger = null;
      if (held && canTakeFocus(held)) {
        held.focus({ preventScroll: true });
        return;
      }
      const heading = headingInFront(document);
      if (heading) focusHeadingElement(heading);
    },
    stop() {
      document.removeEventListener('focusin', onFocusIn);
    },
  };
}
