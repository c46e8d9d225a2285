import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium_path';
import { PLAYWRIGHT_REPORT } from './e2e/paths';

// The system's Chromium (no browser download is possible); the global setup stops the run with
// the install command when there is none.
const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 45_000,
  globalTimeout: 40 * 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: PLAYWRIGHT_REPORT }]],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    // Phone-size viewport with touch, but without mobile emulation: that would make Chromium apply
    // the page's meta viewport and its own zoom, which desktop Chromium does not do reliably.
    isMobile: false,
    locale: 'es-ES',
    timezoneId: 'America/Caracas',
    geolocation: { latitude: 10.4806, longitude: -66.9036, accuracy: 10 },
    permissions: ['geolocation'],
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  // Long-task budgets are checked once the other browsers have finished, one browser at a time (see
  // TIMED in long_tasks.ts); `--no-deps` runs one of them without the rest.
  projects: [
    { name: 'main', grepInvert: /@timing/ },
    { name: 'timing', grep: /@timing/, dependencies: ['main'], workers: 1 },
  ],
});
