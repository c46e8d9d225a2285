// Browser-test fixtures: each worker runs its own sandbox serving the built app, and every test
// starts from a freshly reset sandbox with the page pointed at that worker's sandbox.
import { test as base, expect } from '@playwright/test';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { trackNotificationShows } from './notification_shows';
import { DIST_DIR } from './paths';
import { SandboxClient } from './sandbox_client';

interface WorkerFixtures {
  /** This worker's sandbox. */
  sandbox: Sandbox;
  /** Control client of this worker's sandbox. */
  sb: SandboxClient;
}

interface TestFixtures {
  _resetSandbox: void;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture uses from this pattern
    async ({}, provide) => {
      const sandbox = await startSandbox({ port: 0, host: '127.0.0.1', staticDir: DIST_DIR, quiet: true });
      try {
        await provide(sandbox);
      } finally {
        await sandbox.close();
      }
    },
    { scope: 'worker' },
  ],
  sb: [async ({ sandbox }, provide) => provide(new SandboxClient(sandbox.url)), { scope: 'worker' }],
  baseURL: async ({ sandbox }, provide) => provide(sandbox.url),
  // The shown notifications are read only between shows (see trackNotificationShows).
  page: async ({ page }, provide) => {
    await page.addInitScript(trackNotificationShows);
    await provide(page);
  },
  _resetSandbox: [
    async ({ sb }, provide) => {
      await sb.reset();
      await provide();
    },
    { auto: true },
  ],
});

export { expect };
