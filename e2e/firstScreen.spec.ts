import { type Locator, type Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** Holds the app's scripts back until `release` is called, so the page shows what the HTML draws. */
async function holdScripts(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

// What the sign-in screen shows, found the way a user reads it.
const parts: [name: string, find: (scope: Page | Locator) => Locator][] = [
  ['heading', (scope) => scope.getByText('Welcome Back', { exact: true })],
  ['subtitle', (scope) => scope.getByText('Sign in to your trading account', { exact: true })],
  ['e-mail field', (scope) => scope.getByPlaceholder('Email address')],
  ['password field', (scope) => scope.getByPlaceholder('Password')],
  ['forgot link', (scope) => scope.getByText('Forgot password?', { exact: true })],
  ['button', (scope) => scope.getByText('Sign In', { exact: true })],
  ['sign-up link', (scope) => scope.getByText('Sign Up')],
];

/** Where each part sits and in which colours it is drawn. */
async function looks(scope: Page | Locator) {
  return Promise.all(
    parts.map(async ([name, find]) => {
      const part = find(scope).filter({ visible: true });
      const look = await part.evaluate((element) => {
        const style = getComputedStyle(element);
        return { color: style.color, background: style.backgroundColor };
      });
      return { name, box: await part.boundingBox(), ...look };
    }),
  );
}

test('the page paints the sign-in screen before the app runs, and the app takes its place unmoved', async ({
  app,
  page,
}) => {
  const release = await holdScripts(page);
  // The page's load and its DOMContentLoaded wait for the held scripts.
  await page.goto(app.baseUrl + '/', { waitUntil: 'commit' });
  const first = page.locator('#first-screen');
  const painted = await looks(first);
  // Drawn inert: nothing in it takes the focus.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

  release();
  await first.waitFor({ state: 'detached' });
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  expect(await looks(page)).toEqual(painted);
});

test('with a sign-in stored, the page paints the restore spinner until the app has checked it', async ({
  app,
  page,
}) => {
  await app.startAsNewUser();
  const release = await holdScripts(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(
    page.locator('#first-screen [data-screen="spinner"] > *').filter({ visible: true }),
  ).toHaveCount(1);
  await expect(
    page.getByText('Welcome Back', { exact: true }).filter({ visible: true }),
  ).toHaveCount(0);

  release();
  await expect(app.tab('Dashboard')).toBeVisible();
  await expect(page.locator('#first-screen')).toHaveCount(0);
});
