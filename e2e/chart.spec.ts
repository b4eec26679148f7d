/*
 * Checks the app's own chart by reading the state its frame holds and by counting candle-coloured
 * pixels on its canvases. Each journey signs up a user, opens EUR/USD and polls the frame until
 * more than 100 bars are there, since bars, ticks and studies arrive at their own pace. Two
 * journeys cut the vendor's hosts off entirely, one lets them answer but fails their scripts, and
 * one serves the app under a content security policy. State shows what the chart was given; pixels
 * show that it was really painted.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { type Frame } from '@playwright/test';

import { expect, test } from './fixtures';
import { chartFrame, chartState as readChart, openEuro, vendorHost } from './ownChart';
import { highContrastPalette, standardPalette } from '../ui/colors';

/**
 * One candle. Times are in seconds: neighbouring 15-minute bars lie 900 apart.
 */
interface DrawnBar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

/** What the chart page itself holds: the series the library draws and its price lines. */
interface ChartState {
  bars: number;
  /**
   * Times of the newest bars, oldest first. The journeys expect exactly two gaps, so three
   * entries, and take the last as the bar still forming.
   */
  times: number[];
  last: DrawnBar | null;
  /**
   * Prices of the position's lines, the entry before the take profit.
   */
  lines: number[];
  room: number | null;
  studies: { name: string; figures: (number | null)[] }[];
  /** Each pane's height in pixels, the price's first. */
  panes: number[];
}

/**
 * The order counts: candlePixels unpacks the pair as up first, then down.
 */
type CandleColours = readonly [up: string, down: string];
const candleColours: Record<'standard' | 'moreContrast', CandleColours> = {
  standard: [standardPalette.green, standardPalette.red],
  moreContrast: [highContrastPalette.green, highContrastPalette.red],
};

/**
 * Pixels of the chart's canvases in the up and down colours of the palette in use: candles
 * drawn, not just a frame.
 */
function candlePixels(frame: Frame): Promise<{ up: number; down: number }> {
  // The function runs inside the frame and cannot see this module, so the colours are handed over
  // as its argument. The frame's own contrast setting picks the pair, which lets the same journey
  // run under either palette.
  return frame.evaluate(({ standard, moreContrast }) => {
    const [up, down] = window.matchMedia('(prefers-contrast: more)').matches
      ? moreContrast
      : standard;
    // Reads a six-digit colour two characters at a time after the hash: #1a2b3c gives 1a, 2b and
    // 3c, so [26, 43, 60].
    const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
    const [upRgb, downRgb] = [rgb(up), rgb(down)];
    const counts = { up: 0, down: 0 };
    for (const canvas of document.querySelectorAll('canvas')) {
      const context = canvas.getContext('2d');
      // Reading image data from a canvas with no width or height throws, so those are passed over.
      if (!context || canvas.width === 0 || canvas.height === 0) continue;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      // Four bytes to a pixel: red, green, blue and alpha, the last ignored. Only exact matches
      // count, so blended edge pixels add nothing.
      for (let i = 0; i < data.length; i += 4) {
        const pixel = [data[i], data[i + 1], data[i + 2]];
        if (pixel.every((value, k) => value === upRgb[k])) counts.up += 1;
        if (pixel.every((value, k) => value === downRgb[k])) counts.down += 1;
      }
    }
    return counts;
  }, candleColours);
}

const chartState = (frame: Frame) => readChart<ChartState>(frame);

/**
 * Seconds between neighbours. After slice(1) the index points at the bar before, so [0, 900, 1800]
 * gives [900, 900]; an empty or single-entry list gives an empty one.
 */
const gaps = (times: number[]) => times.slice(1).map((time, i) => time - (times[i] ?? time));

test('without the vendor the chart draws candles from the broker’s prices, follows ticks, switches interval and marks the position', async ({
  app,
  page,
}) => {
  // Like an office proxy or a blocked region: the vendor's hosts do not answer.
  await page.route(vendorHost, (route) => route.abort('internetdisconnected'));
  await app.startAsNewUser('Candle');
  const tapped = await openEuro(app, page);

  const frame = await chartFrame(page);
  // The state may be null while the frame's page is still loading, which counts as zero bars and
  // keeps the poll going.
  await expect.poll(async () => (await chartState(frame))?.bars ?? 0).toBeGreaterThan(100);
  console.log(`Candles drawn ${Date.now() - tapped} ms after the tap on EUR/USD`);
  const fifteen = await chartState(frame);
  expect(gaps(fifteen?.times ?? [])).toEqual([900, 900]);
  await expect(page.getByRole('radio', { name: '15m' })).toHaveAttribute('aria-checked', 'true');
  await app.expectTargets(
    page.getByRole('radiogroup', { name: 'Chart interval' }).getByRole('radio'),
  );
  // Polled because painting can come after the data. Once up candles are on the canvas the down
  // ones can be read directly.
  await expect.poll(async () => (await candlePixels(frame)).up).toBeGreaterThan(50);
  expect((await candlePixels(frame)).down).toBeGreaterThan(50);
  await expect(frame.locator('#legend')).toContainText(
    /^O \d\.\d{5}H \d\.\d{5}L \d\.\d{5}C \d\.\d{5}$/,
  );
  // The time axis has room for the label under the newest bar ("12:00", not "12:0").
  expect(fifteen?.room).toBeGreaterThanOrEqual(20);
  await app.shot('chart-01-candles');

  // The forming bar follows the ticks: its close moves and meets the header's price.
  const headerPrice = page
    .getByRole('heading', { name: 'EUR/USD' })
    .locator('xpath=following-sibling::*[1]');
  const firstClose = fifteen?.last?.close;
  await expect
    .poll(async () => (await chartState(frame))?.last?.close, { timeout: 20_000 })
    .not.toBe(firstClose);
  // The close and the header are read one after the other, and a tick may fall between them. The
  // whole comparison is therefore repeated until both reads show the same price.
  await expect(async () => {
    const close = (await chartState(frame))?.last?.close;
    expect(close?.toFixed(5)).toBe(await headerPrice.textContent());
  }).toPass({ timeout: 20_000 });
  // The same bar, or the next one when a quarter of an hour turned meanwhile.
  const formingTime = (await chartState(frame))?.times.at(-1) ?? 0;
  const firstTime = fifteen?.times.at(-1) ?? 0;
  expect([firstTime, firstTime + 900]).toContain(formingTime);

  await page.getByRole('radio', { name: '1h' }).click();
  await expect.poll(async () => gaps((await chartState(frame))?.times ?? [])).toEqual([3600, 3600]);
  await expect(page.getByRole('radio', { name: '1h' })).toHaveAttribute('aria-checked', 'true');
  // The same page took the new bars: the frame was not rebuilt.
  expect(await chartFrame(page)).toBe(frame);
  await app.shot('chart-02-one-hour');

  // A position's entry and take profit become lines on the chart.
  await page.getByLabel('Quantity', { exact: true }).fill('0.1');
  await page.getByRole('button', { name: 'Stop Loss / Take Profit' }).click();
  // Rounded to five decimals as text, since adding 0.01 can leave a floating-point tail. A price
  // of 1.08500 gives 1.09500, and the same text is later compared with the chart's line as a
  // number.
  const takeProfit = (Number(await headerPrice.textContent()) + 0.01).toFixed(5);
  await page.getByLabel('Take Profit', { exact: true }).fill(takeProfit);
  await page.getByRole('button', { name: 'Buy EUR/USD' }).click();
  await app.pressAlertButton('Success', 'OK');
  const entryText = await page.getByText(/^Entry: \d\.\d{5}$/).textContent();
  const entry = Number(entryText?.replace('Entry: ', ''));
  await expect
    .poll(async () => (await chartState(frame))?.lines)
    .toEqual([entry, Number(takeProfit)]);
  await page.locator('iframe[title="Chart"]').scrollIntoViewIfNeeded();
  await app.shot('chart-03-position-lines');
});

test('studies switched on stay on for the account: an EMA over the price and RSI in a pane, after a reload too', async ({
  app,
  page,
}) => {
  await page.route(vendorHost, (route) => route.abort('internetdisconnected'));
  await app.startAsNewUser('Studies');
  await openEuro(app, page);
  // Reassigned after the reload, because the old frame is gone by then. The drawn helper below
  // reads this variable at each call, so it follows along.
  let frame = await chartFrame(page);
  await expect.poll(async () => (await chartState(frame))?.bars ?? 0).toBeGreaterThan(100);
  expect((await chartState(frame))?.panes).toHaveLength(1);

  await page.getByRole('button', { name: 'Indicators' }).click();
  await page.getByRole('switch', { name: 'RSI' }).click();
  await page.getByRole('switch', { name: 'Exponential MA' }).click();
  await page.getByLabel('Exponential MA period').fill('21');
  // Enter commits the typed period; the study's name, EMA 21, later shows that it was taken.
  await page.getByLabel('Exponential MA period').press('Enter');
  await app.shot('chart-05-indicator-list');
  await page.getByRole('button', { name: 'Indicators, 2 on' }).click();
  const drawn = async () => {
    const state = await chartState(frame);
    return [state?.studies.map((study) => study.name), state?.panes.length];
  };
  // RSI was switched on first, yet the EMA is expected first. Two panes, not three: the EMA shares
  // the price's pane and only RSI adds one.
  await expect.poll(drawn).toEqual([['EMA 21', 'RSI 14'], 2]);
  // The chart grows for the pane: the price keeps its height, and RSI is tall enough to read.
  const [price = 0, pane = 0] = (await chartState(frame))?.panes ?? [];
  expect(price).toBeGreaterThan(200);
  expect(pane).toBeGreaterThan(80);
  // Defined at the newest bar: an RSI between 0 and 100, an EMA near the price.
  const [ema, rsi] = (await chartState(frame))?.studies ?? [];
  expect(rsi?.figures[0]).toBeGreaterThanOrEqual(0);
  expect(rsi?.figures[0]).toBeLessThanOrEqual(100);
  expect(
    Math.abs((ema?.figures[0] ?? 0) - ((await chartState(frame))?.last?.close ?? 0)),
  ).toBeLessThan(0.05);
  await expect(frame.locator('#legend')).toContainText(/EMA 21 {2}\d\.\d{5}/);
  await expect(frame.locator('#legend')).toContainText(/RSI 14 {2}\d+\.\d{2}/);
  await app.shot('chart-06-studies');

  await page.reload();
  await openEuro(app, page);
  frame = await chartFrame(page);
  await expect.poll(async () => (await chartState(frame))?.bars ?? 0).toBeGreaterThan(100);
  await expect.poll(drawn).toEqual([['EMA 21', 'RSI 14'], 2]);
  await expect(page.getByRole('button', { name: 'Indicators, 2 on' })).toBeVisible();
});

test('a vendor that answers the check but whose script does not load leaves the own chart, not an empty box', async ({
  app,
  page,
}) => {
  // Everything but scripts gets an empty 200 response, so the vendor looks reachable, while its
  // script fails to load.
  await page.route(vendorHost, (route) =>
    route.request().resourceType() === 'script'
      ? route.abort('internetdisconnected')
      : route.fulfill({ status: 200, body: '' }),
  );
  await app.startAsNewUser('Fallback');
  await openEuro(app, page);
  // The vendor's page goes first; the own chart's takes its place.
  const shownFrame = async () =>
    (await page.locator('iframe[title="Chart"]').elementHandle())?.contentFrame();
  // The frame element is looked up anew on each try, because the vendor's frame may be replaced
  // while polling. No frame, or one without chart state, counts as zero bars.
  await expect
    .poll(async () => {
      const frame = await shownFrame();
      return (frame && (await chartState(frame))?.bars) ?? 0;
    })
    .toBeGreaterThan(100);
  const frame = await chartFrame(page);
  await expect.poll(async () => (await candlePixels(frame)).up).toBeGreaterThan(50);
  await app.shot('chart-04-fallback');
});

test('the own chart draws under a policy that runs scripts from the app’s origin and the chart pages’ hashes only', async ({
  app,
  page,
}) => {
  // The script prints the hashes that go into script-src as they are. Trimming matters, as a line
  // break is not allowed in a header value.
  const hashes = execFileSync(
    process.execPath,
    ['--experimental-strip-types', '--no-warnings', 'scripts/chartLibrary.ts', '--policy'],
    { cwd: path.resolve(__dirname, '..'), encoding: 'utf8' },
  ).trim();
  const policy = [
    "default-src 'self'",
    `script-src 'self' ${hashes}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "connect-src 'self'",
  ].join('; ');
  const refusedScripts: string[] = [];
  // Listening starts before the app is opened, so refusals during the first load are caught too.
  // Only messages naming script-src count; other blocked kinds of request do not fail the journey.
  page.on('console', (message) => {
    if (/Content Security Policy.*script-src/.test(message.text()))
      refusedScripts.push(message.text());
  });
  // Only the app's root page is rewritten. The policy is spread in last, so it replaces one the
  // server may have sent.
  await page.route(`${app.baseUrl}/`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'content-security-policy': policy },
    });
  });
  await app.startAsNewUser('Policy');
  await openEuro(app, page);
  const frame = await chartFrame(page);
  await expect.poll(async () => (await chartState(frame))?.bars ?? 0).toBeGreaterThan(100);
  await expect.poll(async () => (await candlePixels(frame)).up).toBeGreaterThan(50);
  expect(refusedScripts).toEqual([]);
});
