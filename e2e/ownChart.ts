import { type Frame, type Page } from '@playwright/test';

import { type App, expect } from './fixtures';

/** The chart vendor's hosts: a journey that blocks them gets the own chart. */
export const vendorHost = /^https:\/\/([^/]+\.)?tradingview\.com\//;

/** Opens EUR/USD's Trading screen from Markets; answers when the row was tapped. */
export async function openEuro(app: App, page: Page): Promise<number> {
  await app.tab('Markets').click();
  const euro = app.row('EUR/USD');
  await expect(euro).toBeVisible();
  const tapped = Date.now();
  await euro.click();
  await expect(page.getByRole('heading', { name: 'EUR/USD' })).toBeVisible();
  return tapped;
}

export async function chartFrame(page: Page): Promise<Frame> {
  await expect(page.locator('iframe[title="Chart"]')).toBeAttached();
  const frame = await (await page.locator('iframe[title="Chart"]').elementHandle())?.contentFrame();
  if (!frame) throw new Error('The Trading screen shows no chart frame.');
  return frame;
}

/** What the own chart's page holds (its `chartState()`); null while the page is not its own. */
export function chartState<State>(frame: Frame): Promise<State | null> {
  return frame
    .evaluate(() => (window as { chartState?: () => unknown }).chartState?.() ?? null)
    .then((state) => state as State | null)
    .catch(() => null);
}
