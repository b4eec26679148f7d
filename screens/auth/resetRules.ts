/*
 * The forgotten-password form's rules, each giving the alert message of the first rule broken, or
 * null. How long a password must be is the backend's to say: its own message comes through.
 */

export function checkResetEmail(email: string): string | null {
  return email.trim() ? null : 'Please enter your email address.';
}

export function checkResetCode(code: string): string | null {
  return /^\d{6}$/.test(code.trim()) ? null : 'Please enter the six-digit code.';
}

/** Passwords are taken exactly as typed: a space is part of them. */
export function checkNewPassword(newPassword: string, confirmPassword: string): string | null {
  if (!newPassword) return 'Please enter a new password.';
  if (newPassword !== confirmPassword) return 'Passwords do not match.';
  return null;
}
