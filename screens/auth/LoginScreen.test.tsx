/*
 * Exercises sign-in through the drawn screen, from typed text to the request sent, the alert shown
 * and the token stored. The backend is mocked at services.api, so each test decides its answer and
 * then checks what the screen asked for. The first group covers the password form; the nested one
 * begins with an answer that demands a second factor and works on the code step that replaces the
 * form. In that nested group the answer has to be queued before "Sign In" is pressed, which
 * reachCodeStep takes care of.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { LoginScreen } from './LoginScreen';
import { watchAlerts } from '../../test/renderScreen';
import { services } from '../../test/services';
import { renderSignedOut } from '../../test/signedOut';

/**
 * Finds the fields by placeholder, so it works only while the password form is showing, not on the
 * code step.
 */
async function fill(email: string, password: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Email address'), email);
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

describe('LoginScreen', () => {
  // Six spaces would satisfy a check on length alone; the row shows that a password of nothing but
  // spaces counts as missing.
  it.each([
    ['an empty e-mail', '', 'secret1'],
    ['a password of six spaces', 'a@b.c', '      '],
  ])('refuses %s before sending anything', async (_name, email, password) => {
    // Watching starts before the render, so no alert can be missed.
    const alerts = watchAlerts();
    await renderSignedOut(LoginScreen);
    await fill(email, password);
    await fireEvent.press(screen.getByText('Sign In'));
    expect(alerts.last()).toMatchObject({
      title: 'Error',
      message: 'Please enter both email and password.',
    });
    expect(services.api.login).not.toHaveBeenCalled();
  });

  // Spaces and a line break around an e-mail are typing slips, but in a password they may be
  // meant, so ' pass word ' must arrive with its outer spaces.
  it('trims the e-mail but sends the password exactly as typed', async () => {
    await renderSignedOut(LoginScreen);
    await fill('  ada@example.com \n', ' pass word ');
    await fireEvent.press(screen.getByText('Sign In'));
    expect(services.api.login).toHaveBeenCalledWith({
      email: 'ada@example.com',
      password: ' pass word ',
    });
  });

  it('sends one request however often "go" is pressed while a sign-in runs', async () => {
    // Receives the resolver of the pending login, so the test chooses when the backend answers;
    // the empty function only satisfies the type until then.
    let answer: (body: unknown) => void = () => undefined;
    services.api.login.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderSignedOut(LoginScreen);
    await fill('a@b.c', 'secret1');
    // A press settles only when its sign-in does. Meanwhile the "go" key, which nothing
    // disables, must be ignored by the screen itself.
    const first = fireEvent.press(screen.getByText('Sign In'));
    // Gives the press a turn to start its submit before the key is tried.
    await Promise.resolve();
    // Calls the handler directly, as the keyboard would, twice while the first sign-in is still
    // waiting.
    screen.getByPlaceholderText('Password').props.onSubmitEditing();
    screen.getByPlaceholderText('Password').props.onSubmitEditing();
    // The sign-in reads the device token first, then asks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(services.api.login).toHaveBeenCalledTimes(1);
    // Must come before the await below: the press waits for this answer, so the test would
    // otherwise hang until its timeout.
    answer({ data: { token: 't', user: { id: 1 } } });
    await first;
  });

  it.each([
    ['the backend message', new Error('Invalid email or password.'), 'Invalid email or password.'],
    ['the fallback for an empty message', new Error(''), 'Invalid credentials.'],
  ])('shows "Login Failed" with %s and can retry', async (_name, failure, message) => {
    const alerts = watchAlerts();
    // Only the first attempt fails. The second press then has to send a new request, which shows
    // that a failure releases the submit guard.
    services.api.login.mockRejectedValueOnce(failure);
    await renderSignedOut(LoginScreen);
    await fill('a@b.c', 'secret1');
    await fireEvent.press(screen.getByText('Sign In'));
    expect(alerts.last()).toMatchObject({ title: 'Login Failed', message });
    await fireEvent.press(screen.getByText('Sign In'));
    expect(services.api.login).toHaveBeenCalledTimes(2);
  });

  // The glyph is checked through its label, which changes from "Show password" to "Hide password"
  // along with secureTextEntry.
  it('flips the eye glyph and leads to Register', async () => {
    const { navigation } = await renderSignedOut(LoginScreen);
    const password = screen.getByPlaceholderText('Password');
    expect(password.props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
    await fireEvent.press(screen.getByText(' Sign Up'));
    expect(navigation.navigate).toHaveBeenCalledWith('Register');
  });

  describe('with a second factor', () => {
    // A successful answer that carries a challenge in place of a token: the password was right,
    // but the sign-in is not finished.
    const challengeAnswer = { success: true, data: { twoFactorRequired: true, challenge: 'ch-1' } };

    async function reachCodeStep() {
      // Queued for a single call, so only this sign-in is asked for a second factor.
      services.api.login.mockResolvedValueOnce(challengeAnswer);
      await renderSignedOut(LoginScreen);
      await fill('ada@example.com', 'secret1');
      await fireEvent.press(screen.getByText('Sign In'));
    }

    it('asks for the code after a right password, stores nothing yet, and signs in with it', async () => {
      await reachCodeStep();
      expect(screen.getByText('Two-Step Verification')).toBeTruthy();
      // A form a password manager knows, whose field says it takes a one-time code.
      const formArea = screen.getByLabelText('Two-step verification');
      expect(formArea).toHaveProp('role', 'form');
      const form = within(formArea);
      expect(form.getByPlaceholderText('Authentication code')).toHaveProp(
        'autoComplete',
        'one-time-code',
      );
      // A right password alone must not leave a usable session on the device.
      expect(services.tokens.entries.get('auth_token')).toBeUndefined();
      services.api.finishSignIn.mockResolvedValueOnce({
        success: true,
        data: { token: 'coded-token', user: { id: 4 }, deviceToken: 'dev-1' },
      });
      await fireEvent.changeText(screen.getByPlaceholderText('Authentication code'), ' 123456 ');
      await fireEvent.press(screen.getByText('Verify'));
      // The typed ' 123456 ' goes out without its spaces, unlike a password, together with the
      // challenge from the first answer.
      expect(services.api.finishSignIn).toHaveBeenCalledWith({ challenge: 'ch-1', code: '123456' });
      expect(services.tokens.entries.get('auth_token')).toBe('coded-token');
    });

    it.each([
      [
        'an empty code, before sending',
        '',
        'Error',
        'Please enter the code from your authenticator app.',
      ],
      ['a refused code', '000000', 'Login Failed', 'That code is not right. Please try again.'],
    ])('refuses %s and stays on the code step', async (_name, code, title, message) => {
      const alerts = watchAlerts();
      await reachCodeStep();
      // Used only by the refused-code row; for the empty code no request goes out, so the message
      // has to come from the screen itself.
      services.api.finishSignIn.mockRejectedValueOnce(new Error(message));
      await fireEvent.changeText(screen.getByPlaceholderText('Authentication code'), code);
      await fireEvent.press(screen.getByText('Verify'));
      expect(alerts.last()).toMatchObject({ title, message });
      // An empty code is falsy and expects 0 calls; '000000' is a non-empty string, hence truthy,
      // and expects 1.
      expect(services.api.finishSignIn).toHaveBeenCalledTimes(code ? 1 : 0);
      expect(screen.getByText('Two-Step Verification')).toBeTruthy();
    });

    // The e-mail has to survive the code step taking the form's place, so the user need not type
    // it again.
    it('goes back to the password with the e-mail kept', async () => {
      await reachCodeStep();
      await fireEvent.press(screen.getByText('Back to sign in'));
      expect(screen.getByPlaceholderText('Email address')).toHaveDisplayValue('ada@example.com');
    });
  });
});
