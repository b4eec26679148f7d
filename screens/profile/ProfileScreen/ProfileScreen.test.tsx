/*
 * Drives the whole profile screen through its labels and buttons, with the backend, token store
 * and socket replaced by stubs. The groups cover the read-only details, editing the profile, and
 * changing the password; two tests at the end cover both requests running together and logging
 * out. Stub answers are queued before the action that consumes them, and a successful profile save
 * consumes two: the update itself and the reload of the user. Most outcomes are read from the last
 * alert and from what the screen then shows.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ProfileScreen } from '.';
import { type User } from '../../../api/records';
import { pullToRefresh } from '../../../test/pullToRefresh';
import { renderScreen, watchAlerts } from '../../../test/renderScreen';
import { services } from '../../../test/services';

/**
 * Phone, country and address are left out on purpose: the display test counts their three
 * placeholders, and the save test expects the missing ones as empty strings.
 */
const ada: User = {
  id: 1,
  firstName: 'ada',
  lastName: 'lovelace',
  email: 'ada@example.com',
  city: 'London',
};

/** The profile the next refreshUser will load. */
const nextProfile = (user: User) =>
  services.api.getProfile.mockResolvedValueOnce({ success: true, data: { user } });

/**
 * A promise the test settles by hand, to hold a request in flight. The executor runs
 * synchronously, so `settle` is assigned before the return spreads it.
 */
function pending() {
  let settle!: { resolve: (v: unknown) => void; reject: (e: Error) => void };
  const promise = new Promise((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);

describe('ProfileScreen display', () => {
  it('shows the user card and placeholders for missing details', async () => {
    await renderScreen(ProfileScreen, { user: ada });
    // Initials are upper-cased although the names are stored in lower case.
    expect(screen.getByText('AL')).toBeOnTheScreen();
    // Once in the user card and once in the Name row; the email repeats the same way.
    expect(screen.getAllByText('ada lovelace')).toHaveLength(2);
    expect(screen.getAllByText('ada@example.com')).toHaveLength(2);
    expect(screen.getByText('London')).toBeOnTheScreen();
    expect(screen.getAllByText('--')).toHaveLength(3);
    expect(screen.getByText('Version 1.0.0')).toBeOnTheScreen();
  });

  it('shows the About box and opens the notifications', async () => {
    const alerts = watchAlerts();
    const { navigation } = await renderScreen(ProfileScreen, { user: ada });
    await fireEvent.press(screen.getByLabelText('About'));
    expect(alerts.last()).toMatchObject({
      title: 'About',
      message: 'Trading App v1.0.0\nPowered by Ostrel',
    });
    await fireEvent.press(screen.getByLabelText('Notifications'));
    expect(navigation.navigate).toHaveBeenCalledWith('NotificationsScreen');
  });
});

describe('ProfileScreen editing', () => {
  it('restores the record on Cancel and shows it again on Edit', async () => {
    await renderScreen(ProfileScreen, { user: ada });
    await fireEvent.press(screen.getByText('Edit'));
    expect(field('First Name')).toHaveDisplayValue('ada');
    // A missing phone is edited as empty text; the "--" placeholder belongs to the read-only rows.
    expect(field('Phone')).toHaveDisplayValue('');
    await type('First Name', 'Grace');
    await fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByLabelText('First Name')).toBeNull();
    await fireEvent.press(screen.getByText('Edit'));
    expect(field('First Name')).toHaveDisplayValue('ada');
  });

  it('replaces what was typed when a refresh delivers the record', async () => {
    await renderScreen(ProfileScreen, { user: ada });
    await fireEvent.press(screen.getByText('Edit'));
    await type('City', 'Paris');
    // The next getProfile answer must be queued before the pull, which fetches at once.
    nextProfile({ ...ada, city: 'Oxford' });
    await pullToRefresh('Profile');
    // The delivered record wins over the unsaved 'Paris', yet the form stays in editing mode, as
    // the Cancel link shows.
    expect(field('City')).toHaveDisplayValue('Oxford');
    expect(screen.getByText('Cancel')).toBeOnTheScreen();
  });

  it('refuses a first name of spaces without sending', async () => {
    const alerts = watchAlerts();
    await renderScreen(ProfileScreen, { user: ada });
    await fireEvent.press(screen.getByText('Edit'));
    // Three spaces trim to nothing, so the name counts as missing.
    await type('First Name', '   ');
    await fireEvent.press(screen.getByText('Save Changes'));
    expect(alerts.last()).toMatchObject({
      title: 'Error',
      message: 'First and last name are required.',
    });
    expect(services.api.updateProfile).not.toHaveBeenCalled();
  });

  it('sends the fields trimmed, reloads the user, then leaves editing', async () => {
    const alerts = watchAlerts();
    await renderScreen(ProfileScreen, { user: ada });
    await fireEvent.press(screen.getByText('Edit'));
    await type('First Name', '  Ada ');
    await type('Last Name', '\tKing\n');
    await type('Phone', ' +44 1 ');
    // Saving reloads the user afterwards, so the record to reload is queued before the press.
    nextProfile({ ...ada, firstName: 'Ada', lastName: 'King', phone: '+44 1' });
    await fireEvent.press(screen.getByText('Save Changes'));
    // All six fields are sent, not only the changed ones. Tabs and newlines are trimmed too
    // ('\tKing\n' becomes 'King'), and the unset country and address go out as ''.
    expect(services.api.updateProfile).toHaveBeenCalledWith({
      firstName: 'Ada',
      lastName: 'King',
      phone: '+44 1',
      country: '',
      city: 'London',
      address: '',
    });
    // The Edit link returns only after the reload, so this waits for it before reading the new
    // name.
    expect(await screen.findByText('Edit')).toBeOnTheScreen();
    expect(screen.getAllByText('Ada King')).toHaveLength(2);
    expect(screen.getByText('+44 1')).toBeOnTheScreen();
    expect(alerts.last()).toMatchObject({
      title: 'Success',
      message: 'Profile updated successfully.',
    });
  });

  // Each row holds the case name for the title, the error's message, and the text the alert should
  // show.
  it.each([
    ['the backend message', 'Phone is not valid.', 'Phone is not valid.'],
    ['the fallback for an empty message', '', 'Could not update profile.'],
  ])('shows %s when saving fails and keeps editing', async (_name, message, shown) => {
    const alerts = watchAlerts();
    services.api.updateProfile.mockRejectedValueOnce(new Error(message));
    await renderScreen(ProfileScreen, { user: ada });
    await fireEvent.press(screen.getByText('Edit'));
    await type('Country', 'UK');
    await fireEvent.press(screen.getByText('Save Changes'));
    expect(alerts.last()).toMatchObject({ title: 'Error', message: shown });
    // The form is still open with the typed value, so a failed save loses no input.
    expect(field('Country')).toHaveDisplayValue('UK');
  });
});

describe('ProfileScreen password', () => {
  async function openPasswordForm() {
    await renderScreen(ProfileScreen, { user: ada });
    await fireEvent.press(screen.getByLabelText('Change Password'));
  }

  // Fills all three fields and also presses Update Password, so callers go straight to the
  // outcome.
  async function fill(current: string, next: string, confirm: string) {
    await type('Current Password', current);
    await type('New Password', next);
    await type('Confirm New Password', confirm);
    await fireEvent.press(screen.getByText('Update Password'));
  }

  // The rows pin the order of the checks. A missing current or new password is reported first,
  // then a new one under 6 characters ('abc' matches its confirmation but has 3), then a mismatch.
  // An empty confirmation counts as a mismatch, not as an unfilled field, and the trailing space
  // in 'secret1 ' matters because passwords are compared untrimmed.
  it.each([
    ['', 'secret1', 'secret1', 'Please fill in all password fields.'],
    ['old', '', '', 'Please fill in all password fields.'],
    ['old', 'abc', 'abc', 'New password must be at least 6 characters.'],
    ['old', 'secret1', '', 'New passwords do not match.'],
    ['old', 'secret1', 'secret1 ', 'New passwords do not match.'],
  ])('refuses %j / %j / %j', async (current, next, confirm, message) => {
    const alerts = watchAlerts();
    await openPasswordForm();
    await fill(current, next, confirm);
    expect(alerts.last()).toMatchObject({ title: 'Error', message });
    expect(services.api.changePassword).not.toHaveBeenCalled();
  });

  it('sends six spaces as typed, then closes and clears the section', async () => {
    const alerts = watchAlerts();
    await openPasswordForm();
    // Six spaces meet the six-character minimum exactly, and the spaces around 'old' must reach
    // the backend: unlike profile fields, passwords are never trimmed.
    await fill(' old ', '      ', '      ');
    expect(services.api.changePassword).toHaveBeenCalledWith({
      currentPassword: ' old ',
      newPassword: '      ',
      confirmPassword: '      ',
    });
    expect(alerts.last()).toMatchObject({
      title: 'Success',
      message: 'Password changed successfully.',
    });
    expect(screen.queryByLabelText('Current Password')).toBeNull();
    // Reopening the section shows whether the fields were really emptied, not merely hidden.
    await fireEvent.press(screen.getByLabelText('Change Password'));
    expect(field('Current Password')).toHaveDisplayValue('');
    // Changing the password leaves the stored sign-in token as it was.
    expect(services.tokens.entries.get('auth_token')).toBe('test-token');
  });

  it('keeps the typed passwords when hidden, and after a failure', async () => {
    const alerts = watchAlerts();
    // The empty message makes the alert use its fallback text.
    services.api.changePassword.mockRejectedValueOnce(new Error(''));
    await openPasswordForm();
    await type('Current Password', 'wrong1');
    // The first press hides the section and the second brings it back. The inputs are unmounted in
    // between, so the text has to live in the form state.
    await fireEvent.press(screen.getByLabelText('Change Password'));
    await fireEvent.press(screen.getByLabelText('Change Password'));
    expect(field('Current Password')).toHaveDisplayValue('wrong1');
    await fill('wrong1', 'secret1', 'secret1');
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Could not change password.' });
    expect(field('New Password')).toHaveDisplayValue('secret1');
  });
});

// Both requests are held open to prove that the two forms keep separate busy states and that one
// finishing doesn't end the other.
it('saves the profile and changes the password at once, each with its own spinner', async () => {
  const save = pending();
  const change = pending();
  services.api.updateProfile.mockReturnValueOnce(save.promise);
  services.api.changePassword.mockReturnValueOnce(change.promise);
  await renderScreen(ProfileScreen, { user: ada });
  await fireEvent.press(screen.getByText('Edit'));
  await fireEvent.press(screen.getByLabelText('Change Password'));
  await fireEvent.press(screen.getByText('Save Changes'));
  await type('Current Password', 'old');
  await type('New Password', 'secret1');
  await type('Confirm New Password', 'secret1');
  await fireEvent.press(screen.getByText('Update Password'));
  expect(field('Save Changes')).toBeBusy();
  expect(field('Update Password')).toBeBusy();

  // The reload starts as soon as the save resolves, so its answer has to be in place first.
  nextProfile(ada);
  save.resolve({ success: true });
  await screen.findByText('Edit');
  // The profile save is over, but the password request is still pending and must keep its own
  // spinner.
  expect(field('Update Password')).toBeBusy();
  change.resolve({ success: true });
  await waitFor(() => expect(screen.queryByLabelText('Update Password')).toBeNull());
});

it('asks before logging out, and Logout ends the sign-in', async () => {
  const alerts = watchAlerts();
  await renderScreen(ProfileScreen, { user: ada });
  await fireEvent.press(screen.getByLabelText('Logout'));
  // toMatchObject lets the buttons leave out onPress, but their number and order must still match.
  expect(alerts.last()).toMatchObject({
    title: 'Logout',
    message: 'Are you sure you want to log out?',
    buttons: [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Logout', style: 'destructive' },
    ],
  });
  await alerts.press('Logout');
  // The socket is closed for ada's id, 1, the token store is emptied, and the profile screen is
  // gone.
  expect(services.socketService.disconnectSocket).toHaveBeenCalledWith(1);
  expect(services.tokens.entries.size).toBe(0);
  expect(screen.queryByText('Version 1.0.0')).toBeNull();
});
