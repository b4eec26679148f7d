// Keyboard focus in a browser: onto a screen's heading, and back from a dialog. Only web code
// calls these; phones move the screen reader's cursor instead.

/**
 * A heading takes focus only by script; it does not become a stop of the Tab key. A screen's
 * heading takes it where the screen was left scrolled; another is scrolled into view.
 */
export function focusHeadingElement(heading: HTMLElement, { scroll = false } = {}): void {
  heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: !scroll });
}

function canTakeFocus(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    !element.closest('[inert]') &&
    !element.matches(':disabled, [aria-disabled="true"]') &&
    (element.checkVisibility?.() ?? true)
  );
}

/** Focuses a control that had the focus before, if it still can take it; false if not. */
export function focusAgain(element: HTMLElement | null): boolean {
  if (!element || !canTakeFocus(element)) return false;
  element.focus();
  return document.activeElement === element;
}

/** The screen in front: the one main part of the page that is not inert. */
function screenInFront(document: Document): HTMLElement | null {
  return [...document.querySelectorAll('main')].find((part) => !part.closest('[inert]')) ?? null;
}

/** The last heading before `element` on its screen: the section it sits in, else the screen's. */
function headingBefore(element: HTMLElement, screen: HTMLElement | null): HTMLElement | null {
  const headings = [...(screen?.querySelectorAll<HTMLElement>('h1, h2, h3') ?? [])];
  return (
    headings
      .filter(
        (heading) => heading.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING,
      )
      .pop() ?? null
  );
}

export interface FocusReturn {
  /** Notes the control that opened the dialog, before focus moves into it. */
  remember(): void;
  /**
   * Gives focus back to that control; when it is gone or disabled, to the heading of its
   * section, else of its screen.
   */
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
  let section: HTMLElement | null = null;
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  };
  document.addEventListener('focusin', onFocusIn);
  return {
    remember() {
      const focused = document.activeElement;
      trigger = focused instanceof HTMLElement && focused !== document.body ? focused : lastFocused;
      section = trigger && headingBefore(trigger, screenInFront(document));
    },
    giveBack() {
      const [held, heading] = [trigger, section];
      trigger = null;
      section = null;
      if (held && canTakeFocus(held)) {
        held.focus({ preventScroll: true });
        return;
      }
      const fallback =
        heading?.isConnected && !heading.closest('[inert]')
          ? heading
          : screenInFront(document)?.querySelector<HTMLElement>('h1');
      if (fallback) focusHeadingElement(fallback, { scroll: true });
    },
    stop() {
      document.removeEventListener('focusin', onFocusIn);
    },
  };
}
