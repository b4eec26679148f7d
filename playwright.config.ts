import { defineConfig, devices } from '@playwright/test';

import { findChromium } from './scripts/chromium';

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
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'standard' },
    // The journeys again with the system asking for more contrast: the app's high-contrast
    // palette, and an audit that counts every finding.
    {
      name: 'more-contrast',
      use: { contrast: 'more' },
      testIgnore: ['link.spec.ts', 'zoom.spec.ts'],
    },
  ],
});
