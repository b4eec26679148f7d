import { demo, expect, test } from './fixtures';

test('a new user registers, lands on the Dashboard and stays signed in after a reload', async ({
  app,
  page,
}) => {
  await app.open();
  await expect(page.getByText('Welcome Back', { exact: true })).toBeVisible();
  // The tab carries the app's icon.
  const icon = await page.request.get(`${app.baseUrl}/favicon.ico`);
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

  await page.reload();
  await expect(app.tab('Dashboard')).toBeVisible();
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
