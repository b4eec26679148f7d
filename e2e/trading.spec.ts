import { type Locator } from '@playwright/test';

import { expect, test } from './fixtures';

/** Waits until the text of `locator` differs from what it showed first, and returns both. */
async function watchChange(locator: Locator): Promise<[string, string]> {
  const before = (await locator.textContent()) ?? '';
  await expect(locator).not.toHaveText(before, { timeout: 15_000 });
  return [before, (await locator.textContent()) ?? ''];
}

const PNL = /^\+?\$-?\d+\.\d{2}$/;

// Tabs keep their screens mounted, so a text can also sit in a screen that is not on show.
const shown = (locator: Locator) => locator.filter({ visible: true });

const money = (text: string) => Number(text.replace(/[^0-9.-]/g, ''));

test('a trader finds an instrument, buys with a take profit, follows and closes the position', async ({
  app,
  page,
}) => {
  await app.startAsNewUser('Ada');

  // Dashboard: the new account's figures.
  await expect(page.getByText('Ada', { exact: true })).toBeVisible();
  const balanceCard = page.getByLabel('Balance', { exact: true });
  await expect(balanceCard).not.toContainText('$0.00');
  const startingBalance = money((await balanceCard.textContent()) ?? '');
  await expect(page.getByLabel('Used Margin', { exact: true })).toContainText('$0.00');
  await expect(page.getByLabel('Margin Level', { exact: true })).toContainText('--');
  await app.shot('trading-01-dashboard');
  await app.audit('the Dashboard');

  // Markets: search, clear, filter.
  await app.tab('Markets').click();
  await expect(app.tab('Markets')).toHaveAttribute('aria-selected', 'true');
  const search = page.getByPlaceholder('Search markets...');
  await expect(app.row('EUR/USD')).toBeVisible();
  await app.audit('Markets');
  await search.fill('btc');
  await expect(app.row('BTC/USD')).toBeVisible();
  await expect(app.row('EUR/USD')).toBeHidden();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  await page.getByRole('radio', { name: 'Forex', exact: true }).click();
  await expect(page.getByRole('radio', { name: 'Forex', exact: true })).toBeChecked();
  const euro = app.row('EUR/USD');
  await expect(euro).toBeVisible();
  await expect(app.row('BTC/USD')).toBeHidden();
  await expect(euro).toContainText('Forex');
  await expect(euro).toContainText(/\d\.\d{5}/);
  await expect(euro).toContainText(/[+-]\d+\.\d{2}%/);
  await app.shot('trading-02-markets-forex');

  // Trading screen: the price moves by itself.
  await euro.click();
  const heading = page.getByRole('heading', { name: 'EUR/USD' });
  await expect(heading).toBeVisible();
  await expect(page.getByLabel('Leverage', { exact: true })).toContainText('1:100');
  const headerPrice = heading.locator('xpath=following-sibling::*[1]');
  await expect(headerPrice).toHaveText(/^\d\.\d{5}$/);
  await watchChange(headerPrice);
  await expect(page.getByText('No open positions for EUR/USD')).toBeVisible();
  await app.shot('trading-03-trading');
  await app.audit('the Trading screen');

  // A BUY of 0.10 lots with a take profit well above the price.
  await page.getByRole('button', { name: 'Increase quantity' }).click();
  await page.getByLabel('Quantity', { exact: true }).fill('0.1');
  await page.getByRole('button', { name: 'Stop Loss / Take Profit' }).click();
  const price = Number(await headerPrice.textContent());
  const takeProfit = (price + 0.05).toFixed(5);
  await page.getByLabel('Take Profit', { exact: true }).fill(takeProfit);
  await app.shot('trading-04-ticket');
  await page.getByRole('button', { name: 'Buy EUR/USD' }).click();
  await expect(app.alert('Success')).toContainText('BUY order placed for 0.1 lots of EUR/USD');
  await app.shot('trading-05-order-placed');
  await app.audit('the order confirmation');
  await app.pressAlertButton('Success', 'OK');
  await expect(page.getByText('Open Positions (1)')).toBeVisible();
  const position = shown(page.getByText('0.1 lots', { exact: true })).locator(
    'xpath=ancestor::*[3]',
  );
  await expect(position).toContainText('Entry: ');
  await watchChange(position.getByText(PNL));
  await app.shot('trading-06-position');

  // The Dashboard follows the pushes while the position is open. The bar marks the tab it
  // moved to, though the Markets tab's stack moved on meanwhile.
  await app.tab('Dashboard').click();
  await expect(app.tab('Dashboard')).toHaveAttribute('aria-selected', 'true');
  await expect(app.tab('Markets')).not.toHaveAttribute('aria-selected', 'true');
  await expect(page.getByLabel('Used Margin', { exact: true })).not.toContainText('$0.00');
  await expect(page.getByLabel('Margin Level', { exact: true })).toContainText('%');
  await watchChange(shown(page.getByText(/ Unrealized P&L$/)));
  await app.shot('trading-07-dashboard-open-position');
  await app.audit('the Dashboard with a position open');

  // Trades: the open row follows the price, then closes.
  await app.tab('Trades').click();
  await expect(page.getByRole('tab', { name: 'Open' })).toContainText('1');
  const openRow = app.row('EUR/USD');
  await expect(openRow).toContainText('0.1 lots @');
  // At the instrument's own five decimals, as typed.
  await expect(openRow.locator('xpath=..')).toContainText(`TP: ${takeProfit}`);
  await watchChange(openRow.getByText(PNL));
  await app.shot('trading-08-trades-open');
  await app.audit('Trades');
  await app.closeButton('EUR/USD').click();
  await expect(app.alert('Close Trade')).toContainText(
    'Are you sure you want to close this position?',
  );
  await app.audit('the close confirmation');
  await app.pressAlertButton('Close Trade', 'Close');
  await expect(page.getByText('No open trades')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start Trading' })).toBeVisible();

  await page.getByRole('tab', { name: 'Closed' }).click();
  // Entry > close prices belong to closed rows alone.
  const closedPrices = page.getByText(/^\d+\.\d{5} > \d+\.\d{5}$/);
  await expect(closedPrices).toBeVisible();
  const closedCard = closedPrices.locator('xpath=ancestor::*[3]');
  await expect(closedCard).toContainText('EUR/USD');
  await expect(closedCard).toContainText('0.1 lots');
  await expect(closedCard.getByText(PNL)).toBeVisible();
  const realized = money((await closedCard.getByText(PNL).textContent()) ?? '');
  await app.shot('trading-09-trades-closed');
  await app.audit('closed Trades');

  // Back on the Dashboard the margin is free again and the balance carries the realized P&L.
  await app.tab('Dashboard').click();
  await expect(page.getByLabel('Used Margin', { exact: true })).toContainText('$0.00');
  await expect(page.getByLabel('Margin Level', { exact: true })).toContainText('--');
  // The realized P&L can be $0.00 when the price moved by the spread exactly.
  await expect
    .poll(async () => money((await balanceCard.textContent()) ?? ''))
    .toBeCloseTo(startingBalance + realized, 2);
  await app.shot('trading-10-dashboard-after-close');
});
