import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

export { expect };

export const demo = { email: 'demo@example.com', password: 'demo-pass-123' };

const screenshotDir = path.join(__dirname, 'screenshots');

export interface NewUser {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
}

let users = 0;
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

export class App {
  readonly baseUrl: string;
  readonly page: Page;

  constructor(page: Page, baseUrl: string) {
    this.page = page;
    this.baseUrl = baseUrl;
  }

  async open() {
    await this.page.goto(this.baseUrl + '/');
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

  /** Writes a screenshot to e2e/screenshots/, which git ignores. */
  async shot(name: string) {
    mkdirSync(screenshotDir, { recursive: true });
    await this.page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
  }
}

export const test = base.extend<{ app: App }>({
  app: async ({ page }, use) => {
    const baseUrl = process.env.E2E_BASE_URL;
    if (!baseUrl)
      throw new Error('E2E_BASE_URL is missing: run the journeys with `npx playwright test`.');
    await use(new App(page, baseUrl));
  },
});
