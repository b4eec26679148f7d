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
    await page.getByText(signInNeedle, { exact: true }).waitFor();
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
