import { type User } from '../../api/records';
import { textIfSet } from '../../values/presence';

// Whole characters, so a name starting with an emoji or a surrogate pair is not cut in half.
const firstCharacter = (text: string) => Array.from(text)[0] ?? '';

export function getInitials(user: User | null): string {
  const first = firstCharacter(textIfSet(user?.firstName)).toUpperCase() || 'U';
  return first + firstCharacter(textIfSet(user?.lastName)).toUpperCase();
}

export function fullName(user: User | null): string {
  return `${textIfSet(user?.firstName)} ${textIfSet(user?.lastName)}`;
}
