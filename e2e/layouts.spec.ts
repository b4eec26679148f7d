import { type Page } from '@playwright/test';

import { expect, placeTrade, test } from './fixtures';
import { walkSignedInScreens } from './screenWalk';

// The readable column of the wide layouts, and a little slack for borders.
const WIDEST_CONTROL = 690;
const WIDE_MIN_WIDTH = 1024;

/** Buttons, fields and choices of the screen in front that stretch past the readable column. */
function stretchedControls(page: Page): Promise<string[]> {
  return page.evaluate((widest) => {
    const main = [...document.querySelectorAll('main')].find((part) => !part.closest('[inert]'));
    const controls = main?.querySelectorAll<HTMLElement>(
      'button, input, a, [role="button"], [role="radio"], [role="tab"], [role="switch"]',
    );
    return [...(controls ?? [])]
      .filter((control) => control.checkVisibility())
      .map((control) => ({ control, width: control.getBoundingClientRect().width }))
      .filter(({ width }) => width > widest)
      .map(
        ({ control, width }) =>
          `${control.getAttribute('aria-label') ?? control.textContent?.slice(0, 30)}: ${Math.round(width)} px`,
      );
  }, WIDEST_CONTROL);
}

test('every signed-in screen keeps its controls to a readable width, and a wide window trades beside the chart', async ({
  app,
  page,
}) => {
  // A walk through every screen, with its screenshots.
  test.setTimeout(180_000);
  // The phone these screens were drawn for.
  if ((page.viewportSize()?.width ?? 0) < 768)
    await page.setViewportSize({ width: 390, height: 844 });
  const across = page.viewportSize()?.width ?? 0;
  const check = async (screen: string) => {
    expect(await stretchedControls(page), `stretched on ${screen}`).toEqual([]);
    await app.shotThrough(`layout-${screen}`);
  };

  await app.startAsNewUser('Lena');
  await placeTrade(app, { takeProfit: 1.5 });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByLabel('Used Margin', { exact: true })).not.toContainText('$0.00');
  const cards = ['Balance', 'Free Margin', 'Used Margin', 'Margin Level'];
  const tops = await Promise.all(
    cards.map(async (card) => (await page.getByLabel(card, { exact: true }).boundingBox())?.y),
  );
  // Two rows of two on a phone, one row of four past a phone's width.
  expect(new Set(tops).size).toBe(across >= 768 ? 1 : 2);
  await check('dashboard');
  // The tabs keep a phone's spacing, in the middle of the bar.
  const tabs = await page.getByRole('tab').evaluateAll((all) =>
    all.map((tab) => {
      const { left, width } = tab.getBoundingClientRect();
      return { left, width };
    }),
  );
  expect(tabs.every(({ width }) => width <= 90)).toBe(true);
  const first = tabs[0];
  const last = tabs[tabs.length - 1];
  expect(first && last && Math.abs(first.left + last.left + last.width - across)).toBeLessThan(2);

  await walkSignedInScreens(app, {
    check,
    atTrading: async () => {
      if (across < WIDE_MIN_WIDTH) return;
      // The ticket stands beside the chart, in the window from the start.
      const chart = await page.locator('main:not([inert]) iframe').boundingBox();
      const buy = await page.getByRole('button', { name: 'Buy EUR/USD' }).boundingBox();
      expect(chart && buy && chart.x + chart.width <= buy.x).toBe(true);
      expect(buy && buy.y + buy.height <= (page.viewportSize()?.height ?? 0)).toBe(true);
    },
  });
});
