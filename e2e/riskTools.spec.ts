/*
 * Follows positions through partial and full closing, a trailing stop and a margin warning. Orders
 * that merely set the scene go through the REST interface, while the action under test is done on
 * the screen. The trailing stop test depends on the market's own movement, so it polls the backend
 * and may buy several times before it goes on.
 */
import { type App, expect, test } from './fixtures';

/** Fills a market order through the REST interface, as another device of the user would. */
async function place(app: App, order: Record<string, unknown>) {
  const token = await app.page.evaluate(() => window.sessionStorage.getItem('auth_token'));
  const response = await app.page.request.post(`${app.baseUrl}/api/orders/MARKET`, {
    headers: { Authorization: `Bearer ${token}` },
    data: order,
  });
  expect(response.ok()).toBe(true);
}

test('a trader closes part of a position, then closes all the rest at once', async ({
  app,
  page,
}) => {
  await app.startAsNewUser('Pia');
  // A take profit of 2 lies far above the price, so it does not close the position midway and can
  // be recognised after the partial close.
  await place(app, { symbol: 'EUR/USD', side: 'BUY', quantity: 0.1, takeProfit: 2 });
  await place(app, { symbol: 'EUR/USD', side: 'SELL', quantity: 0.05 });
  await place(app, { symbol: 'BTC/USD', side: 'BUY', quantity: 0.01 });

  await app.tab('Trades').click();
  await expect(page.getByRole('tab', { name: 'Open' })).toContainText('3');
  const buy = app.row('EUR/USD BUY');
  await expect(buy).toContainText('0.1 lots @');
  await page.getByRole('button', { name: /^Partial close EUR\/USD BUY 0\.1 lots/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Partial Close' });
  const lots = sheet.getByLabel('Lots to close', { exact: true });
  // The sheet opens at half the position, 0.05 of 0.1 lots, and one press takes off 0.01.
  await expect(lots).toHaveValue('0.05');
  await sheet.getByRole('button', { name: 'Fewer lots' }).click();
  await expect(lots).toHaveValue('0.04');
  await expect(sheet.getByText(/^Closing 0\.04 lots makes [+$-]/)).toBeVisible();
  await app.shot('risk-01-partial-close');
  await app.audit('the partial close sheet');
  await sheet.getByRole('button', { name: 'Close 0.04 lots' }).click();
  await expect(sheet).toBeHidden();
  // The rest keeps its row, its id and its take profit.
  await expect(buy).toContainText('0.06 lots @');
  // The take profit is looked for one level up, in the element that holds the row.
  await expect(buy.locator('xpath=..')).toContainText('TP: 2.00000');
  await app.shot('risk-02-after-partial-close');

  await page.getByRole('tab', { name: 'Closed' }).click();
  // Closed rows open nothing: they are no buttons.
  await expect(page.getByText('0.04 lots', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Open' }).click();
  // Still three: closing 0.04 of 0.1 lots shrinks the position to 0.06 and does not remove it.
  await expect(page.getByRole('tab', { name: 'Open' })).toContainText('3');

  await page.getByRole('button', { name: 'Close all positions' }).click();
  // The sign of a gain stands before the dollar and that of a loss after it, so both "+$1.20" and
  // "$-3.40" match.
  await expect(app.alert('Close All')).toContainText(
    /Close 3 positions at the market\? P&L now: \+?\$-?\d+\.\d{2}\./,
  );
  await app.shot('risk-03-close-all-question');
  await app.pressAlertButton('Close All', 'Close All');
  await expect(app.alert('Closed')).toContainText(/3 positions closed\. Realized P&L: /);
  await app.pressAlertButton('Closed', 'OK');
  await expect(page.getByText('No open trades')).toBeVisible();
});

test('a trailing stop set on the ticket moves with the price, then fires with the app closed', async ({
  app,
  page,
}) => {
  // The market's own walk decides when the stop is reached: it is given time.
  test.setTimeout(240_000);
  await app.startAsNewUser('Tom');
  // Kept in a variable because the page later leaves for about:blank, where the app's session
  // storage is out of reach while the backend is still being polled.
  const token = await page.evaluate(() => window.sessionStorage.getItem('auth_token'));
  type Position = { id: number; tradeStatus: string; stopLoss: number; closeReason: string };
  // Without an id this answers the first order in the list, which the loop below takes for the one
  // it has just placed. With an id it searches the ten orders of the first page, enough for the
  // four the loop can place.
  const position = async (id?: number): Promise<Position | undefined> => {
    const answer = await page.request.get(`${app.baseUrl}/api/orders?page=1&limit=10`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const { orders } = ((await answer.json()) as { data: { orders: Position[] } }).data;
    return id === undefined ? orders[0] : orders.find((order) => order.id === id);
  };

  await app.tab('Markets').click();
  await app.row('EUR/USD').click();
  await expect(page.getByRole('heading', { name: 'EUR/USD' })).toBeVisible();
  await page.getByRole('button', { name: 'Stop Loss / Take Profit' }).click();
  const level = page.getByText(/^SL: \d\.\d{5} trailing$/).filter({ visible: true });

  // The price may fall through a fresh stop before it ever rises: then the journey buys again.
  let trailing: Position | undefined;
  for (let attempt = 0; attempt < 4 && !trailing; attempt += 1) {
    await page.getByLabel('Quantity', { exact: true }).fill('0.1');
    await page.getByLabel('Trailing Stop (pips)', { exact: true }).fill('1');
    await page.getByRole('button', { name: 'Buy EUR/USD' }).click();
    await app.pressAlertButton('Success', 'OK');
    const placed = await position();
    if (!placed) break;
    if (attempt === 0) {
      await expect(level).toBeVisible();
      await app.shot('risk-04-trailing-stop');
    }
    // Four attempts of 20 seconds and the 150 seconds of waiting further down add up to 230 of the
    // 240 seconds the test is given.
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline && !trailing) {
      const now = await position(placed.id);
      // The stop was hit before it had risen, so this position can prove nothing and the next
      // attempt buys again.
      if (now?.tradeStatus !== 'OPEN') break;
      // A buy's stop trails upwards, so a level above the one it was placed with shows that it
      // moved. The order is kept as it was at that moment, as the floor for the later checks.
      if (now.stopLoss > placed.stopLoss) trailing = now;
      else await page.waitForTimeout(250);
    }
    // One that neither moved nor fired in time goes, so the screen holds one position at most.
    if (!trailing && (await position(placed.id))?.tradeStatus === 'OPEN') {
      await page.request.post(`${app.baseUrl}/api/orders/CLOSE`, {
        headers: { Authorization: `Bearer ${token}` },
        data: { id: placed.id },
      });
    }
  }
  expect(trailing, 'the stop loss trailed the price').toBeDefined();
  const { id } = trailing!;
  // The row shows the level the backend trailed it to, or a later one.
  await expect(level).toHaveText(/^SL: \d\.\d{5} trailing$/);
  // Strips the words around the price: "SL: 1.08512 trailing" becomes 1.08512. It may exceed the
  // kept level, since the stop can rise between the two readings.
  expect(Number((await level.textContent())?.replace(/[^\d.]/g, ''))).toBeGreaterThanOrEqual(
    trailing!.stopLoss,
  );

  // The app goes away; the backend keeps watching the position.
  await page.goto('about:blank');
  // The stop fires once the price falls back about a pip from its peak, at a moment the test
  // cannot choose, hence the long wait.
  await expect
    .poll(async () => (await position(id))?.tradeStatus, { timeout: 150_000 })
    .toBe('CLOSED');
  const fired = await position(id);
  expect(fired?.closeReason).toBe('stop_loss');
  // However long it ran on, the stop must never have slipped below the level seen earlier.
  expect(fired?.stopLoss).toBeGreaterThanOrEqual(trailing!.stopLoss);

  // Back in the app, the closed trade is there.
  await app.open();
  await app.tab('Trades').click();
  await page.getByRole('tab', { name: 'Closed' }).click();
  // Earlier attempts may have left closed trades of 0.1 lots too, so the first match is enough.
  await expect(page.getByText('0.1 lots', { exact: true }).first()).toBeVisible();
});

test('a trader sets a margin warning level and is warned by a banner when the account falls under it', async ({
  app,
  page,
}) => {
  await app.startAsNewUser('Max');
  await app.tab('Profile').click();
  const level = page.getByLabel('Warning level (%)', { exact: true });
  await expect(level).toHaveValue('100');
  // Raised well above the margin level the order below leads to: $10,000 over about $5,400 is near
  // 185 %, under 500 but over the default of 100, which would give no warning.
  await level.fill('500');
  await page.getByRole('button', { name: 'Save Warning Level' }).click();
  await expect(app.alert('Saved')).toContainText('falls below 500%');
  await app.pressAlertButton('Saved', 'OK');

  // 5 lots of EUR/USD hold about $5,400 of the $10,000: a margin level near 185 %.
  await place(app, { symbol: 'EUR/USD', side: 'BUY', quantity: 5 });
  const banner = page.getByRole('alert').filter({ hasText: 'Margin call' });
  // The order did not go through the page, so the banner has to come from what the backend tells
  // it, and is given time to arrive.
  await expect(banner).toBeVisible({ timeout: 15_000 });
  await expect(banner).toContainText(
    /Your margin level is \d+(\.\d+)?%, under your warning level of 500%\./,
  );
  await app.shot('risk-05-margin-call-banner');
  await app.audit('the margin call banner');
  await page.getByRole('button', { name: 'Dismiss warning' }).click();
  await expect(banner).toBeHidden();
});
