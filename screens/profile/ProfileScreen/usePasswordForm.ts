/*
 * Holds the state and the submit step of a password change. Typed text gathers in one form object,
 * is checked locally, and goes to the API only when no problem is found. A failure leaves the form
 * as it was, while a success hides and empties it. The caller owns the mounted ref, which is read
 * after the request so that a screen already left gets no alert.
 */
import { type RefObject, useState } from 'react';

import { api } from '../../../api';
import { type PasswordChange } from '../../../api/records';
import { showAlert } from '../../../ui/alert';
import { failureMessage } from '../../../ui/failureMessage';
import { useSubmit } from '../../../ui/useSubmit';

/**
 * Serves both as the starting state and as the reset after a success.
 */
const emptyForm: PasswordChange = {
  currentPassword: '',
  newPassword: '',
  confirmPassword: '',
  totpCode: '',
};

const MIN_PASSWORD_LENGTH = 6;

/** Passwords are checked and sent exactly as typed: never trimmed. */
function passwordProblem({ currentPassword, newPassword, confirmPassword }: PasswordChange) {
  // The first problem found is the one shown. Only empty strings count as missing, so a password
  // of spaces gets past this line.
  if (!currentPassword || !newPassword) return 'Please fill in all password fields.';
  // Exactly six characters pass.
  if (newPassword.length < MIN_PASSWORD_LENGTH)
    return 'New password must be at least 6 characters.';
  if (newPassword !== confirmPassword) return 'New passwords do not match.';
  return null;
}

/** The Change Password section; hiding it keeps what was typed, only a successful change clears it. */
export function usePasswordForm(mounted: RefObject<boolean>) {
  const [showPasswordForm, setShowPasswordForm] = useState(false);
  const [passwordForm, setPasswordForm] = useState(emptyForm);
  const [savingPassword, submit] = useSubmit();

  // Builds on the latest form, so two edits in quick succession both survive.
  const setField = (name: keyof Required<PasswordChange>, value: string) =>
    setPasswordForm((form) => ({ ...form, [name]: value }));

  const togglePasswordForm = () => setShowPasswordForm((shown) => !shown);

  const handleChangePassword = async () => {
    const problem = passwordProblem(passwordForm);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    await submit(async () => {
      try {
        // Splitting the code off lets a blank one be left out of the request altogether: ' 123456
        // ' is sent as '123456', while '  ' sends just the three password fields.
        const { totpCode = '', ...fields } = passwordForm;
        // The code goes only where the account asks for one.
        await api.changePassword(
          totpCode.trim() ? { ...fields, totpCode: totpCode.trim() } : fields,
        );
      } catch (error) {
        if (mounted.current) {
          showAlert('Error', failureMessage(error, 'Could not change password.'));
        }
        // Leaves before the success steps, so the user can correct the typed values and try again.
        return;
      }
      if (!mounted.current) return;
      showAlert('Success', 'Password changed successfully.');
      setShowPasswordForm(false);
      setPasswordForm(emptyForm);
    });
  };

  return {
    showPasswordForm,
    passwordForm,
    savingPassword,
    setField,
    togglePasswordForm,
    handleChangePassword,
  };
}
