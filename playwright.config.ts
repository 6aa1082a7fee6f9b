import { defineConfig } from '@playwright/test';
import { findBrowser } from './e2e/harness/findBrowser';

/** The browser scripts/ensureTestTools.ts made sure of; browser tests never download one. */
function chromiumPath(): string {
  return findBrowser() ?? '/usr/bin/chromium';
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  // One more try on CI only; a test that needed it is reported as flaky, not hidden.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: 'test-results/e2e-artifacts',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking'],
    },
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    trace: 'retain-on-failure',
  },
});
