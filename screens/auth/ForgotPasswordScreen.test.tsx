/*
 * Renders the password reset and the sign-in screen against mocked services and checks what each
 * step sends, refuses and shows. The reset runs in three steps, e-mail, code and new password,
 * each with its own backend call, and the helpers below replay the steps up to the one under test.
 * Alerts are recorded by watchAlerts, and movement between screens is read from the mocked
 * navigation.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { watchAlerts } from '../../test/renderScreen';
import { services } from '../../test/services';
import { renderSignedOut } from '../../test/signedOut';

/**
 * Both helpers look the element up at the moment of the call, so they act on whichever step is on
 * show and fail if the expected field or button is absent. Await them, so the update is done
 * before the next lookup.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

async function toCodeStep(email = 'ada@example.com') {
  await type('Email address', email);
  await press('Send Code');
}

/**
 * Relies on sendOtp and verifyOtp succeeding; a rejection in either leaves the screen on an
 * earlier step.
 */
async function toPasswordStep() {
  await toCodeStep();
  // The leading zero matters: turned into a number, this code would become 12345 and lose a digit.
  await type('Six-digit code', '012345');
  await press('Verify Code');
}

describe('Forgot password', () => {
  it('sends the code, checks it, sets the new password, then returns to sign-in with the e-mail', async () => {
    const alerts = watchAlerts();
    const { navigation } = await renderSignedOut(ForgotPasswordScreen);
    // The spaces around the address must be gone in the call, and the trimmed address is what the
    // two later calls and the return to sign-in carry as well.
    await toCodeStep('  ada@example.com ');
    expect(services.api.sendOtp).toHaveBeenCalledWith({ email: 'ada@example.com' });
    expect(
      screen.getByText(
        'If this email belongs to an account, a six-digit code is on its way to it.',
      ),
    ).toBeOnTheScreen();

    await type('Six-digit code', ' 012345 ');
    await press('Verify Code');
    expect(services.api.verifyOtp).toHaveBeenCalledWith({
      email: 'ada@example.com',
      code: '012345',
    });

    // Unlike the e-mail and the code, a password keeps its outer spaces: they are part of what the
    // user chose, and trimming would set a different password.
    await type('New password', ' new pass 1 ');
    await type('Confirm new password', ' new pass 1 ');
    await press('Reset Password');
    expect(services.api.resetPassword).toHaveBeenCalledWith({
      email: 'ada@example.com',
      code: '012345',
      newPassword: ' new pass 1 ',
      confirmPassword: ' new pass 1 ',
    });
    expect(alerts.last()).toMatchObject({ title: 'Password Reset' });
    // popTo goes back to the Login screen with the address as a parameter; the last test below
    // covers the receiving end.
    expect(navigation.popTo).toHaveBeenCalledWith('Login', { email: 'ada@example.com' });
  });

  // Each row holds a name, the steps up to the refusal, the alert's message and the number of
  // calls that went out before it. The steps are functions because nothing is rendered yet when
  // the table is built.
  it.each([
    ['a blank e-mail', async () => toCodeStep('   '), 'Please enter your email address.', 0],
    [
      'a code of five digits',
      async () => {
        // The code request itself succeeds here, hence the 1 at the end of this row.
        await toCodeStep();
        await type('Six-digit code', '12345');
        await press('Verify Code');
      },
      'Please enter the six-digit code.',
      1,
    ],
    [
      'passwords that differ',
      async () => {
        await toPasswordStep();
        await type('New password', 'new-pass-1');
        await type('Confirm new password', 'new-pass-2');
        await press('Reset Password');
      },
      'Passwords do not match.',
      2,
    ],
  ] as const)('refuses %s before sending it', async (_name, steps, message, stepsSent) => {
    const alerts = watchAlerts();
    await renderSignedOut(ForgotPasswordScreen);
    // Counts the three calls in the order of the steps. The comparison below needs mocks whose
    // counts start at zero in each test.
    const calls = () =>
      [services.api.sendOtp, services.api.verifyOtp, services.api.resetPassword].map(
        (operation) => operation.mock.calls.length,
      );
    await steps();
    expect(alerts.last()).toMatchObject({ title: 'Error', message });
    // The refused step sent nothing: only the steps before it went out, once each.
    expect(calls()).toEqual([0, 1, 2].map((step) => (step < stepsSent ? 1 : 0)));
  });

  // Here the input passes the screen's own checks and the backend refuses it. The last column is
  // the placeholder of a field on the failing step, which must still be on show afterwards.
  it.each([
    [
      'the code request',
      'sendOtp',
      () => toCodeStep(),
      'Too many codes requested. Please wait a few minutes and try again.',
      'Email address',
    ],
    [
      'the code check',
      'verifyOtp',
      async () => {
        await toCodeStep();
        await type('Six-digit code', '999999');
        await press('Verify Code');
      },
      'The code is invalid or has expired.',
      'Six-digit code',
    ],
    [
      'the reset',
      'resetPassword',
      async () => {
        await toPasswordStep();
        // Both fields hold the same short password, so the match check lets it through and the
        // length complaint comes from the rejected call.
        await type('New password', 'short');
        await type('Confirm new password', 'short');
        await press('Reset Password');
      },
      'Password must be at least 8 characters.',
      'New password',
    ],
  ] as const)(
    "shows the backend's word when %s fails and stays on that step",
    async (_name, operation, steps, message, field) => {
      const alerts = watchAlerts();
      // Only the next call of this one operation rejects, so the steps before it still go through.
      // It has to be set before the steps run.
      services.api[operation].mockRejectedValueOnce(new Error(message));
      const { navigation } = await renderSignedOut(ForgotPasswordScreen);
      await steps();
      expect(alerts.last()).toMatchObject({ title: 'Error', message });
      expect(screen.getByPlaceholderText(field)).toBeOnTheScreen();
      // A failed reset must not send the user back to sign-in as if the password had changed.
      expect(navigation.popTo).not.toHaveBeenCalled();
    },
  );

  it('starts from the e-mail typed on the sign-in screen, and can ask for a new code', async () => {
    await renderSignedOut(ForgotPasswordScreen, { email: 'ada@example.com' });
    expect(screen.getByPlaceholderText('Email address')).toHaveDisplayValue('ada@example.com');
    await press('Send Code');
    await type('Six-digit code', '111111');
    await press('Send a new code');
    expect(services.api.sendOtp).toHaveBeenCalledTimes(2);
    // A new code empties the field, so the old 111111 can't be submitted by mistake.
    expect(screen.getByPlaceholderText('Six-digit code')).toHaveDisplayValue('');
  });
});

describe('Sign-in and the forgotten password', () => {
  it('opens the reset with the e-mail typed', async () => {
    const { navigation } = await renderSignedOut(LoginScreen);
    // The address is typed with spaces but handed over trimmed, ready to be the reset screen's
    // starting value.
    await type('Email address', ' ada@example.com ');
    await fireEvent.press(screen.getByText('Forgot password?'));
    expect(navigation.navigate).toHaveBeenCalledWith('ForgotPassword', {
      email: 'ada@example.com',
    });
  });

  it('fills the e-mail it is given on the way back from a reset', async () => {
    await renderSignedOut(LoginScreen, { email: 'grace@example.com' });
    expect(screen.getByPlaceholderText('Email address')).toHaveDisplayValue('grace@example.com');
  });
});
