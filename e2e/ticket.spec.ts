import { type Locator, type Page } from '@playwright/test';

import { type App, expect, test } from './fixtures';

// Tabs keep their screens mounted, so a text can also sit in a screen that is not on show.
const shown = (locator: Locator) => locator.filter({ visible: true });

/**
 * Drops all but digits, dots and minus signs: "$1,085.00" gives 1085 and "$-50.00" gives -50. Null
 * or a text without digits and signs gives 0, and a text holding two amounts gives NaN, so pass it
 * one figure at a time.
 */
const money = (text: string | null) => Number((text ?? '').replace(/[^0-9.-]/g, ''));

/**
 * Asks the backend for orders as the user signed in on the page. The query goes into the address
 * as it stands, so the caller writes it ready encoded.
 */
async function openOrders(app: App, query: string) {
  // The token lives in the page's session storage, so this works only after sign-in and while the
  // page is on the app's origin.
  const token = await app.page.evaluate(() => window.sessionStorage.getItem('auth_token'));
  const response = await app.page.request.get(`${app.baseUrl}/api/orders?${query}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as { data: { orders: Record<string, unknown>[] } };
  return body.data.orders;
}

/** Picks one of the ticket's order types and waits until it shows as picked. */
async function select(page: Page, name: string) {
  // Other mounted screens may hold a radio of the same name; without the filter the click could
  // match several elements, which Playwright refuses.
  const option = shown(page.getByRole('radio', { name, exact: true }));
  await option.click();
  await expect(option).toHaveAttribute('aria-checked', 'true');
}

test('a trader previews the margin, waits at a limit, cancels it, and moves a stop loss from the row', async ({
  app,
  page,
}) => {
  await app.startAsNewUser('Grace');
  await app.tab('Markets').click();
  await app.row('EUR/USD').click();
  await expect(page.getByRole('heading', { name: 'EUR/USD' })).toBeVisible();

  // Bid on SELL, ask on BUY, both live; the ask lies above the bid.
  const ask = page.getByTestId('BUY-price');
  const bid = page.getByTestId('SELL-price');
  await expect(ask).toHaveText(/^\d\.\d{5}$/);
  await expect(bid).toHaveText(/^\d\.\d{5}$/);
  expect(Number(await ask.textContent())).toBeGreaterThan(Number(await bid.textContent()));

  // The margin preview follows the quantity.
  const quantity = page.getByLabel('Quantity', { exact: true });
  const margin = page.getByLabel('Margin', { exact: true });
  const freeAfter = page.getByLabel('Free margin after', { exact: true });
  await quantity.fill('0.1');
  await expect(margin).toContainText('$');
  const small = money(await margin.textContent());
  // 0.1 lots of 100000 at about 1.085 over 1:100.
  expect(small).toBeGreaterThan(100);
  expect(small).toBeLessThan(120);
  await quantity.fill('0.2');
  await expect.poll(async () => money(await margin.textContent())).toBeGreaterThan(small * 1.9);
  await expect(freeAfter).not.toContainText('not enough');
  await app.shot('ticket-01-margin-preview');
  await quantity.fill('50');
  await expect(freeAfter).toContainText('not enough');
  await app.shot('ticket-02-margin-short');
  await app.audit('the ticket short of margin');

  // A limit BUY well below the price waits under Pending.
  await select(page, 'Limit');
  const limitPrice = page.getByLabel('Limit Price', { exact: true });
  await expect(limitPrice).toHaveValue(/^\d\.\d{5}$/);
  const limit = (Number(await bid.textContent()) - 0.01).toFixed(5);
  await limitPrice.fill(limit);
  await quantity.fill('0.1');
  await app.shot('ticket-03-limit');
  await app.audit('the Limit ticket');
  await page.getByRole('button', { name: 'Buy EUR/USD' }).click();
  await expect(app.alert('Success')).toContainText(
    `BUY limit order placed for 0.1 lots of EUR/USD at ${limit}`,
  );
  await app.pressAlertButton('Success', 'OK');
  await expect(page.getByText('No open positions for EUR/USD')).toBeVisible();

  await app.tab('Trades').click();
  await page.getByRole('tab', { name: 'Pending' }).click();
  const pendingRow = shown(page.getByLabel('EUR/USD', { exact: true }));
  await expect(pendingRow).toContainText('LIMIT');
  await expect(pendingRow).toContainText(`0.1 lots @ ${limit}`);
  await expect(pendingRow.getByTestId('distance')).toHaveText(/^-0\.0\d{4} \(-\d+\.\d{2}%\)$/);
  await app.shot('ticket-04-pending');
  await app.audit('pending Trades');
  await pendingRow.getByRole('button', { name: 'Cancel order' }).click();
  await expect(app.alert('Cancel Order')).toContainText(
    'Are you sure you want to cancel this order?',
  );
  await app.audit('the cancel confirmation');
  await app.pressAlertButton('Cancel Order', 'Cancel Order');
  await expect(page.getByText('No pending orders')).toBeVisible();
  expect(await openOrders(app, 'status=PENDING')).toHaveLength(0);

  // A market BUY, then its stop loss set from the row.
  await app.tab('Markets').click();
  await select(page, 'Market');
  await expect(page.getByLabel('Limit Price', { exact: true })).toBeHidden();
  await quantity.fill('0.1');
  await page.getByRole('button', { name: 'Buy EUR/USD' }).click();
  await expect(app.alert('Success')).toContainText('BUY order placed for 0.1 lots of EUR/USD');
  await app.pressAlertButton('Success', 'OK');
  await expect(page.getByText('Open Positions (1)')).toBeVisible();
  const position = shown(page.getByText('0.1 lots', { exact: true })).locator(
    'xpath=ancestor::*[3]',
  );
  await position.getByRole('button', { name: 'Edit SL/TP' }).click();

  const sheet = page.getByRole('dialog', { name: 'Edit stop loss and take profit' });
  await expect(sheet).toBeVisible();
  // It slides up from the bottom edge; the picture is taken once it has come to rest there.
  const viewport = page.viewportSize()?.height ?? 0;
  await expect
    .poll(async () => {
      const box = await sheet.boundingBox();
      return box ? Math.round(box.y + box.height) : Infinity;
    })
    .toBeLessThanOrEqual(viewport);
  // A stop loss above the bid is told under the field as typed; Save's refusal opens on top.
  const stopLossField = sheet.getByLabel('Stop Loss', { exact: true });
  const wrongSide = (Number(await bid.textContent()) + 0.01).toFixed(5);
  await stopLossField.fill(wrongSide);
  await expect(sheet.getByTestId('Stop Loss distance')).toHaveText(
    /^Stop loss for a BUY must be below the current price \(\d\.\d{5}\)\.$/,
  );
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(app.alert('Error')).toContainText('Stop loss for a BUY must be below');
  await app.shot('ticket-05-sheet-refusal');
  await app.pressAlertButton('Error', 'OK');
  await expect(stopLossField).toHaveValue(wrongSide);
  await expect(sheet).toBeVisible();

  const stopLoss = (Number(await bid.textContent()) - 0.005).toFixed(5);
  await stopLossField.fill(stopLoss);
  // About 50 pips below the bid: 0.1 lots lose about $50 there.
  await expect(sheet.getByTestId('Stop Loss distance')).toHaveText(
    /^-0\.00\d{3} from price · \$-\d{2}\.\d{2}$/,
  );
  await app.shot('ticket-06-edit-sheet');
  await app.audit('the stop loss and take profit sheet');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toBeHidden();
  await expect(position).toContainText(`SL: ${stopLoss}`);
  await app.shot('ticket-07-position-with-stop-loss');
  // A tap beside the sheet closes it, as Cancel does.
  await position.getByRole('button', { name: 'Edit SL/TP' }).click();
  await expect(sheet).toBeVisible();
  await page.mouse.click(10, 10);
  await expect(sheet).toBeHidden();

  const [record] = await openOrders(app, 'status=FILLED&tradeStatus=OPEN');
  expect(record?.stopLoss).toBe(Number(stopLoss));
  expect(record?.takeProfit).toBeNull();

  // The Trades list shows the position's prices as EUR/USD quotes them, then closes it.
  await app.tab('Trades').click();
  await page.getByRole('tab', { name: /^Open/ }).click();
  const trades = page.getByRole('main');
  await expect(trades.getByText(/^0\.1 lots @ \d\.\d{5}$/)).toBeVisible();
  await expect(trades.getByText(stopLoss, { exact: true })).toBeVisible();
  await app.shot('ticket-08-trades-open');
  await shown(app.closeButton('EUR/USD')).click();
  await app.pressAlertButton('Close Trade', 'Close');
  await expect(shown(page.getByText('No open trades'))).toBeVisible();
  await page.getByRole('tab', { name: 'Closed' }).click();
  await expect(shown(page.getByText(/^\d\.\d{5} > \d\.\d{5}$/))).toBeVisible();
  await app.shot('ticket-09-trades-closed');

  // The wallet reads the realized result the way it went: a profit in, a loss out.
  await app.tab('Wallet').click();
  const result = shown(page.getByText(/^Trade (Profit|Loss)$/));
  await expect(result).toBeVisible();
  const kind = await result.textContent();
  const row = result.locator('xpath=ancestor::*[2]');
  await expect(row).toContainText(kind === 'Trade Profit' ? /\+\$\d+\.\d{2}/ : /-\$\d+\.\d{2}/);
  await app.shot('ticket-10-wallet-result');
});
