/**
 * Lays out the hidden element of this id now, drawn nowhere: a browser is slow the first time it
 * works out the styles and text of elements it has not met, and fast again after. Found by its
 * id, as a hidden tree's elements hold no refs.
 */
export function layOutUnseen(id: string): void {
  const element = document.getElementById(id);
  if (!element) return;
  // Out of sight, out of reach and out of the accessibility tree, but laid out.
  element.style.visibility = 'hidden';
  element.style.removeProperty('display');
  element.getBoundingClientRect();
}

/** Calls `listener` at each press or key, before anything on the page hears of it. */
export function onUserInput(listener: () => void): () => void {
  const events = ['pointerdown', 'keydown'] as const;
  for (const event of events) addEventListener(event, listener, true);
  return () => {
    for (const event of events) removeEventListener(event, listener, true);
  };
}
