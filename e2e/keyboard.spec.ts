import { type Locator, type Page } from '@playwright/test';

import { expect, newUser, test } from './fixtures';

/** What has the keyboard focus: its role and name, whether it shows a ring, and where it is. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    const style = getComputedStyle(element);
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
      ring: element.matches(':focus-visible') && style.outlineStyle !== 'none',
      // Out of sight: not drawn at all, or covered where it is drawn (the screen on top, the
      // tab in front).
      outOfSight: (() => {
        if (!element.checkVisibility()) return true;
        // The middle of the part inside the window: a focused control is scrolled into it.
        const box = element.getBoundingClientRect();
        const left = Math.max(box.left, 0);
        const right = Math.min(box.right, window.innerWidth);
        const upper = Math.max(box.top, 0);
        const lower = Math.min(box.bottom, window.innerHeight);
        if (left >= right || upper >= lower) return true;
        const top = document.elementFromPoint((left + right) / 2, (upper + lower) / 2);
        return !(top && (top === element || element.contains(top) || top.contains(element)));
      })(),
    };
  });
}

/** Presses Tab until `target` has the focus, checking every stop on the way. */
async function tabTo(page: Page, target: Locator, { most = 60 } = {}) {
  for (let stop = 0; stop < most; stop += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect(now?.outOfSight, `the Tab key stopped on ${JSON.stringify(now)}`).not.toBe(true);
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`the Tab key never reached ${target.toString()}`);
}

/** Every stop of the Tab key around the page, once round: none may be out of sight. */
async function tabAllAround(page: Page) {
  const stops: string[] = [];
  for (let stop = 0; stop < 120; stop += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    const id = `${now?.role} ${now?.name}`;
    if (stops[0] === id) return stops;
    expect(now?.outOfSight, `the Tab key stopped on ${JSON.stringify(now)}`).not.toBe(true);
    stops.push(id);
  }
  throw new Error('the Tab key never came round');
}

/** Not even a script can focus a control of a screen out of sight (as assistive tech might). */
async function expectNothingOutOfSightFocusable(page: Page) {
  const taken = await page.evaluate(() => {
    const front = [...document.querySelectorAll('main')].find((part) => !part.closest('[inert]'));
    const behind = [...document.querySelectorAll('main')].filter((part) => part !== front);
    const controls = behind.flatMap((part) => [
      ...part.querySelectorAll<HTMLElement>('button, input, a, [tabindex], [role="radio"]'),
    ]);
    const before = document.activeElement as HTMLElement | null;
    const focusable = controls.filter((control) => {
      control.focus();
      return document.activeElement === control;
    });
    before?.focus();
    return {
      controls: controls.length,
      focusable: focusable.map((control) => control.outerHTML.slice(0, 80)),
    };
  });
  expect(taken.controls).toBeGreaterThan(0);
  expect(taken.focusable).toEqual([]);
}

async function expectFocusOnHeading(page: Page, name: string, level = 1) {
  const heading = page.getByRole('heading', { name, level, exact: true });
  await expect(heading).toBeFocused();
  expect(await focused(page)).toMatchObject({ ring: true, outOfSight: false });
}

test('a keyboard alone signs in, opens an instrument, buys, closes, and never reaches a screen out of sight', async ({
  app,
  page,
}) => {
  // An account of its own, made through the REST interface: the app sees only the keyboard.
  const user = newUser('Kim');
  const signup = await page.request.post(`${app.baseUrl}/api/signup`, {
    data: { ...user, confirmPassword: user.password },
  });
  expect(signup.ok()).toBe(true);
  await app.open();

  // Sign in.
  await expectFocusOnHeading(page, 'Welcome Back');
  await tabTo(page, page.getByPlaceholder('Email address'));
  await page.keyboard.type(user.email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(user.password);
  await page.keyboard.press('Enter');
  await expectFocusOnHeading(page, `Welcome back, ${user.firstName}`);
  await app.audit('the Dashboard reached by keyboard');

  // Markets, then an instrument.
  await tabTo(page, app.tab('Markets'));
  await page.keyboard.press('Enter');
  await expectFocusOnHeading(page, 'Markets');
  await tabTo(page, app.row('EUR/USD'));
  expect(await focused(page)).toMatchObject({ ring: true });
  await page.keyboard.press('Enter');
  await expectFocusOnHeading(page, 'EUR/USD');

  // Nothing of Markets beneath, nor of the Dashboard behind its tab, takes the focus. The walk
  // starts once the chart has drawn: its frame is a stop, covered by the spinner until then.
  await expect(page.getByLabel('Loading chart')).toHaveCount(0);
  await expectNothingOutOfSightFocusable(page);
  const stops = await tabAllAround(page);
  expect(stops).toContain('button Buy EUR/USD');
  expect(stops.filter((stop) => stop.startsWith('button EUR/USD'))).toEqual([]);
  expect(stops).not.toContain('button Notifications');
  // Each group of options is one stop, its chosen option: the side, the order type, the chart's
  // interval. The chart's frame, with nothing to use inside, is none.
  expect(stops.filter((stop) => stop.startsWith('radio '))).toEqual(
    expect.arrayContaining(['radio BUY', 'radio Market']),
  );
  expect(stops.filter((stop) => stop.startsWith('radio '))).toHaveLength(3);
  expect(stops.filter((stop) => stop.startsWith('iframe'))).toEqual([]);

  // The arrow keys move the choice within a group, round its ends.
  const buyOption = page.getByRole('radio', { name: 'BUY' });
  const sellOption = page.getByRole('radio', { name: 'SELL' });
  await expect(buyOption).toHaveAccessibleDescription(/^at \d\.\d{5}$/);
  await expect(sellOption).toHaveAccessibleDescription(/^at \d\.\d{5}$/);
  await tabTo(page, buyOption);
  await page.keyboard.press('ArrowRight');
  await expect(sellOption).toBeFocused();
  await expect(sellOption).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('button', { name: 'Sell EUR/USD' })).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect(buyOption).toBeFocused();
  await expect(buyOption).toHaveAttribute('aria-checked', 'true');
  const market = page.getByRole('radio', { name: 'Market' });
  await tabTo(page, market);
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('radio', { name: 'Limit' })).toBeFocused();
  await expect(page.getByRole('radio', { name: 'Limit' })).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('ArrowUp');
  await expect(market).toBeFocused();
  await expect(market).toHaveAttribute('aria-checked', 'true');

  // Buy: the confirmation takes the focus, and gives it back to the Buy button.
  await tabTo(page, page.getByLabel('Quantity', { exact: true }));
  await page.keyboard.type('0.1');
  const buy = page.getByRole('button', { name: 'Buy EUR/USD' });
  await tabTo(page, buy);
  await page.keyboard.press('Enter');
  const success = app.alert('Success');
  await expect(success).toContainText('BUY order placed for 0.1 lots of EUR/USD');
  await expect(success.getByRole('button', { name: 'OK' })).toBeFocused();
  expect(await focused(page)).toMatchObject({ ring: true });
  await app.audit('the order confirmation reached by keyboard');
  await page.keyboard.press('Enter');
  await expect(success).toBeHidden();
  await expect(buy).toBeFocused();
  expect(await focused(page)).toMatchObject({ ring: true });

  // The SL/TP sheet: focus on its heading; Escape, Cancel and Save each give it back to the
  // row's SL/TP, and the row's Close is a stop or two on.
  await expect(page.getByText('Open Positions (1)')).toBeVisible();
  const close = page.getByRole('button', { name: /^Close BUY 0.1 lots at / });
  const levels = page.getByRole('button', { name: 'Edit SL/TP' });
  await expect(levels).toHaveAccessibleDescription(/^BUY 0\.1 lots EUR\/USD at \d\.\d{5}, opened /);
  await expect(close).toHaveAccessibleDescription(/^BUY 0\.1 lots EUR\/USD at \d\.\d{5}, opened /);
  const sheet = page.getByRole('dialog', { name: 'Edit stop loss and take profit' });
  const animations = () => page.evaluate(() => document.getAnimations().length);
  await tabTo(page, levels);
  await page.keyboard.press('Enter');
  // It slides in, and is in sight once it has.
  await expect.poll(animations).toBeGreaterThan(0);
  await expect.poll(animations).toBe(0);
  await expectFocusOnHeading(page, 'Stop Loss / Take Profit', 2);
  await app.audit('the SL/TP sheet reached by keyboard');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(levels).toBeFocused();
  // With less motion asked for, the sheet is there at once.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.keyboard.press('Enter');
  await expectFocusOnHeading(page, 'Stop Loss / Take Profit', 2);
  expect(await animations()).toBe(0);
  await tabTo(page, sheet.getByRole('button', { name: 'Cancel' }));
  await page.keyboard.press('Enter');
  await expect(sheet).toBeHidden();
  await expect(levels).toBeFocused();
  await page.keyboard.press('Enter');
  await tabTo(page, sheet.getByLabel('Notes'));
  await page.keyboard.type('by keyboard');
  await tabTo(page, sheet.getByRole('button', { name: 'Save' }));
  await page.keyboard.press('Enter');
  await expect(sheet).toBeHidden();
  await expect(page.getByLabel('Notes', { exact: true })).toHaveText('by keyboard');
  await expect(levels).toBeFocused();
  expect(await focused(page)).toMatchObject({ ring: true, outOfSight: false });
  // The row's other buttons follow it at once: Partial, then Close.
  await tabTo(page, close, { most: 2 });
  await page.emulateMedia({ reducedMotion: null });

  // Close it: Cancel first, then Close; the row is gone, so the focus goes to its section.
  await tabTo(page, close);
  await page.keyboard.press('Enter');
  const confirm = app.alert('Close Trade');
  await expect(confirm.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(confirm).toBeHidden();
  await expect(close).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(confirm.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(confirm.getByRole('button', { name: 'Close' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('No open positions for EUR/USD')).toBeVisible();
  await expectFocusOnHeading(page, 'Open Positions (0)', 2);

  // From another tab, the Trading screen's ticket behind it cannot be reached.
  await tabTo(page, app.tab('Wallet'));
  await page.keyboard.press('Enter');
  await expectFocusOnHeading(page, 'Wallet');
  await expectNothingOutOfSightFocusable(page);
  const fromWallet = await tabAllAround(page);
  expect(fromWallet).toContain('button Withdraw');
  expect(fromWallet.filter((stop) => /Quantity|Buy EUR\/USD|SELL|BUY/.test(stop))).toEqual([]);
  await app.shot('keyboard-01-wallet');
});

test('back from an instrument, the focus is on the row that opened it, in sight', async ({
  app,
  page,
}) => {
  const user = newUser('Ron');
  const signup = await page.request.post(`${app.baseUrl}/api/signup`, {
    data: { ...user, confirmPassword: user.password },
  });
  expect(signup.ok()).toBe(true);
  await app.open();
  await app.signIn(user.email, user.password);
  await app.tab('Markets').focus();
  await page.keyboard.press('Enter');
  await expectFocusOnHeading(page, 'Markets');

  // Down the list, until the screen's heading has scrolled away (on a phone) or the rows end.
  // Each row is followed by its star, which names its symbol.
  const headingGone = () =>
    page.evaluate(() => {
      const main = [...document.querySelectorAll('main')].find((part) => !part.closest('[inert]'));
      return (main?.querySelector('h1')?.getBoundingClientRect().bottom ?? 0) < 0;
    });
  let symbol = '';
  for (let stop = 0; stop < 80; stop += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    const star = /^(?:Add|Remove) (\S+) (?:to|from) favorites$/.exec(now?.name ?? '');
    if (star?.[1]) symbol = star[1];
    else if (symbol && now?.role !== 'button') break;
    if (symbol && (await headingGone())) break;
  }
  expect(symbol).not.toBe('');
  await app.row(symbol).focus();
  await page.keyboard.press('Enter');
  await expectFocusOnHeading(page, symbol);

  await tabTo(page, page.getByRole('button', { name: 'Back', exact: true }));
  await page.keyboard.press('Enter');
  await expect(app.row(symbol)).toBeFocused();
  expect(await focused(page)).toMatchObject({ ring: true, outOfSight: false });
  await app.audit('Markets back from an instrument');
});
