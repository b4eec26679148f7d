/*
 * Checks registration on two levels: the rule function alone, with one changed form per case, and
 * the rendered screen, from typed text to the mocked signup and login calls. Both start from the
 * same valid form, so a case states only what differs. The screen cases cover the data sent, the
 * refusal, the retry after either call fails, and the shared password eye.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { registrationProblem, RegisterScreen } from './RegisterScreen';
import { type Registration } from '../../api/records';
import { watchAlerts } from '../../test/renderScreen';
import { services } from '../../test/services';
import { renderSignedOut } from '../../test/signedOut';

/**
 * The optional fields are empty on purpose: the form must be accepted, and sent, without them.
 */
const valid: Registration = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  email: 'ada@example.com',
  phone: '',
  country: '',
  city: '',
  address: '',
  password: 'secret1',
  confirmPassword: 'secret1',
};

describe('registration rules, in order', () => {
  // Rows that break two rules pin the order. "abcde" against "abcdf" is both too short and
  // different, and the mismatch must be reported first.
  it.each([
    ['a blank first name', { firstName: '  ' }, 'Please fill in all required fields.'],
    [
      'six spaces as password',
      { password: '      ', confirmPassword: '      ' },
      'Please fill in all required fields.',
    ],
    [
      'a five-character password with another confirmation',
      { password: 'abcde', confirmPassword: 'abcdf' },
      'Passwords do not match.',
    ],
    [
      'a five-character password confirmed',
      { password: 'abcde', confirmPassword: 'abcde' },
      'Password must be at least 6 characters.',
    ],
    [
      'a password differing only in a trailing space',
      { confirmPassword: 'secret1 ' },
      'Passwords do not match.',
    ],
    ['a valid form', {}, null],
  ])('%s', (_name, change, problem) => {
    // The change is spread last, so it overrides the valid value.
    expect(registrationProblem({ ...valid, ...change })).toBe(problem);
  });
});

async function fill(form: Partial<Registration>) {
  // The starred placeholders are the required fields. Typed by every Registration key, the map
  // fails to compile if a field is added without its placeholder.
  const placeholders: Record<keyof Registration, string> = {
    firstName: 'First Name *',
    lastName: 'Last Name *',
    email: 'Email *',
    phone: 'Phone',
    country: 'Country',
    city: 'City',
    address: 'Address',
    password: 'Password *',
    confirmPassword: 'Confirm Password *',
  };
  // Object.entries types its keys as plain strings, so the cast restores the form's keys for the
  // lookup.
  for (const [key, text] of Object.entries(form) as [keyof Registration, string][]) {
    await fireEvent.changeText(screen.getByPlaceholderText(placeholders[key]), text);
  }
}

describe('RegisterScreen', () => {
  it('sends all nine keys, names trimmed and passwords as typed, then signs in', async () => {
    // Signup is followed by a login, which needs a token and a user to succeed.
    services.api.login.mockResolvedValue({ data: { token: 't', user: { id: 1 } } });
    await renderSignedOut(RegisterScreen);
    await fill({
      ...valid,
      firstName: ' Ada ',
      city: '  London ',
      email: ' ada@example.com ',
      password: ' pass 1',
      confirmPassword: ' pass 1',
    });
    // Found by role, because the heading reads "Create Account" too and a search by text would
    // match both.
    await fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));

    // The email needs no line of its own: trimmed, it equals the one in the valid form. Phone,
    // country and address are expected as empty strings, not left out.
    expect(services.api.signup).toHaveBeenCalledWith({
      ...valid,
      firstName: 'Ada',
      city: 'London',
      password: ' pass 1',
      confirmPassword: ' pass 1',
    });
    // The login must reuse the trimmed email and the untrimmed password, the same pair that was
    // registered.
    expect(services.api.login).toHaveBeenCalledWith({
      email: 'ada@example.com',
      password: ' pass 1',
    });
  });

  it('alerts the rule before sending anything', async () => {
    const alerts = watchAlerts();
    await renderSignedOut(RegisterScreen);
    await fill({ ...valid, password: 'abcde', confirmPassword: 'abcdf' });
    await fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Passwords do not match.' });
    expect(services.api.signup).not.toHaveBeenCalled();
  });

  it.each([
    ['signup', 'Email is already registered.'],
    ['login', 'Password must be at least 8 characters.'],
  ])(
    'shows "Registration Failed" when %s fails, and tries again with the same data',
    async (failing, message) => {
      const alerts = watchAlerts();
      // Fails the named call once, so the second press meets a working mock.
      services.api[failing as 'signup' | 'login'].mockRejectedValueOnce(new Error(message));
      await renderSignedOut(RegisterScreen);
      await fill(valid);
      await fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
      expect(alerts.last()).toMatchObject({ title: 'Registration Failed', message });
      await fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
      expect(services.api.signup).toHaveBeenCalledTimes(2);
      // Equal arguments show that the failure cleared nothing from the form. This holds for the
      // login row too, where the retry starts again from signup.
      expect(services.api.signup.mock.calls[1]).toEqual(services.api.signup.mock.calls[0]);
    },
  );

  it('shows or hides both passwords with the one eye', async () => {
    await renderSignedOut(RegisterScreen);
    await fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByPlaceholderText('Password *').props.secureTextEntry).toBe(false);
    expect(screen.getByPlaceholderText('Confirm Password *').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByLabelText('Hide password'));
    // Checked on the second field, which has no eye of its own, to show it follows the first
    // one's.
    expect(screen.getByPlaceholderText('Confirm Password *').props.secureTextEntry).toBe(true);
  });
});
