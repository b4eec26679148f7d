/*
 * Follows lines drawn on the own chart from the first click to deletion, comparing at each stage
 * what the chart frame holds with what the backend has stored. One long journey places a line by
 * mouse, adds another by typed price, reloads, moves one by keyboard, deletes one from its menu
 * and ends with a trend line. The stages build on each other: prices read back early are the
 * expected values later, and the list order stays the order of creation. Studies are switched on
 * first to show that both survive the reload together.
 */
import { type Frame, type Page } from '@playwright/test';

import { type App, expect, test } from './fixtures';
import { chartFrame, chartState as readChart, openEuro, vendorHost } from './ownChart';

/** What the own chart's page holds of the studies and the user's lines. */
interface ChartDrawings {
  bars: number;
  studies: { name: string }[];
  /** Each pane's height in pixels, the price's first. */
  panes: number[];
  /**
   * One price for a horizontal line, two for a trend line. The x and y give a point on the line
   * measured from the frame's corner, where a click hits it.
   */
  drawings: { id: number; kind: string; prices: number[]; x: number; y: number }[];
  /**
   * The kind of line the next click will place, such as horizontal or trend.
   */
  placing: string | null;
}

const chartState = (frame: Frame) => readChart<ChartDrawings>(frame);

/**
 * Waits for a filled chart and returns readers tied to that frame. A reload replaces the frame, so
 * this has to be called again afterwards.
 */
async function drawnChart(page: Page) {
  const frame = await chartFrame(page);
  await expect.poll(async () => (await chartState(frame))?.bars ?? 0).toBeGreaterThan(100);
  const prices = async () => (await chartState(frame))?.drawings.map((line) => line.prices);
  const studies = async () => {
    const state = await chartState(frame);
    // Keeps the first word of each name, so EMA 21 becomes EMA and the default periods do not
    // matter here.
    return [state?.studies.map((study) => study.name.split(' ')[0]), state?.panes.length];
  };
  return { frame, prices, studies };
}

/**
 * Asks the backend directly with the browser's own token, so a line that exists only in the chart
 * is noticed. Each drawing becomes its list of prices, for example [[1.085], [1.09, 1.08]] for a
 * horizontal and a trend line.
 */
async function savedDrawings(app: App) {
  const token = await app.page.evaluate(() => window.sessionStorage.getItem('auth_token'));
  const response = await app.page.request.get(
    `${app.baseUrl}/api/chart/drawings?symbol=EUR%2FUSD`,
    {
      headers: { Authorization: `Bearer ${token}` },
    },
  );
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as { data: { drawings: { points: { price: number }[] }[] } };
  return body.data.drawings.map((drawing) => drawing.points.map((point) => point.price));
}

test('a line drawn on the own chart stays with the studies after a reload, moves by its price in the list and goes from its menu', async ({
  app,
  page,
}) => {
  await page.route(vendorHost, (route) => route.abort('internetdisconnected'));
  await app.startAsNewUser('Drawer');
  await openEuro(app, page);
  let chart = await drawnChart(page);

  await page.getByRole('button', { name: 'Indicators' }).click();
  await page.getByRole('switch', { name: 'RSI' }).click();
  await page.getByRole('switch', { name: 'Exponential MA' }).click();
  await page.getByRole('button', { name: 'Indicators, 2 on' }).click();
  await expect.poll(chart.studies).toEqual([['EMA', 'RSI'], 2]);

  // The app holds the mode; the next click on the chart places the line at its price.
  await page.getByRole('button', { name: 'Draw' }).click();
  await app.shot('drawings-01-list-empty');
  await page.getByRole('button', { name: 'Place a horizontal line' }).click();
  const hint = page.getByText('Tap the chart where the line goes.');
  await expect(hint).toBeVisible();
  await app.audit('a line waiting for its tap');
  // The hint belongs to the app, the mode to the frame's page. Clicking before the frame has the
  // mode would place nothing.
  await expect.poll(async () => (await chartState(chart.frame))?.placing).toBe('horizontal');
  const frameElement = page.locator('iframe[title="Chart"]');
  // The box is measured in window coordinates, so the chart is scrolled into view first; otherwise
  // the mouse could click outside the window.
  await frameElement.scrollIntoViewIfNeeded();
  const box = await frameElement.boundingBox();
  if (!box) throw new Error('The chart has no place on the screen.');
  await page.mouse.click(box.x + box.width * 0.4, box.y + box.height * 0.25);
  await expect(hint).toBeHidden();
  await expect.poll(async () => (await savedDrawings(app)).length).toBe(1);
  // The price under the click is not known beforehand, so the stored one becomes the expected
  // value for the rest of the journey.
  const [[placed = 0] = []] = await savedDrawings(app);
  await expect.poll(chart.prices).toEqual([[placed]]);
  await expect(page.getByRole('button', { name: 'Draw, 1 line' })).toBeVisible();
  await app.shot('drawings-02-line-placed');

  // A second line at a typed price, from the list.
  await page.getByRole('button', { name: 'Draw, 1 line' }).click();
  // Five decimals, as the list shows prices: 1.08500 placed gives 1.08300 typed.
  const typed = (placed - 0.002).toFixed(5);
  await page.getByLabel('New horizontal line price').fill(typed);
  await page.getByRole('button', { name: 'Add line' }).click();
  await expect(page.getByText(`Horizontal line at ${typed}`)).toBeVisible();
  await expect.poll(chart.prices).toEqual([[placed], [Number(typed)]]);

  await page.reload();
  await openEuro(app, page);
  chart = await drawnChart(page);
  await expect.poll(chart.studies).toEqual([['EMA', 'RSI'], 2]);
  await expect.poll(chart.prices).toEqual([[placed], [Number(typed)]]);

  // Moved by the keyboard alone: the list opens from the Draw control and Tab reaches the field.
  await page.getByRole('button', { name: 'Draw, 2 lines' }).focus();
  await page.keyboard.press('Enter');
  const moved = (Number(typed) - 0.001).toFixed(5);
  const field = page.getByLabel('Horizontal line 2 price');
  await expect(field).toHaveValue(typed);
  // Focus is tested before each press, so no Tab goes past the field. After eight presses the loop
  // gives up and the focus check below fails.
  for (let stops = 0; stops < 8; stops += 1) {
    if (await field.evaluate((element) => element === document.activeElement)) break;
    await page.keyboard.press('Tab');
  }
  await expect(field).toBeFocused();
  // Selects the old price so that typing replaces it instead of adding to it.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(moved);
  await page.keyboard.press('Enter');
  await expect(page.getByText(`Horizontal line at ${moved}`)).toBeVisible();
  await expect.poll(chart.prices).toEqual([[placed], [Number(moved)]]);
  await expect.poll(() => savedDrawings(app)).toEqual([[placed], [Number(moved)]]);
  await app.shot('drawings-03-list-moved');
  await app.audit('the list of drawings');
  await page.getByRole('button', { name: 'Draw, 2 lines' }).click();

  // A click on the first line asks for its menu; Delete takes it away.
  const line = (await chartState(chart.frame))?.drawings[0];
  if (!line) throw new Error('The placed line is not on the chart.');
  // The line's point is relative to the frame, so the frame's own corner is added to reach window
  // coordinates.
  await page.mouse.click(box.x + line.x, box.y + line.y);
  const menu = app.alert(`Horizontal line at ${placed.toFixed(5)}`);
  await expect(menu).toBeVisible();
  await app.shot('drawings-04-menu');
  await app.pressAlertButton(`Horizontal line at ${placed.toFixed(5)}`, 'Delete');
  await expect.poll(chart.prices).toEqual([[Number(moved)]]);
  await expect.poll(() => savedDrawings(app)).toEqual([[Number(moved)]]);
  await app.shot('drawings-05-after-delete');

  // A trend line from two clicks in quick succession, as the library would take a double click.
  await page.getByRole('button', { name: 'Draw, 1 line' }).click();
  await page.getByRole('button', { name: 'Place a trend line' }).click();
  await expect.poll(async () => (await chartState(chart.frame))?.placing).toBe('trend');
  await page.mouse.click(box.x + box.width * 0.2, box.y + box.height * 0.5);
  // No wait between the two clicks, on purpose: each must count as its own end point.
  await page.mouse.click(box.x + box.width * 0.5, box.y + box.height * 0.3);
  await expect.poll(async () => (await savedDrawings(app)).length).toBe(2);
  // Skips the horizontal line that is left; the new trend line comes second with the prices of its
  // two ends.
  const [, slope = []] = await savedDrawings(app);
  expect(slope).toHaveLength(2);
  await expect.poll(chart.prices).toEqual([[Number(moved)], slope]);
  await app.shot('drawings-06-trend-line');
});
