import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';

export { expect };

export const demo = { email: 'demo@example.com', password: 'demo-pass-123' };

const screenshotDir = path.join(__dirname, 'screenshots');

// The audit covers WCAG 2.1 A and AA, and axe-core's best practices (one main part, one
// first-level heading, everything inside a landmark).
const auditTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * Under the standard palette only critical and serious findings count, and not its known low
 * contrast; with more contrast asked for, every finding counts.
 */
function counts(violation: { id: string; impact?: string | null }, contrastMore: boolean) {
  if (contrastMore) return true;
  return (
    violation.id !== 'color-contrast' && ['critical', 'serious'].includes(violation.impact ?? '')
  );
}

export interface NewUser {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
}

let users = 0;
/** Fills a small market order through the REST interface, as another device of the user would. */
export async function placeTrade(app: App, extra: { takeProfit?: number } = {}) {
  const token = await app.page.evaluate(() => window.sessionStorage.getItem('auth_token'));
  const response = await app.page.request.post(`${app.baseUrl}/api/orders/MARKET`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { symbol: 'EUR/USD', side: 'BUY', quantity: 0.01, ...extra },
  });
  expect(response.ok()).toBe(true);
}

/** A fresh account for one journey, so journeys never share money or positions. */
export function newUser(firstName = 'Test'): NewUser {
  users += 1;
  const stamp = `${Date.now().toString(36)}${process.pid}${users}`;
  return {
    firstName,
    lastName: 'Trader',
    email: `e2e-${stamp}@example.com`,
    password: 'journey-pass-1',
  };
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

export class App {
  readonly baseUrl: string;
  readonly page: Page;
  /** Set for the journeys run again with more contrast, so their screenshots sit apart. */
  readonly shotPrefix: string;

  constructor(page: Page, baseUrl: string, shotPrefix = '') {
    this.page = page;
    this.baseUrl = baseUrl;
    this.shotPrefix = shotPrefix;
  }

  async open() {
    await this.page.goto(this.baseUrl + '/');
    // Until the app draws, the page holds its inert first screen (scripts/firstScreen.ts).
    await this.page.locator('#first-screen').waitFor({ state: 'detached' });
  }

  /** Signs in from the Login screen and waits for the Dashboard tab. */
  async signIn(email: string, password: string) {
    const { page } = this;
    await page.getByPlaceholder('Email address').fill(email);
    await page.getByPlaceholder('Password').fill(password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(this.tab('Dashboard')).toBeVisible();
  }

  /** Creates the account through the Registration screen; lands on the Dashboard. */
  async register(user: NewUser) {
    const { page } = this;
    await page.getByText(' Sign Up').click();
    await page.getByPlaceholder('First Name *').fill(user.firstName);
    await page.getByPlaceholder('Last Name *').fill(user.lastName);
    await page.getByPlaceholder('Email *').fill(user.email);
    await page.getByPlaceholder('Password *', { exact: true }).fill(user.password);
    await page.getByPlaceholder('Confirm Password *').fill(user.password);
    await page.getByRole('button', { name: 'Create Account' }).click();
    await expect(this.tab('Dashboard')).toBeVisible();
  }

  /** Opens the app, registers a fresh user and returns it. */
  async startAsNewUser(firstName?: string): Promise<NewUser> {
    const user = newUser(firstName);
    await this.open();
    await this.register(user);
    return user;
  }

  tab(name: 'Dashboard' | 'Markets' | 'Trades' | 'Wallet' | 'Profile') {
    return this.page.getByRole('tab', { name });
  }

  /**
   * A row that opens its instrument (Markets) or trade (Trades), named by what it shows, the
   * symbol first.
   */
  row(symbol: string) {
    return this.page.getByRole('button', { name: new RegExp(`^${escaped(symbol)} `) });
  }

  /** The Close of an open position, named by the position. */
  closeButton(symbol: string) {
    return this.page.getByRole('button', { name: new RegExp(`^Close ${escaped(symbol)} `) });
  }

  /** The alert dialog the web alert host draws, by its title. */
  alert(title: string) {
    return this.page.getByRole('alertdialog', { name: title });
  }

  async pressAlertButton(title: string, button: string) {
    await this.alert(title).getByRole('button', { name: button }).click();
    await expect(this.alert(title)).toBeHidden();
  }

  /** Ends the browser's session on the backend, as a sign-out elsewhere would. */
  async endSessionOnServer() {
    const token = await this.page.evaluate(() => window.sessionStorage.getItem('auth_token'));
    const response = await this.page.request.post(`${this.baseUrl}/api/logout`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(response.ok()).toBe(true);
  }

  /** Runs axe-core on what is on show (a screen, or a dialog over it) and fails on a finding. */
  async audit(place: string) {
    const contrastMore = await this.page.evaluate(
      () => window.matchMedia('(prefers-contrast: more)').matches,
    );
    // In the page itself and without the chart's sandboxed frame (the vendor's page, not
    // ours): the default run opens and closes a tab of its own, which leaves this one without
    // focus, and a press right after can go astray.
    const { violations } = await new AxeBuilder({ page: this.page })
      .options({ iframes: false })
      .withTags(auditTags)
      .setLegacyMode(true)
      .analyze();
    const findings = violations
      .filter((violation) => counts(violation, contrastMore))
      .map(({ id, impact, nodes }) => ({
        rule: `${id} (${impact})`,
        // The element's own markup and axe's reason say more than its generated class names.
        where: nodes
          .slice(0, 5)
          .map((node) => `${node.html.slice(0, 120)} ${node.failureSummary ?? ''}`.trim()),
      }));
    expect(findings, `accessibility findings on ${place}`).toEqual([]);
  }

  /** Every control `controls` finds is at least 24 px high and wide (WCAG 2.5.8). */
  async expectTargets(controls: Locator, least = 24) {
    const boxes = await controls.evaluateAll((elements) =>
      elements.map((element) => {
        const { width, height } = element.getBoundingClientRect();
        return { name: element.getAttribute('aria-label') ?? element.textContent, width, height };
      }),
    );
    expect(boxes.length).toBeGreaterThan(0);
    const small = boxes.filter(({ width, height }) => width < least || height < least);
    expect(small, `targets under ${least} px`).toEqual([]);
  }

  /** Writes a screenshot to e2e/screenshots/, which git ignores. */
  async shot(name: string) {
    mkdirSync(screenshotDir, { recursive: true });
    await this.page.screenshot({
      path: path.join(screenshotDir, `${this.shotPrefix}${name}.png`),
    });
  }

  /** Screenshots of the screen in front from its top to its end, most of a window apart. */
  async shotThrough(name: string) {
    // Scrolls the screen's scrolling box to its top, or on by most of its height; false once
    // it was at its end already.
    const scroll = (fromTop: boolean) =>
      this.page.evaluate((restart) => {
        const main = [...document.querySelectorAll('main')].find(
          (part) => !part.closest('[inert]'),
        );
        const box = [...(main?.querySelectorAll('*') ?? [])].find(
          (element) =>
            ['auto', 'scroll'].includes(getComputedStyle(element).overflowY) &&
            element.scrollHeight > element.clientHeight,
        );
        if (!box) return false;
        if (restart) {
          box.scrollTop = 0;
          return true;
        }
        if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) return false;
        box.scrollTop += box.clientHeight * 0.8;
        return true;
      }, fromTop);
    let more = await scroll(true);
    await this.shot(`${name}-1`);
    for (let part = 2; more && part <= 6; part += 1) {
      more = await scroll(false);
      if (more) await this.shot(`${name}-${part}`);
    }
  }
}

export const test = base.extend<{ app: App }>({
  app: async ({ page }, use, testInfo) => {
    const baseUrl = process.env.E2E_BASE_URL;
    if (!baseUrl)
      throw new Error('E2E_BASE_URL is missing: run the journeys with `npx playwright test`.');
    const prefix = testInfo.project.name === 'standard' ? '' : `${testInfo.project.name}-`;
    await use(new App(page, baseUrl, prefix));
  },
});
