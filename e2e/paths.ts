import { fileURLToPath } from 'node:url';

/** The built app the browser tests run against (`vite build --mode test`). */
export const DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));

/** Where the test runner reads Playwright's JSON report from. */
export const PLAYWRIGHT_REPORT = fileURLToPath(new URL('../test-results/playwright.json', import.meta.url));
