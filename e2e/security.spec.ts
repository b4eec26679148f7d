import { type Frame, type Page } from '@playwright/test';

import { demo, expect, test } from './fixtures';
import { findChromium } from '../scripts/chromium';

// Chromium gives a sandboxed frame a process of its own, and Playwright cannot stand in for the
// requests of such a frame; kept in the page's process, the frame lives under the same policy.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-features=IsolateSandboxedIframes'],
  },
});

// The vendor's script and its chart frame cannot be fetched here. These stand-ins answer at the
// vendor's addresses instead, so the page meets the same policy a real one would: the script
// comes from the vendor's host, runs the frame's inline call, and opens a frame on the vendor's site.
const widgetStandIn = `window.TradingView = { widget: function (options) {
  var box = document.getElementById(options.container_id);
  box.setAttribute('data-charted', options.symbol);
  var frame = document.createElement('iframe');
  frame.src = 'https://s.tradingview.com/widgetembed/?symbol=' + encodeURIComponent(options.symbol);
  box.appendChild(frame);
} };`;

/** Every policy violation the page or any frame inside it reports. */
async function recordViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|policy violation/i.test(message.text()))
      violations.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`policy violation in ${location.href}: ${event.violatedDirective}`);
    });
  });
  return violations;
}

// Adds markup with an inline handler, as an injection into the page would; true when it ran.
function injectMarkup(target: Page | Frame): Promise<boolean> {
  return target.evaluate(async () => {
    const marker = `ran${Math.random().toString(36).slice(2)}`;
    document.body.insertAdjacentHTML(
      'beforeend',
      `<img alt="" src="/assets/missing.png" onerror="window.${marker} = true">`,
    );
    await new Promise((resolve) => setTimeout(resolve, 500));
    return (window as unknown as Record<string, unknown>)[marker] === true;
  });
}

test('the Trading screen and its chart run under the policy without a violation, and stray script does not run', async ({
  app,
  page,
}) => {
  const violations = await recordViolations(page);
  const vendorRequests: string[] = [];
  await page.context().route(/^https:\/\/s3\.tradingview\.com\//, (route) => {
    vendorRequests.push(route.request().url());
    return route.fulfill({ contentType: 'text/javascript', body: widgetStandIn });
  });
  await page.context().route(/^https:\/\/s\.tradingview\.com\//, (route) => {
    vendorRequests.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<p>vendor chart</p>' });
  });

  await app.open();
  await app.signIn(demo.email, demo.password);
  await app.tab('Markets').click();
  await app.row('EUR/USD').click();
  await expect(page.getByRole('heading', { name: 'EUR/USD' })).toBeVisible();

  // The frame's inline script ran with the vendor's script loaded, and the widget's frame opened.
  const chart = page.frameLocator('iframe[title="Chart"]');
  await expect(chart.locator('#tv_chart')).toHaveAttribute('data-charted', 'EURUSD');
  await expect(chart.frameLocator('iframe').getByText('vendor chart')).toBeVisible();
  // The app's one check that the widget's script answers, then the frame's own load of it.
  expect(vendorRequests).toEqual([
    expect.stringMatching(/^https:\/\/s3\.tradingview\.com\/tv\.js$/),
    expect.stringMatching(/^https:\/\/s3\.tradingview\.com\/tv\.js$/),
    expect.stringMatching(/^https:\/\/s\.tradingview\.com\/widgetembed\/\?symbol=EURUSD$/),
  ]);
  await app.shot('security-01-trading-chart');
  expect(violations).toEqual([]);

  // The policy is in force: injected script runs neither in the app nor in the frame.
  const chartFrame = page.frames().find((frame) => frame.url() === 'about:srcdoc');
  expect(chartFrame).toBeDefined();
  expect(await injectMarkup(page)).toBe(false);
  expect(await injectMarkup(chartFrame as Frame)).toBe(false);
  for (const where of [app.baseUrl, 'about:srcdoc']) {
    await expect
      .poll(() => violations.some((line) => line.includes(`in ${where}`)), { message: where })
      .toBe(true);
  }
  expect(violations.every((line) => /script-src/.test(line))).toBe(true);
});
