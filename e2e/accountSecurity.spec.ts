/*
 * Drives the account's security screens and the statement download in a real browser, each journey
 * on a freshly registered user. One user enrols in two-step verification and needs fresh codes to
 * sign in and withdraw; one ends a second device's session from the first; one downloads a CSV and
 * parses it back; one locks the app by moving the page's clock. Journeys act through the App
 * fixture and go to the REST interface only to write the note that the CSV must carry. The order
 * inside the two-step journey matters, since every accepted code must belong to a later time step
 * than the last.
 */
import { readFileSync } from 'node:fs';

import { devices } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { generate } from 'otplib';

import { App, expect, placeTrade, test } from './fixtures';

// Each code a step later than the one before, within the step either side the backend allows,
// so none is refused as spent whenever the clock turns a step meanwhile.
const codeFor = (secret: string, stepsAhead: number) =>
  generate({ secret, epoch: Math.floor(Date.now() / 1000) + stepsAhead * 30 });

/**
 * The Logout button only opens a dialog, so the sign-out has to be confirmed there. Waiting for
 * the sign-in heading lets the caller fill the sign-in fields straight away.
 */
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
  // The key must be base32 (A to Z, 2 to 7) and at least 26 characters, which is 26 × 5 = 130
  // bits. A missing text becomes an empty string and fails here, not later inside the code
  // generator.
  expect(secret).toMatch(/^[A-Z2-7]{26,}$/);
  await app.shot('security-01-setup');
  await app.audit('the two-step set-up');
  // Enrolment takes the previous step's code, which leaves the current and the next one for
  // signing in and withdrawing. With the clock at second 1000 the three epochs are 970, 1000 and
  // 1030, so the steps are 32, 33 and 34.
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
  // Kept in a variable because the withdrawal sends the very same digits again; a second call
  // could give another code once the clock has moved to a new step.
  const signInCode = await codeFor(secret, 0);
  await page.getByPlaceholder('Authentication code').fill(signInCode);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(app.tab('Dashboard')).toBeVisible();

  await app.tab('Wallet').click();
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(page.getByText('...')).toBeHidden();
  await page.getByLabel('Amount').fill('50');
  await page.getByRole('button', { name: 'Request Withdrawal' }).click();
  // The first request goes out with the code field empty. Each alert is closed before the next
  // attempt, and a refused attempt leaves the form open with its amount, so only the code is
  // filled again.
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
  // A context of its own has its own storage, so the same account gets a second, separate session
  // instead of sharing the first page's sign-in.
  const otherContext = await browser.newContext({ ...devices['Pixel 7'] });
  const other = new App(await otherContext.newPage(), app.baseUrl, app.shotPrefix);
  try {
    await other.open();
    await other.signIn(user.email, user.password);

    await app.tab('Profile').click();
    await page.getByRole('button', { name: 'Sessions' }).click();
    await expect(page.getByText('This device')).toBeVisible();
    // Two sessions exist but only one has a sign-out button: the current device is listed without
    // one. The count also guarantees that the click below has a single target.
    await expect(page.getByRole('button', { name: /^Sign out / })).toHaveCount(1);
    await app.shot('security-05-sessions');
    await app.audit('the sessions list');
    await page.getByRole('button', { name: /^Sign out / }).click();
    await app.pressAlertButton('Sign Out Session', 'Sign Out');
    await expect(page.getByRole('button', { name: /^Sign out / })).toHaveCount(0);

    // Its link is closed by the backend at once; the refused reconnect signs it out.
    await expect(other.page.getByText('Welcome Back', { exact: true })).toBeVisible();
    // Ending the other session must leave the one that asked for it signed in.
    await expect(app.tab('Profile')).toBeVisible();
  } finally {
    // The test opened this context itself, so it also closes it, even when an expectation above
    // fails.
    await otherContext.close();
  }
});

test('a statement is downloaded as CSV and reads back with its trade, note and transactions', async ({
  app,
  page,
}) => {
  await app.startAsNewUser('Stella');
  await placeTrade(app);
  // A note with a comma, a quote and a line break, written as another device of the user would.
  const token = await page.evaluate(() => window.sessionStorage.getItem('auth_token'));
  const headers = { Authorization: `Bearer ${token}` };
  const listed = await page.request.get(`${app.baseUrl}/api/orders?status=FILLED`, { headers });
  // The account is new and has placed one order, so the first entry is the trade to annotate.
  const [trade] = ((await listed.json()) as { data: { orders: { id: number }[] } }).data.orders;
  const note = 'Breakout, "clean"\nheld overnight';
  const noted = await page.request.put(`${app.baseUrl}/api/orders/${trade?.id}/notes`, {
    headers,
    data: { notes: note },
  });
  expect(noted.ok()).toBe(true);

  await app.tab('Profile').click();
  await page.getByRole('button', { name: 'Statements' }).click();
  await expect(page.getByRole('radio', { name: 'This Month' })).toBeChecked();
  await app.shot('security-06-statements');
  await app.audit('the statements screen');
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // download.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download CSV' }).click();
  const file = await download;
  // This Month starts on the first, so the first date must end in 01, while the day of the second
  // is left open.
  expect(file.suggestedFilename()).toMatch(/^statement-\d{4}-\d{2}-01-\d{4}-\d{2}-\d{2}\.csv$/);
  // Rows are keyed by the header line and every value stays text, which is why quantity and amount
  // are compared as strings. The note survives only if the export quotes it; otherwise its comma
  // and line break would split the row.
  const rows = parse(readFileSync(await file.path(), 'utf8'), { columns: true }) as Record<
    string,
    string
  >[];
  const traded = rows.filter((row) => row.record === 'trade');
  expect(traded).toHaveLength(1);
  expect(traded[0]).toMatchObject({
    symbol: 'EUR/USD',
    side: 'BUY',
    quantity: '0.01',
    status: 'OPEN',
    note,
  });
  expect(traded[0]?.open_price).toMatch(/^\d\.\d{5}$/);
  expect(traded[0]?.time).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  // The demo deposit every new account gets.
  expect(rows.find((row) => row.record === 'transaction')).toMatchObject({
    type: 'deposit',
    amount: '10000.00',
  });
});

test('the inactivity lock covers the app after its time in the background and takes the password', async ({
  app,
  page,
}) => {
  const user = await app.startAsNewUser('Lena');
  await app.tab('Profile').click();
  await page.getByRole('button', { name: 'App Lock' }).click();
  await expect(page.getByRole('radio', { name: 'Off' })).toBeChecked();
  await page.getByRole('radio', { name: 'After 1 minute' }).click();
  // The Dashboard is left in front so that its Total Equity text can be looked for behind the lock
  // and again after unlocking.
  await app.tab('Dashboard').click();

  // The tab is hidden, then shown again a minute later by the page's clock.
  await page.evaluate(() => {
    const shown = (visible: boolean) => {
      // An own property on the document shadows the browser's read-only value. It has to be
      // configurable, because the second call defines it again and would otherwise throw.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (visible ? 'visible' : 'hidden'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    shown(false);
    // The original clock is bound before it is replaced; calling Date.now inside the replacement
    // would recurse without end. The shift comes between hiding and showing, so the app measures
    // at least 61 seconds away against a limit of 60. Timers do not move with it.
    const realNow = Date.now.bind(Date);
    Date.now = () => realNow() + 61_000;
    shown(true);
  });
  await expect(page.getByRole('heading', { name: 'Trading App is Locked' })).toBeVisible();
  // The app stays behind the lock, hidden from every reader and out of reach.
  await expect(app.tab('Dashboard')).toBeHidden();
  // Attached but not visible to a role query: the screen is still mounted under the lock, so
  // unlocking can return to it without a new start.
  await expect(page.getByText('Total Equity')).toBeAttached();
  await app.shot('security-07-locked');
  await app.audit('the lock screen');

  await page.getByPlaceholder('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Unlock' }).click();
  await expect(app.alert('Error')).toContainText('Incorrect password');
  await app.pressAlertButton('Error', 'OK');
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'Unlock' }).click();
  await expect(page.getByRole('heading', { name: 'Trading App is Locked' })).toBeHidden();
  // Still signed in, on the screen it was on.
  await expect(app.tab('Dashboard')).toBeVisible();
  await expect(page.getByText('Total Equity')).toBeVisible();
});
