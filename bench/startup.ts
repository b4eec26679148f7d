import { loadavg } from 'node:os';

import type { Browser } from '@playwright/test';

import { phoneContext } from './sample.ts';
import type { Account } from './users.ts';

export type StartupFigures = { signInScreenMs: number; dashboardMs: number; loadAverage: number };

const signInNeedle = 'Welcome Back';
const dashboardNeedle = 'Total Equity';

/**
 * At 1x CPU in a fresh context: navigation start to the painted sign-in screen, and the press on
 * Sign In to the painted Dashboard, both read from the page's own clock.
 */
export async function startupSample(
  browser: Browser,
  appUrl: string,
  account: Account,
): Promise<StartupFigures> {
  const context = await phoneContext(browser, null, [signInNeedle, dashboardNeedle]);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    // The role leaves out the first screen index.html paints, which is inert and hidden from it.
    await page.getByRole('heading', { name: signInNeedle }).waitFor();
    await page.waitForFunction((needle) => window.__bench.seen[needle] !== null, signInNeedle);
    await page.getByPlaceholder('Email address').fill(account.email);
    await page.getByPlaceholder('Password').fill(account.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForFunction((needle) => window.__bench.seen[needle] !== null, dashboardNeedle);
    const figures = await page.evaluate(
      ({ signIn, dashboard }) => {
        const probe = window.__bench;
        return {
          signInScreenMs: (probe.seen[signIn] ?? Number.NaN) - performance.timeOrigin,
          dashboardMs:
            (probe.seen[dashboard] ?? Number.NaN) - (probe.lastPointerDown ?? Number.NaN),
        };
      },
      { signIn: signInNeedle, dashboard: dashboardNeedle },
    );
    return { ...figures, loadAverage: loadavg()[0] ?? Number.NaN };
  } finally {
    await context.close();
  }
}

/** The sign-in's heading alone, as a static page: the floor for painting the sign-in screen. */
export const headingPage = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Trading App</title>
<style>html,body{height:100%;margin:0;background:#0a0e17}body{display:flex;align-items:center;
justify-content:center}h1{color:#fff;font:700 28px sans-serif}</style></head>
<body><h1>${signInNeedle}</h1></body></html>`;

export type PaintFigures = { largestPaintMs: number };

/** At 1x CPU in a fresh context: the page's largest contentful paint, once `drawn` is on it. */
export async function largestPaintSample(
  browser: Browser,
  url: string,
  drawn: 'app' | 'static',
): Promise<PaintFigures> {
  const context = await phoneContext(browser, null, []);
  try {
    const page = await context.newPage();
    await page.goto(url);
    if (drawn === 'app') await page.getByRole('heading', { name: signInNeedle }).waitFor();
    const largestPaintMs = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            resolve(list.getEntries().at(-1)?.startTime ?? Number.NaN);
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
    return { largestPaintMs };
  } finally {
    await context.close();
  }
}
