import { devices } from '@playwright/test';

import { expect, newUser, placeTrade, test } from './fixtures';
import { layoutFaults } from './layout';

// A browser zoomed to 200 % lays the page out in half as many CSS pixels across, each drawn
// twice as large: the phone's viewport halved, its pixel ratio doubled.
const phone = devices['Pixel 7'];
test.use({
  viewport: { width: phone.viewport.width / 2, height: Math.round(phone.viewport.height / 2) },
  deviceScaleFactor: phone.deviceScaleFactor * 2,
});

test('at 200 % zoom every screen reflows without clipping, overlap or words broken apart', async ({
  app,
  page,
}) => {
  const check = async (screen: string) => {
    expect(await layoutFaults(page), `${screen} at 200 %`).toEqual([]);
    await app.shotThrough(`zoom-${screen}`);
  };

  await app.open();
  await expect(page.getByRole('heading', { name: 'Welcome Back', exact: true })).toBeVisible();
  await check('login');
  await page.getByRole('link', { name: 'Sign Up' }).click();
  await expect(page.getByRole('heading', { name: 'Create Account', exact: true })).toBeVisible();
  await check('register');
  await page.getByRole('button', { name: 'Back' }).click();

  await app.register(newUser('Zoe'));
  await placeTrade(app, { takeProfit: 1.5 });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back, Zoe' })).toBeVisible();
  await check('dashboard');

  await app.tab('Markets').click();
  await expect(app.row('EUR/USD')).toBeVisible();
  await check('markets');
  await app.row('EUR/USD').click();
  await expect(page.getByRole('heading', { name: 'EUR/USD' })).toBeVisible();
  await expect(page.getByText('Open Positions (1)')).toBeVisible();
  await page.getByLabel('Quantity', { exact: true }).fill('0.25');
  await page.getByRole('button', { name: 'Stop Loss / Take Profit' }).click();
  await check('trading');

  await app.tab('Trades').click();
  await expect(app.closeButton('EUR/USD')).toBeVisible();
  await check('trades');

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
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications', exact: true })).toBeVisible();
  await check('notifications');
});
