import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Locator } from '@playwright/test';

import { type Backend, startBackend } from './backend';
import { App, expect, test } from './fixtures';

const repoRoot = path.resolve(__dirname, '..');

// Tabs and stacks keep their screens mounted, so a control can also sit in one not on show.
const shown = (locator: Locator) => locator.filter({ visible: true });

/** The six-digit code of the newest message the backend's outbox holds for `email`. */
function codeFromOutbox(outboxPath: string, email: string): string | undefined {
  let text = '';
  try {
    text = readFileSync(outboxPath, 'utf8');
  } catch {
    // Until a first message is written there may be no file; undefined tells the poll to look
    // again.
    return undefined;
  }
  // The outbox holds one JSON object per line. Dropping empty strings matters for an empty file,
  // where split still yields one and JSON.parse would throw.
  const mine = text
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { to: string; text: string })
    .filter((message) => message.to === email);
  // Later lines are newer, so the last match wins. The word boundaries demand exactly six digits:
  // 123456 is taken, 1234567 is not. No message gives undefined.
  return /\b(\d{6})\b/.exec(mine.at(-1)?.text ?? '')?.[1];
}

test('a trader keeps a favourite, is told of a price, sees the account drawn and resets the password', async ({
  page,
}) => {
  // A backend of its own, so the journey knows where its outbox lies.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'trading-e2e-insights-'));
  const outboxPath = path.join(dataDir, 'outbox.log');
  const backend: Backend = await startBackend(
    repoRoot,
    { DATABASE_PATH: path.join(dataDir, 'trading.db'), OUTBOX_PATH: outboxPath },
    { dataDir },
  );
  try {
    const app = new App(page, backend.url);
    const user = await app.startAsNewUser('Fay');

    // Favourites: star EUR/USD on its row and find it under Favorites.
    await app.tab('Markets').click();
    await expect(app.row('EUR/USD')).toBeVisible();
    await page.getByRole('button', { name: 'Add EUR/USD to favorites' }).click();
    await expect(page.getByRole('button', { name: 'Remove EUR/USD from favorites' })).toBeVisible();
    await page.getByRole('radio', { name: 'Favorites', exact: true }).click();
    const euro = app.row('EUR/USD');
    await expect(euro).toBeVisible();
    await expect(euro).toContainText(/\d\.\d{5}/);
    await expect(app.row('BTC/USD')).toBeHidden();
    await app.shot('insights-01-favorites');
    await app.audit('Markets favourites');

    // A price alert a hair above the price: the simulator's next rise rings it.
    await euro.click();
    const heading = page.getByRole('heading', { name: 'EUR/USD' });
    await expect(heading).toBeVisible();
    await expect(
      shown(page.getByRole('button', { name: 'Remove EUR/USD from favorites' })),
    ).toBeVisible();
    const headerPrice = heading.locator('xpath=following-sibling::*[1]');
    await expect(headerPrice).toHaveText(/^\d\.\d{5}$/);
    const alertMe = page.getByRole('button', { name: 'Alert me' });
    const alertPrice = page.getByLabel('Alert price');
    await expect(async () => {
      // The price may pass the target before the alert lands; then the backend refuses it.
      if (await app.alert('Error').isVisible()) await app.pressAlertButton('Error', 'OK');
      if (!(await alertPrice.isVisible())) await alertMe.click();
      await expect(alertPrice).toHaveValue(/^\d\.\d{5}$/);
      const price = Number(await headerPrice.textContent());
      await alertPrice.fill((price + 0.00002).toFixed(5));
      await page.getByRole('button', { name: 'Set Alert' }).click();
      await expect(app.alert('Alert Set')).toBeVisible({ timeout: 3000 });
    }).toPass({ timeout: 30_000 });
    await expect(app.alert('Alert Set')).toContainText(
      'You will be notified when EUR/USD rises to',
    );
    await app.shot('insights-02-alert-set');
    await app.audit('the alert set confirmation');
    await app.pressAlertButton('Alert Set', 'OK');

    // The banner drops in over any tab; its tap opens the instrument.
    await app.tab('Dashboard').click();
    const banner = page.getByRole('button', { name: 'EUR/USD price alert' });
    await expect(banner).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(/^EUR\/USD is at \d\.\d{5}, above your target of/)).toBeVisible();
    await app.shot('insights-03-alert-banner');
    await app.audit('the Dashboard with an alert banner');
    await banner.click();
    await expect(banner).toBeHidden();
    await expect(shown(page.getByRole('heading', { name: 'EUR/USD' }))).toBeVisible();

    // The Dashboard's performance and the day's movers, which open their instrument too.
    await app.tab('Dashboard').click();
    await expect(page.getByText('No closed trades yet')).toBeVisible();
    const mover = page.getByRole('group', { name: 'Top movers' }).getByRole('button').first();
    await mover.scrollIntoViewIfNeeded();
    await expect(mover).toContainText(/[+-]\d+\.\d{2}%/);
    await app.shot('insights-04-dashboard-movers');

    // The alert is in the notifications, and shows as reached in the list of alerts.
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await expect(page.getByText('EUR/USD price alert')).toBeVisible();
    await app.shot('insights-05-notification');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByLabel('Price Alerts', { exact: true }).click();
    const alertRow = page.getByLabel('EUR/USD alert');
    await expect(alertRow).toContainText('Triggered');
    await expect(alertRow).toContainText('Rises to');
    await app.shot('insights-06-price-alerts');
    await app.audit('Price Alerts');
    await shown(page.getByRole('button', { name: 'Back' })).click();

    // Wallet: the balance and equity drawn day by day.
    await app.tab('Wallet').click();
    await expect(page.getByText('Balance History')).toBeVisible();
    const chart = page.getByLabel(/^Balance and equity, /);
    await expect(chart).toBeVisible();
    const lines = chart.locator('path');
    await expect(lines).toHaveCount(2);
    // The account opened today: its history is today's one point, a level line, with no flat
    // line of nothing for the days before it.
    await expect(lines.first()).toHaveAttribute('d', /^M0 ([\d.]+) L[\d.]+ \1$/);
    await app.shot('insights-07-wallet-history');
    await app.audit('the Wallet with its history');
    await page.getByRole('radio', { name: '7D', exact: true }).click();
    await expect(page.getByRole('radio', { name: '7D', exact: true })).toBeChecked();
    await expect(lines.first()).toHaveAttribute('d', /^M0 ([\d.]+) L[\d.]+ \1$/);

    // Forgotten password: the code from the outbox, a new password, and in with it.
    await app.tab('Profile').click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await app.pressAlertButton('Logout', 'Logout');
    await expect(page.getByText('Welcome Back', { exact: true })).toBeVisible();
    await page.getByPlaceholder('Email address').fill(user.email);
    await page.getByText('Forgot password?').click();
    const resetEmail = shown(page.getByPlaceholder('Email address'));
    await expect(resetEmail).toHaveValue(user.email);
    await app.shot('insights-08-forgot-password');
    await app.audit('Forgot password');
    await page.getByRole('button', { name: 'Send Code' }).click();
    await expect(
      page.getByText('If this email belongs to an account, a six-digit code is on its way to it.'),
    ).toBeVisible();
    let code: string | undefined;
    await expect
      .poll(() => (code = codeFromOutbox(outboxPath, user.email)), { timeout: 10_000 })
      .toMatch(/^\d{6}$/);
    await page.getByPlaceholder('Six-digit code').fill(code ?? '');
    await page.getByRole('button', { name: 'Verify Code' }).click();
    const newPassword = 'reset-journey-2';
    await page.getByPlaceholder('New password', { exact: true }).fill(newPassword);
    await page.getByPlaceholder('Confirm new password').fill(newPassword);
    await app.shot('insights-09-new-password');
    await app.audit('the new password form');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(app.alert('Password Reset')).toBeVisible();
    await app.pressAlertButton('Password Reset', 'OK');
    await expect(page.getByText('Welcome Back', { exact: true })).toBeVisible();
    await expect(shown(page.getByPlaceholder('Email address'))).toHaveValue(user.email);
    await page.getByPlaceholder('Password', { exact: true }).fill(user.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(app.alert('Login Failed')).toBeVisible();
    await app.pressAlertButton('Login Failed', 'OK');
    await app.signIn(user.email, newPassword);
    await app.shot('insights-10-signed-in-again');
  } finally {
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
