/*
 * Opens the app in a phone viewport halved to imitate 200 % zoom and requires that layoutFaults
 * finds nothing on the screens it visits. Login, registration and the Dashboard are reached step
 * by step here; walkSignedInScreens then carries the same check through the signed-in screens.
 */
import { devices } from '@playwright/test';

import { expect, newUser, placeTrade, test } from './fixtures';
import { layoutFaults } from './layout';
import { walkSignedInScreens } from './screenWalk';

// A browser zoomed to 200 % lays the page out in half as many CSS pixels across, each drawn
// twice as large: the phone's viewport halved, its pixel ratio doubled.
const phone = devices['Pixel 7'];
// A viewport of 412 by 839 becomes 206 by 420; the height is rounded because the halves must be
// whole pixels.
test.use({
  viewport: { width: phone.viewport.width / 2, height: Math.round(phone.viewport.height / 2) },
  deviceScaleFactor: phone.deviceScaleFactor * 2,
});

test('at 200 % zoom every screen reflows without clipping, overlap, words broken apart or chips past their cards', async ({
  app,
  page,
}) => {
  const check = async (screen: string) => {
    // Comparing with an empty list prints the faults themselves on failure, under the screen's
    // name. A faulty screen ends the test before its picture is taken.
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

  await walkSignedInScreens(app, { check });
});
