/*
 * One new account is taken through the wallet, profile, password and notification screens in a
 * single journey. The order of the stages matters, because later ones read what earlier ones left:
 * the trade and the withdrawal come back as notifications, the edited name as the Dashboard
 * greeting, and the changed password as the one that signs in again. Screenshots and audits are
 * taken along the way.
 */
import { expect, placeTrade, test } from './fixtures';

/**
 * Writes amounts with grouping and two decimals: 2500 becomes 2,500.00.
 */
const money = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

test('withdraw, read the history, edit the profile, change the password and read notifications', async ({
  app,
  page,
}) => {
  const user = await app.startAsNewUser('Wendy');
  // The trade is needed at the end, where the notifications must include a filled order.
  await placeTrade(app);

  await app.tab('Wallet').click();
  await expect(page.getByText('Available Balance')).toBeVisible();
  await expect(page.getByText('Recent Transactions')).toBeVisible();
  await app.shot('wallet-01-wallet');
  await app.audit('the Wallet');
  await app.expectTargets(
    page.getByRole('radiogroup', { name: 'Balance history period' }).getByRole('radio'),
  );
  await app.expectTargets(page.getByRole('button', { name: 'See All' }));

  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(page.getByText('Withdrawal Method')).toBeVisible();
  // Waits until no text on show contains the dots before a share of the balance is picked.
  await expect(page.getByText('...')).toBeHidden();
  await page.getByRole('button', { name: '25%' }).click();
  const amount = page.getByLabel('Amount');
  // inputValue reads once without waiting for a change, so the button's effect must be seen first
  // or 0.00 could be read.
  await expect(amount).not.toHaveValue('0.00');
  // Number gives NaN for grouped digits, so the field has to hold a plain value such as 2500.00.
  const requested = Number(await amount.inputValue());
  await page.getByRole('radio', { name: 'USDT (TRC20)' }).click();
  await expect(page.getByRole('radio', { name: 'USDT (TRC20)' })).toBeChecked();
  await app.shot('wallet-02-withdraw');
  await app.audit('Withdraw');
  await page.getByRole('button', { name: 'Request Withdrawal' }).click();
  await expect(app.alert('Request Submitted')).toContainText('pending review');
  await app.shot('wallet-03-request-submitted');
  await app.audit('the withdrawal confirmation');
  await app.pressAlertButton('Request Submitted', 'OK');

  // The sign goes before the currency symbol: a request of 2500 is looked up as -$2,500.00 in both
  // the Wallet and the history.
  const withdrawal = `-$${money.format(requested)}`;
  await expect(page.getByText('Recent Transactions')).toBeVisible();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText(withdrawal)).toBeVisible();
  await expect(page.getByText('Withdrawal', { exact: true })).toBeVisible();
  // Without exact, text matches as a substring in any case, so wording such as "pending review"
  // would match as well.
  await expect(page.getByText('Pending', { exact: true })).toBeVisible();
  await app.shot('wallet-04-wallet-after-withdrawal');

  await page.getByText('See All').click();
  // Exact matching keeps out "Recent Transactions", which the Wallet underneath still holds.
  await expect(page.getByText('Transactions', { exact: true })).toBeVisible();
  // The Wallet stays rendered under the pushed history on the web: read the history's own row.
  const historyRow = page.getByText('crypto_usdt').locator('xpath=../..');
  await expect(historyRow).toContainText('Withdrawal');
  await expect(historyRow).toContainText(withdrawal);
  await expect(historyRow).toContainText('Pending');
  await app.shot('wallet-05-transactions');
  await app.audit('Transactions');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Recent Transactions')).toBeVisible();

  await app.tab('Profile').click();
  await expect(page.getByText('Personal Information')).toBeVisible();
  await app.shot('profile-01-profile');
  await app.audit('the Profile');
  await page.getByText('Edit', { exact: true }).click();
  await page.getByLabel('First Name').fill('  Wilma ');
  await page.getByLabel('City').fill('Bedrock');
  await app.shot('profile-02-editing');
  await app.audit('the Profile form');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(app.alert('Success')).toContainText('Profile updated successfully.');
  await app.pressAlertButton('Success', 'OK');
  // The surname was not edited and must survive the save. first() is used because a locator
  // matching several elements fails a visibility check.
  await expect(page.getByText('Wilma Trader').first()).toBeVisible();
  await expect(page.getByText('Bedrock')).toBeVisible();

  await app.tab('Dashboard').click();
  // Exact matching tells the greeting from the full name "Wilma Trader" on the Profile.
  await expect(page.getByText('Wilma', { exact: true })).toBeVisible();
  await app.shot('profile-03-dashboard-greeting');

  const newPassword = 'journey-pass-2';
  await app.tab('Profile').click();
  await page.getByRole('button', { name: 'Change Password' }).click();
  await page.getByLabel('Current Password').fill(user.password);
  // "New Password" is also part of the label "Confirm New Password", so the match has to be exact
  // to find one field.
  await page.getByLabel('New Password', { exact: true }).fill(newPassword);
  await page.getByLabel('Confirm New Password').fill(newPassword);
  await app.shot('profile-04-change-password');
  await app.audit('the password form');
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(app.alert('Success')).toContainText('Password changed successfully.');
  await app.pressAlertButton('Success', 'OK');
  await expect(page.getByLabel('Current Password')).toBeHidden();

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(app.alert('Logout')).toContainText('Are you sure you want to log out?');
  await app.audit('the logout confirmation');
  await app.pressAlertButton('Logout', 'Logout');
  await expect(page.getByText('Welcome Back', { exact: true })).toBeVisible();
  // Signing in again with the new password shows that the backend took the change, beyond the
  // success alert.
  await app.signIn(user.email, newPassword);

  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByText('Order filled')).toBeVisible();
  await expect(page.getByText('Withdrawal requested')).toBeVisible();
  // Unread marks must be checked before the refresh, since none are expected after it.
  await expect(page.getByLabel('Unread').first()).toBeVisible();
  await app.shot('profile-05-notifications-unread');
  await app.audit('Notifications');
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByLabel('Unread')).toHaveCount(0);
  // A count of zero would also hold for an empty list, so this confirms that the entries stayed
  // and only their marks went.
  await expect(page.getByText('Withdrawal requested')).toBeVisible();
  await app.shot('profile-06-notifications-read');
});
