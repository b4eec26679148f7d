import { isSet } from '../../api/envelope';
import { type User } from '../../api/records';

/** A user field as text, or the empty text when it is absent. */
export const textOf = (value: unknown) => (isSet(value) ? String(value) : '');

// Whole characters, so a name starting with an emoji or a surrogate pair is not cut in half.
const firstCharacter = (text: string) => Array.from(text)[0] ?? '';

export function getInitials(user: User | null): string {
  const first = firstCharacter(textOf(user?.firstName)).toUpperCase() || 'U';
  return first + firstCharacter(textOf(user?.lastName)).toUpperCase();
}

export function fullName(user: User | null): string {
  return `${textOf(user?.firstName)} ${textOf(user?.lastName)}`;
}
