import { type App, expect } from './fixtures';

interface Walk {
  /** Looks at the screen in front once it has drawn; named for its screenshots. */
  check: (screen: string) => Promise<void>;
  /** More to check on the Trading screen, with its ticket filled in. */
  atTrading?: () => Promise<void>;
}

/**
 * From the Dashboard of a user with one open EUR/USD position, through every other signed-in
 * screen: Markets, Trading, Trades (open and closed), Wallet, Withdraw, Transactions, Profile
 * with its forms, Notifications, Price Alerts, Two-Step Verification, Sessions, Statements and
 * App Lock.
 */
export async function walkSignedInScreens(app: App, { check, atTrading }: Walk) {
  const { page } = app;
  await app.tab('Markets').click();
  await expect(app.row('EUR/USD')).toBeVisible();
  await check('markets');
  await app.row('EUR/USD').click();
  await expect(page.getByRole('heading', { name: 'EUR/USD' })).toBeVisible();
  await expect(page.getByText('Open Positions (1)')).toBeVisible();
  await page.getByLabel('Quantity', { exact: true }).fill('0.25');
  await page.getByRole('button', { name: 'Stop Loss / Take Profit' }).click();
  await atTrading?.();
  await check('trading');

  await app.tab('Trades').click();
  await expect(app.closeButton('EUR/USD')).toBeVisible();
  await check('trades');
  await page.getByRole('tab', { name: 'Closed' }).click();
  await check('trades-closed');

  await app.tab('Wallet').click();
  await expect(page.getByText('Recent Transactions')).toBeVisible();
  await check('wallet');
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Withdraw', exact: true })).toBeVisible();
  await page.getByLabel('Amount').fill('1250.50');
  await check('withdraw');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByRole('heading', { name: 'Transactions', exact: true })).toBeVisible();
  await check('transactions');

  await app.tab('Profile').click();
  await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
  await check('profile');
  await page.getByText('Edit', { exact: true }).click();
  await page.getByRole('button', { name: 'Change Password' }).click();
  await check('profile-forms');
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications', exact: true })).toBeVisible();
  await check('notifications');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByLabel('Price Alerts', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Price Alerts', exact: true })).toBeVisible();
  await check('price-alerts');
  await page.getByRole('button', { name: 'Back' }).click();
  for (const [row, heading, shot, shown] of [
    ['Two-Step Verification', 'Two-Step Verification', 'two-step', 'Set Up'],
    ['Sessions', 'Sessions', 'sessions', 'This device'],
    ['Statements', 'Statements', 'statements', 'This Month'],
    ['App Lock', 'App Lock', 'app-lock', 'Off'],
  ] as const) {
    await page.getByRole('button', { name: row, exact: true }).click();
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    await expect(page.getByText(shown, { exact: true })).toBeVisible();
    await check(shot);
    await page.getByRole('button', { name: 'Back' }).click();
  }
}
