import type { Page } from '@playwright/test';

import { pushedNeedle } from './pushedNeedle.ts';
import type { Account } from './users.ts';
import { placeMarketOrder } from './users.ts';

/**
 * app: this checkout's web export; baseline: the Markets list written the common way; push: the
 * baseline's page taking price frames, whose rows push an empty screen; against: the export of
 * another checkout (--against).
 */
export type Variant = 'app' | 'baseline' | 'push' | 'against';
/** The variants measured beside the app. */
export type Beside = Exclude<Variant, 'app'>;
/**
 * feed: the still Markets list under the backend's own simulator instead of the seeded ticks;
 * pan: the Trading screen while its chart is dragged back and forth through the history.
 */
export type SceneName = 'markets' | 'scroll' | 'trading' | 'pan' | 'trades' | 'feed';

export const sceneNames: readonly SceneName[] = [
  'markets',
  'scroll',
  'trading',
  'pan',
  'trades',
  'feed',
];

/** The chart studies `--studies` switches on for the bench's account: three, one in a pane. */
export const benchStudies = [
  { kind: 'ema', period: 50 },
  { kind: 'bollinger', period: 20, deviations: 2 },
  { kind: 'rsi', period: 14 },
] as const;

/** The simulator's fastest tick: TICK_INTERVAL_MS=1. */
export const simulatorTickMs = 1;

/** How many instruments the ticks move in every scene but the storm. */
export const sceneSymbols = 300;
/** The still Markets list under the heaviest stream: a frame-asking page takes it as frames. */
export const storm = { rate: 10_000, symbols: 1000 } as const;

/** Scenes the baseline also draws; the others have nothing to compare with. */
export const baselineScenes: ReadonlySet<SceneName> = new Set(['markets', 'scroll']);

export type Urls = { app: string } & Partial<Record<Beside, string>>;

/** Variants that are the app itself, its Markets list behind a tab. */
const isApp = (variant: Variant) => variant === 'app' || variant === 'against';

/** Whether a tapped Markets row opens the Trading screen, with its chart. */
export const opensChart = isApp;

/** What the screen a tapped Markets row opens shows once it has drawn. */
export function openedNeedle(variant: Variant): string {
  return isApp(variant) ? 'Stop Loss / Take Profit' : pushedNeedle;
}

/** The symbol whose stamps are read back, how it is shown, and the rows on screen. */
export type Prepared = {
  probeSymbol: string;
  decimals: number;
  visible: string[];
  tapLabel: string;
};

const tradingSymbol = 'EUR/USD';
const positionCount = 20;
const otherPositions = [
  'AAPL',
  'MSFT',
  'GOOGL',
  'AMZN',
  'TSLA',
  'NVDA',
  'META',
  'NFLX',
  'JPM',
  'V',
];

/** 20 positions in the Trading screen's symbol, and 10 more so the Trades list holds 30. */
export async function openBenchPositions(baseUrl: string, account: Account): Promise<void> {
  for (let i = 0; i < positionCount; i++) {
    await placeMarketOrder(baseUrl, account.token, {
      symbol: tradingSymbol,
      side: 'BUY',
      quantity: 0.01,
    });
  }
  for (const symbol of otherPositions) {
    await placeMarketOrder(baseUrl, account.token, { symbol, side: 'BUY', quantity: 1 });
  }
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** A Markets or Trades row, named by what it shows, its symbol first. */
export function rowButton(page: Page, symbol: string) {
  return page.getByRole('button', { name: new RegExp(`^${escaped(symbol)} `) }).first();
}

async function visibleRows(page: Page, symbols: ReadonlySet<string>): Promise<string[]> {
  const labels = await page.evaluate(() => window.__bench.visibleRowLabels());
  return labels.filter((label) => symbols.has(label));
}

export function pageUrl(urls: Urls, variant: Variant): string {
  const url = urls[variant];
  if (!url) throw new Error(`No page to measure for the variant ${variant}`);
  return url;
}

async function openMarkets(page: Page, urls: Urls, variant: Variant): Promise<void> {
  await page.goto(pageUrl(urls, variant));
  if (isApp(variant)) await page.getByRole('tab', { name: 'Markets' }).click();
  await rowButton(page, tradingSymbol).waitFor();
}

/** Brings the page to the scene, signed in already through the stored token. */
export async function prepareScene(
  page: Page,
  scene: SceneName,
  variant: Variant,
  urls: Urls,
  symbols: ReadonlySet<string>,
): Promise<Prepared> {
  switch (scene) {
    case 'markets':
    case 'scroll':
    case 'feed': {
      await openMarkets(page, urls, variant);
      const visible = await visibleRows(page, symbols);
      return {
        probeSymbol: tradingSymbol,
        decimals: 5,
        visible,
        tapLabel: visible[2] ?? tradingSymbol,
      };
    }
    case 'trading':
    case 'pan': {
      await openMarkets(page, urls, variant);
      await rowButton(page, tradingSymbol).click();
      await page.getByText(`Open Positions (${positionCount})`).waitFor();
      return { probeSymbol: tradingSymbol, decimals: 5, visible: [tradingSymbol], tapLabel: '' };
    }
    case 'trades': {
      await page.goto(urls.app);
      await page.getByRole('tab', { name: 'Trades' }).click();
      await rowButton(page, otherPositions[otherPositions.length - 1] ?? '').waitFor();
      const visible = await visibleRows(page, symbols);
      // The open rows show their current price with two decimals: probe a row that is not forex.
      const probeSymbol = visible.find((label) => otherPositions.includes(label));
      if (!probeSymbol)
        throw new Error(`No stock row on screen in the Trades list: ${visible.join(', ')}`);
      return { probeSymbol, decimals: 2, visible, tapLabel: '' };
    }
  }
}

/** Drags the chart left and right until `until`, as a finger pans through the history. */
export async function panUntil(page: Page, until: number): Promise<void> {
  const box = await page.locator('iframe[title="Chart"]').boundingBox();
  if (!box) throw new Error('The Trading screen shows no chart frame');
  const y = box.y + box.height / 3;
  let direction = 1;
  while (Date.now() < until) {
    const from = box.x + box.width * (direction > 0 ? 0.2 : 0.8);
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let step = 1; step <= 10 && Date.now() < until; step++) {
      await page.mouse.move(from + direction * step * box.width * 0.06, y);
      await page.waitForTimeout(40);
    }
    await page.mouse.up();
    direction = -direction;
  }
}

/** Wheel-scrolls the list up and down until `until`, as a thumb would. */
export async function scrollUntil(page: Page, until: number): Promise<void> {
  await page.mouse.move(195, 600);
  let direction = 1;
  let travelled = 0;
  while (Date.now() < until) {
    await page.mouse.wheel(0, 120 * direction);
    travelled += 120;
    if (travelled >= 3000) {
      direction = -direction;
      travelled = 0;
    }
    await page.waitForTimeout(40);
  }
}
