import { isSet } from '../../api/envelope';
import { PLACEHOLDER } from '../../ui/formats';

/** The value when it is set (not missing, null, false, 0 or empty), else the fallback. */
export function setOr<T, F>(value: T | null | undefined, fallback: F): T | F {
  return isSet(value) ? (value as T) : fallback;
}

/** A field shown as received (a number in its shortest form) when present, else the placeholder. */
export function presentText(value: unknown): string {
  return value === undefined || value === null ? PLACEHOLDER : String(value);
}

/** A lot count in its shortest decimal form: 0.5, 2. */
export function lotsText(quantity: number): string {
  return Number.isFinite(quantity) ? String(quantity) : PLACEHOLDER;
}
