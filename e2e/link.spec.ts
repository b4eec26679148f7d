/*
 * Runs one journey against a backend the test starts, stops and starts again, and compares what
 * the page shows before, during and after the outage. The data directory and the port carry over
 * to the second start, so the user and the address the page knows outlast the stop. The figure the
 * page must reach at the end comes from an order placed through the API, so the page cannot know
 * it from its own actions.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type APIRequestContext } from '@playwright/test';

import { type Backend, startBackend } from './backend';
import { App, expect, test } from './fixtures';

const repoRoot = path.resolve(__dirname, '..');
const dollars = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** Signs in through the API and places a market order, as another device of the user would. */
async function placeOrderElsewhere(request: APIRequestContext, url: string, email: string) {
  const login = await request.post(`${url}/api/login`, {
    data: { email, password: 'journey-pass-1' },
  });
  const token = (await login.json()).data.token as string;
  const headers = { Authorization: `Bearer ${token}` };
  const order = await request.post(`${url}/api/orders/MARKET`, {
    headers,
    data: { symbol: 'EUR/USD', side: 'BUY', quantity: 0.1 },
  });
  expect(order.ok()).toBe(true);
  const wallet = await (await request.get(`${url}/api/wallet`, { headers })).json();
  // Written the way the Dashboard writes money, so it can be matched as text: 1085.5 becomes
  // "$1,085.50".
  return `$${dollars.format(wallet.data.usedMargin)}`;
}

test('the link drops and comes back: a banner, dimmed prices, then the figures of the moment', async ({
  page,
  request,
}, testInfo) => {
  // A backend of its own, since this journey stops it.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'trading-e2e-link-'));
  const env = { DATABASE_PATH: path.join(dataDir, 'trading.db') };
  let backend: Backend = await startBackend(repoRoot, env, { dataDir });
  try {
    const prefix = testInfo.project.name === 'standard' ? '' : `${testInfo.project.name}-`;
    const app = new App(page, backend.url, prefix);
    const user = await app.startAsNewUser('Lin');

    await app.tab('Markets').click();
    const euroPrice = app.row('EUR/USD').getByText(/^\d\.\d{5}$/);
    await expect(euroPrice).toBeVisible();
    await app.tab('Dashboard').click();
    const usedMargin = page.getByLabel('Used Margin', { exact: true });
    await expect(usedMargin).toContainText('$0.00');

    // The polite region is there, empty, before there is anything to say: its words are heard.
    const status = page.getByTestId('link-status');
    await expect(status).toHaveAttribute('aria-live', 'polite');
    await expect(status).toHaveText('');
    // The handle pins this very element. After the stop it must still be in the document and hold
    // the new words; a locator would also accept a fresh element put in its place.
    const region = await status.elementHandle();

    // Read before the stop and handed to the second start as PORT, since the open page keeps
    // calling the old address.
    const port = new URL(backend.url).port;
    await backend.stop();
    await expect(page.getByText('Reconnecting…')).toBeVisible({ timeout: 3000 });
    expect(await region?.evaluate((element) => element.isConnected && element.textContent)).toBe(
      'Reconnecting…',
    );
    await expect(page.getByRole('region', { name: 'Connection' })).toContainText('Last price');
    await app.shot('link-01-dashboard-reconnecting');
    await app.audit('the Dashboard while the link is down');

    await app.tab('Markets').click();
    await expect(euroPrice).toHaveCSS('opacity', '0.5');
    await app.shot('link-02-markets-stale');
    await app.tab('Dashboard').click();

    backend = await startBackend(repoRoot, { ...env, PORT: port }, { dataDir });
    // The amount is read back from the backend, so it holds at whatever price the order filled.
    const expected = await placeOrderElsewhere(request, backend.url, user.email);
    await expect(page.getByText('Reconnecting…')).toBeHidden({ timeout: 15_000 });
    await expect(usedMargin).toContainText(expected);
    await app.shot('link-03-dashboard-resynced');

    await app.tab('Markets').click();
    await expect(euroPrice).toHaveCSS('opacity', '1');
  } finally {
    // The backend stops first, so its database is not removed while it is still running.
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
