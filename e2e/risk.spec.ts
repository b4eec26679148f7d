/*
 * Covers the money at stake on a position: the risk figures on the ticket, a stop loss dragged on
 * the own chart, and one-tap orders. Prices move during the tests, so levels are worked out from a
 * price read off the page and most figures are matched by pattern. The drag test compares three
 * places that must agree on the level: the position's row, the lines the chart's page reports, and
 * the orders the backend holds.
 */
import { type Frame, type Locator } from '@playwright/test';

import { type App, expect, test } from './fixtures';
import { chartFrame, chartState, openEuro, vendorHost } from './ownChart';

// Tabs keep their screens mounted, so a text can also sit in a screen that is not on show.
const shown = (locator: Locator) => locator.filter({ visible: true });

/**
 * Asks the backend directly, with the token the page keeps in its session storage, so the answer
 * does not depend on what the screen shows. The page must be signed in and still on the app when
 * this is called.
 */
async function openOrders(app: App) {
  const token = await app.page.evaluate(() => window.sessionStorage.getItem('auth_token'));
  const response = await app.page.request.get(
    `${app.baseUrl}/api/orders?status=FILLED&tradeStatus=OPEN`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as { data: { orders: { stopLoss: unknown }[] } };
  return body.data.orders;
}

test('the ticket shows what a stop loss and take profit put at stake', async ({ app, page }) => {
  await app.startAsNewUser('Risk');
  await openEuro(app, page);
  const ask = page.getByTestId('BUY-price');
  await expect(ask).toHaveText(/^\d\.\d{5}$/);

  await page.getByLabel('Quantity', { exact: true }).fill('0.1');
  await page.getByRole('button', { name: 'Stop Loss / Take Profit' }).click();
  // Read once, while the price goes on moving: an ask of 1.08500 gives a stop of 1.08300 and a
  // target of 1.08900, and the distances then drift a little from 20 and 40 pips. toFixed also
  // drops the floating-point tail of the sum.
  const at = Number(await ask.textContent());
  await page.getByLabel('Stop Loss', { exact: true }).fill((at - 0.002).toFixed(5));
  await page.getByLabel('Take Profit', { exact: true }).fill((at + 0.004).toFixed(5));

  // 0.1 lots of 100000: a pip of 0.0001 is worth $1; about 20 pips risked for about 40.
  const risk = page.getByRole('group', { name: 'Risk', exact: true });
  await expect(risk.getByRole('group', { name: 'Pip value' })).toHaveText('Pip value$1.00');
  // At $1 a pip, 20 pips come to about $20, or 0.20% of a $10,000 account. The patterns leave the
  // digits open for the drift but fix the signs: a loss reads "$-20.00", a gain "+$40.00".
  await expect(risk.getByRole('group', { name: 'Stop loss at' })).toHaveText(
    /^Stop loss at-\d{2}\.\d pips · \$-\d{2}\.\d{2} \(-0\.\d{2}%\)$/,
  );
  await expect(risk.getByRole('group', { name: 'Take profit at' })).toHaveText(
    /^Take profit at\+\d{2}\.\d pips · \+\$\d{2}\.\d{2} \(\+0\.\d{2}%\)$/,
  );
  await expect(risk.getByRole('group', { name: 'Reward to risk' })).toHaveText(
    /^Reward to risk\d\.\d{2} : 1$/,
  );
  await risk.scrollIntoViewIfNeeded();
  await app.shot('risk-01-ticket');
  await app.audit('the ticket with its risk');
});

/** What the own chart's page holds: the price of each line and where the draggable ones are. */
interface ChartLines {
  lines: number[];
  /**
   * The y counts from the top of the chart's frame, so the frame's own position is added before
   * the mouse is sent there.
   */
  handles: { line: string; y: number }[];
}

const chartLines = (frame: Frame) => chartState<ChartLines>(frame);

test('a stop loss dragged on the own chart is asked about once and saved', async ({
  app,
  page,
}) => {
  // Has to be in place before the Trading screen opens, or the vendor's chart could load instead
  // of the one whose lines this test reads.
  await page.route(vendorHost, (route) => route.abort('internetdisconnected'));
  await app.startAsNewUser('Dragger');
  await openEuro(app, page);
  const bid = page.getByTestId('SELL-price');
  await expect(bid).toHaveText(/^\d\.\d{5}$/);
  // A buy closes at the bid, so its stop sits below it: 1.08500 gives "1.08200". It stays a string
  // because the row is matched on the same five decimals.
  const stopLoss = (Number(await bid.textContent()) - 0.003).toFixed(5);
  await page.getByLabel('Quantity', { exact: true }).fill('0.1');
  await page.getByRole('button', { name: 'Stop Loss / Take Profit' }).click();
  await page.getByLabel('Stop Loss', { exact: true }).fill(stopLoss);
  await page.getByRole('button', { name: 'Buy EUR/USD' }).click();
  await app.pressAlertButton('Success', 'OK');
  await expect(shown(page.getByText(`SL: ${stopLoss}`))).toBeVisible();

  const frame = await chartFrame(page);
  // The state is null until the chart's page is ready, which counts as no handles here. The order
  // has a stop loss and no take profit, hence exactly one.
  await expect
    .poll(async () => (await chartLines(frame))?.handles.length ?? 0, { timeout: 20_000 })
    .toBe(1);
  // Scrolling comes before measuring: the mouse works in window coordinates, and a box taken
  // earlier would point to the wrong place.
  await page.locator('iframe[title="Chart"]').scrollIntoViewIfNeeded();
  const chartBox = await page.locator('iframe[title="Chart"]').boundingBox();
  const handle = (await chartLines(frame))?.handles[0];
  if (!chartBox || !handle) throw new Error('The stop loss line is not on the chart.');
  const x = chartBox.x + chartBox.width / 2;
  const y = chartBox.y + handle.y;

  // Down the chart is a lower price: further from the bid, more at stake.
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moving in steps sends intermediate mouse events, as a real drag does, rather than one jump.
  await page.mouse.move(x, y + 20, { steps: 5 });
  await page.mouse.move(x, y + 40, { steps: 5 });
  const readout = page.getByText(/^Stop loss \d\.\d{5} · -\d+\.\d pips · \$-\d+\.\d{2}/);
  await expect(readout).toBeVisible();
  await app.shot('risk-02-dragging-stop-loss');
  await page.mouse.up();
  await expect(readout).toBeHidden();

  const question = app.alert('Move stop loss');
  await expect(question).toContainText(/Stop loss of BUY 0\.1 lots EUR\/USD to \d\.\d{5}\?/);
  // The test knows how many pixels it dragged but not what price they stand for, so the new level
  // is taken from the question. Without a match, Number gives NaN and the comparison below fails.
  const moved = /to (\d\.\d{5})\?/.exec((await question.textContent()) ?? '')?.[1];
  expect(Number(moved)).toBeLessThan(Number(stopLoss));
  await app.shot('risk-03-drag-question');
  await app.pressAlertButton('Move stop loss', 'Save');

  // The row and the chart take the level the backend now holds.
  await expect(shown(page.getByText(`SL: ${moved}`))).toBeVisible();
  // The chart reports numbers, not text: "1.07950" is looked up as 1.0795.
  await expect.poll(async () => (await chartLines(frame))?.lines).toContainEqual(Number(moved));
  await app.shot('risk-04-dragged-stop-loss-saved');

  // A finger drags it too; a no leaves the level where the backend holds it.
  const saved = (await chartLines(frame))?.handles[0];
  if (!saved) throw new Error('The stop loss line left the chart.');
  // Playwright's own touchscreen can tap but not drag, so the touches go through the DevTools
  // protocol, which needs a Chromium browser. They reuse the x and the chart box measured for the
  // mouse, so the page must not have scrolled since.
  const touch = await page.context().newCDPSession(page);
  const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    touch.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: chartBox.y + saved.y + dy }],
    });
  await finger('touchStart', 0);
  for (const dy of [-8, -16, -24, -32]) await finger('touchMove', dy);
  await expect(readout).toBeVisible();
  await finger('touchEnd', -32);
  await app.pressAlertButton('Move stop loss', 'Cancel');
  // The row may lag behind, so the backend is asked as well; the chart, which had followed the
  // finger, must come back to the saved level.
  expect((await openOrders(app))[0]?.stopLoss).toBe(Number(moved));
  await expect.poll(async () => (await chartLines(frame))?.lines).toContainEqual(Number(moved));
});

test('with one-tap trading on, a filled order shows a banner and no alert', async ({
  app,
  page,
}) => {
  await app.startAsNewUser('Quick');
  await app.tab('Profile').click();
  const oneTap = page.getByRole('switch', { name: 'One-tap trading' });
  await expect(oneTap).not.toBeChecked();
  await oneTap.click();
  await app.pressAlertButton('One-tap trading', 'Turn on');
  await expect(oneTap).toBeChecked();
  await app.shot('risk-06-profile-one-tap');
  await app.audit('Profile with one-tap trading on');

  await openEuro(app, page);
  await page.getByLabel('Quantity', { exact: true }).fill('0.01');
  await page.getByRole('button', { name: 'Buy EUR/USD' }).click();
  const banner = shown(page.getByRole('status')).filter({ hasText: 'filled' });
  await expect(banner).toContainText(/BUY 0\.01 EUR\/USD filled at \d\.\d{5}/);
  // Checked after the banner has appeared: before the fill, the absence of an alert would prove
  // nothing.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByText('Open Positions (1)')).toBeVisible();
  await app.shot('risk-05-one-tap-banner');
  await banner.getByRole('button', { name: 'Dismiss' }).click();
  await expect(banner).toHaveCount(0);
});
