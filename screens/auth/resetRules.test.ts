/*
 * Checks the reset rules as plain functions, each table row pairing an input with its alert
 * message or null.
 */
import { checkNewPassword, checkResetCode, checkResetEmail } from './resetRules';

// A newline between spaces still counts as blank.
it.each([
  ['', 'Please enter your email address.'],
  [' \n ', 'Please enter your email address.'],
  [' ada@example.com ', null],
])('the e-mail %j gives %j', (email, expected) => {
  expect(checkResetEmail(email)).toBe(expected);
});

// Covers one digit too few, one too many, a letter, and a leading zero that must survive.
it.each([
  ['', 'Please enter the six-digit code.'],
  ['12345', 'Please enter the six-digit code.'],
  ['1234567', 'Please enter the six-digit code.'],
  ['12a456', 'Please enter the six-digit code.'],
  ['012345', null],
  [' 012345 ', null],
])('the code %j gives %j', (code, expected) => {
  expect(checkResetCode(code)).toBe(expected);
});

// Six spaces pass, as spaces are ordinary characters here.
it.each([
  ['', '', 'Please enter a new password.'],
  ['new-pass-1', '', 'Passwords do not match.'],
  ['new-pass-1', 'new-pass-1 ', 'Passwords do not match.'],
  ['      ', '      ', null],
  ['new-pass-1', 'new-pass-1', null],
])('the passwords %j and %j give %j', (newPassword, confirmPassword, expected) => {
  expect(checkNewPassword(newPassword, confirmPassword)).toBe(expected);
});
