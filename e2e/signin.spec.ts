/*
 * Four independent journeys check how a user gets into the app and is put out of it: registering,
 * recovering from a refused login, losing the session on the server, and typing in the two forms.
 * Steps go through the `app` fixture and raw page locators, and wait on visible text before moving
 * on. A new account gets an address built from the clock, while the login test uses the shared
 * demo account.
 */
import { demo, expect, test } from './fixtures';

test('a new user registers, lands on the Dashboard and stays signed in after a reload', async ({
  app,
  page,
}) => {
  await app.open();
  await expect(page.getByText('Welcome Back', { exact: true })).toBeVisible();
  // The tab carries the app's icon.
  const icon = await page.request.get(`${app.baseUrl}/favicon.ico`);
  // Status and body are compared together, so a 200 answer with an empty body fails too.
  expect([icon.status(), (await icon.body()).length > 0]).toEqual([200, true]);
  await app.shot('signin-01-login');
  await app.audit('Login');
  await page.getByText(' Sign Up').click();
  await expect(page.getByText('Start trading in minutes')).toBeVisible();
  await app.shot('signin-02-register');
  await app.audit('Registration');
  await page.getByRole('button', { name: 'Back' }).click();
  await app.register({
    firstName: 'Grace',
    lastName: 'Hopper',
    email: `grace-${Date.now()}@example.com`,
    password: 'journey-pass-1',
  });
  await app.shot('signin-03-dashboard');
  await app.audit('the Dashboard');

  // A reload clears the page's memory but keeps sessionStorage, so the session has to be restored
  // from what was stored.
  await page.reload();
  await expect(app.tab('Dashboard')).toBeVisible();
  // toBeHidden also passes on a blank page, so the Dashboard tab must be seen first.
  await expect(page.getByText('Welcome Back', { exact: true })).toBeHidden();
});

test('a wrong password shows the backend message, then the demo account signs in', async ({
  app,
  page,
}) => {
  await app.open();
  await page.getByPlaceholder('Email address').fill(demo.email);
  await page.getByPlaceholder('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(app.alert('Login Failed')).toBeVisible();
  await expect(app.alert('Login Failed')).toContainText('Invalid email or password');
  await app.shot('signin-04-login-failed');
  await app.audit('the failed login alert');
  await app.pressAlertButton('Login Failed', 'OK');

  // Only the password is typed again: this sign-in relies on the form keeping the e-mail through
  // the failed attempt.
  await page.getByPlaceholder('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(app.tab('Dashboard')).toBeVisible();
});

test('a session ended on the server returns the app to the sign-in screen', async ({
  app,
  page,
}) => {
  await app.startAsNewUser();
  await app.endSessionOnServer();
  // The backend drops the session's realtime link; the handshake that follows is refused.
  await expect(page.getByText('Welcome Back', { exact: true })).toBeVisible();
  await expect(app.tab('Dashboard')).toBeHidden();
  await app.shot('signin-05-signed-out-by-server');
});

test('sign-in and registration are forms with their fields’ purposes, and the return key starts only what it did', async ({
  app,
  page,
}) => {
  // Listening starts before the app opens, so the empty list expected at the end covers both the
  // sign-in and the registration form.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (/\/api\/(login|signup)$/.test(request.url())) sent.push(request.url());
  });
  // Locators resolve at each use, so this one means the sign-in form first and the registration
  // form later. Neither evaluateAll nor all() waits for elements; the toHaveCount(1) checks do
  // that for them.
  const form = page.locator('main:not([inert]) form');
  const purposes = () =>
    form
      .locator('input')
      .evaluateAll((inputs) => inputs.map((input) => input.getAttribute('autocomplete')));
  await app.open();
  const address = page.url();
  await expect(form).toHaveCount(1);
  expect(await purposes()).toEqual(['email', 'current-password']);
  // The e-mail field's "next" starts nothing: no request, no page loaded anew.
  await page.getByPlaceholder('Email address').fill(demo.email);
  await page.getByPlaceholder('Email address').press('Enter');

  await page.getByText(' Sign Up').click();
  await expect(page.getByText('Start trading in minutes')).toBeVisible();
  await expect(form).toHaveCount(1);
  expect(await purposes()).toEqual([
    'given-name',
    'family-name',
    'email',
    'tel',
    'country-name',
    'address-level2',
    'street-address',
    'new-password',
    'new-password',
  ]);
  // No registration field submits from the return key, filled in as it may be.
  const fields = await form.locator('input').all();
  for (const [index, field] of fields.entries()) {
    // Index 2 is the e-mail field in the order asserted above. The two password fields, 7 and 8,
    // get the same text and so match.
    await field.fill(index === 2 ? `keys-${Date.now()}@example.com` : 'journey-pass-1');
    await field.press('Enter');
  }
  await expect(page.getByText('Start trading in minutes')).toBeVisible();
  await app.audit('Registration filled in');
  expect(sent).toEqual([]);
  // A native form submit would load a page and usually change the address, even if no API call
  // were made.
  expect(page.url()).toBe(address);
});
