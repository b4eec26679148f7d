import { devices } from '@playwright/test';
import { generate } from 'otplib';

import { App, expect, test } from './fixtures';

// Each code a step later than the one before, within the step either side the backend allows,
// so none is refused as spent whenever the clock turns a step meanwhile.
const codeFor = (secret: string, stepsAhead: number) =>
  generate({ secret, epoch: Math.floor(Date.now() / 1000) + stepsAhead * 30 });

async function signOut(app: App) {
  await app.tab('Profile').click();
  await app.page.getByRole('button', { name: 'Logout' }).click();
  await app.pressAlertButton('Logout', 'Logout');
  await expect(app.page.getByText('Welcome Back', { exact: true })).toBeVisible();
}

test('two-step verification: enrol, sign out, sign in with a code, and withdraw only with a fresh one', async ({
  app,
  page,
}) => {
  const user = await app.startAsNewUser('Tess');
  await app.tab('Profile').click();
  await page.getByRole('button', { name: 'Two-Step Verification' }).click();
  await expect(page.getByText('Two-step verification is off.')).toBeVisible();
  await page.getByRole('button', { name: 'Set Up' }).click();
  await expect(page.getByRole('img', { name: 'QR code for your authenticator app' })).toBeVisible();
  const secret = (await page.getByLabel('Setup key').textContent()) ?? '';
  expect(secret).toMatch(/^[A-Z2-7]{26,}$/);
  await app.shot('security-01-setup');
  await app.audit('the two-step set-up');
  await page.getByLabel('Authenticator Code').fill(await codeFor(secret, -1));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('They will not be shown again.', { exact: false })).toBeVisible();
  await expect(page.getByText(/^[A-Z2-9]{5}-[A-Z2-9]{5}$/)).toHaveCount(10);
  await app.shot('security-02-recovery-codes');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: 'Turn Off' })).toBeVisible();

  await signOut(app);
  await page.getByPlaceholder('Email address').fill(user.email);
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('heading', { name: 'Two-Step Verification' })).toBeVisible();
  await app.shot('security-03-code-step');
  await app.audit('the sign-in code step');
  const signInCode = await codeFor(secret, 0);
  await page.getByPlaceholder('Authentication code').fill(signInCode);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(app.tab('Dashboard')).toBeVisible();

  await app.tab('Wallet').click();
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(page.getByText('...')).toBeHidden();
  await page.getByLabel('Amount').fill('50');
  await page.getByRole('button', { name: 'Request Withdrawal' }).click();
  await expect(app.alert('Error')).toContainText('Enter the 6-digit code');
  await app.pressAlertButton('Error', 'OK');
  // The code that signed in is spent.
  await page.getByLabel('Authenticator Code').fill(signInCode);
  await page.getByRole('button', { name: 'Request Withdrawal' }).click();
  await expect(app.alert('Error')).toContainText('That code is not right');
  await app.pressAlertButton('Error', 'OK');
  await page.getByLabel('Authenticator Code').fill(await codeFor(secret, 1));
  await app.shot('security-04-withdraw-with-code');
  await page.getByRole('button', { name: 'Request Withdrawal' }).click();
  await expect(app.alert('Request Submitted')).toContainText('pending review');
  await app.pressAlertButton('Request Submitted', 'OK');
});

test('a session signed out from another device returns that device to the sign-in screen', async ({
  app,
  page,
  browser,
}) => {
  const user = await app.startAsNewUser('Sami');
  const otherContext = await browser.newContext({ ...devices['Pixel 7'] });
  const other = new App(await otherContext.newPage(), app.baseUrl, app.shotPrefix);
  try {
    await other.open();
    await other.signIn(user.email, user.password);

    await app.tab('Profile').click();
    await page.getByRole('button', { name: 'Sessions' }).click();
    await expect(page.getByText('This device')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Sign out / })).toHaveCount(1);
    await app.shot('security-05-sessions');
    await app.audit('the sessions list');
    await page.getByRole('button', { name: /^Sign out / }).click();
    await app.pressAlertButton('Sign Out Session', 'Sign Out');
    await expect(page.getByRole('button', { name: /^Sign out / })).toHaveCount(0);

    // Its link is closed by the backend at once; the refused reconnect signs it out.
    await expect(other.page.getByText('Welcome Back', { exact: true })).toBeVisible();
    await expect(app.tab('Profile')).toBeVisible();
  } finally {
    await otherContext.close();
  }
});
