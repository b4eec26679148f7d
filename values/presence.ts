/*
 * Two kinds of "is there a value". A field is present when it is neither missing nor null;
 * it is set when it is present and also not false, the number 0 or the empty text. A rule
 * "X, else Y" falls back when X is not set; "X when present, else Y" only when it is not present.
 */

export function isPresent<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

export function isSet(value: unknown): boolean {
  return isPresent(value) && value !== false && value !== 0 && value !== '';
}

/** The value when it is set, else the fallback. */
export function setOr<T, F>(value: T | null | undefined, fallback: F): T | F {
  return isSet(value) ? (value as T) : fallback;
}

/** A text with at least one character. */
export function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A set field as text, else the empty text. */
export function textIfSet(value: unknown): string {
  return isSet(value) ? String(value) : '';
}
