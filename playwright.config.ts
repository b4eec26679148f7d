import { defineConfig, devices } from '@playwright/test';

import { findChromium } from './scripts/chromium';

const tablet = {
  viewport: { width: 820, height: 1180 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
const desktop = {
  ...devices['Desktop Chrome'],
  viewport: { width: 1280, height: 800 },
};

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/globalSetup.ts',
  // One backend serves every journey; each journey works as its own user.
  workers: 2,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A sandboxed frame (the chart) otherwise runs in a process of its own, and this headless
        // browser then delivered synthetic clicks on the order ticket below it into the frame,
        // at a stale offset. In the page's process the same clicks land where they are aimed.
        '--disable-features=IsolateSandboxedIframes',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'standard' },
    // The journeys again in the two wide layouts: a tablet held upright (a centred column) and a
    // desktop browser (the Trading screen beside its chart). The zoom journey sets its own size.
    { name: 'tablet', use: tablet, testIgnore: ['zoom.spec.ts'] },
    { name: 'desktop', use: desktop, testIgnore: ['zoom.spec.ts'] },
    // The journeys again with the system asking for more contrast: the app's high-contrast
    // palette, and an audit that counts every finding.
    {
      name: 'more-contrast',
      use: { contrast: 'more' },
      testIgnore: ['zoom.spec.ts', 'layouts.spec.ts'],
    },
  ],
});
