import { expect, test } from './fixtures';

// Both run in one worker, one after the other, so the second sees what the first left behind
// unless the per-test reset ran.
test.describe.configure({ mode: 'serial' });

test('the page and the API come from this worker’s sandbox', async ({ page, sb, baseURL }) => {
  expect(baseURL).toBe(sb.url);
  const answer = await page.goto('/');
  expect(answer?.status()).toBe(200);
  expect(answer?.headers()['content-type']).toContain('text/html');

  await sb.addFault({ path: '/api/v1/config', status: 503, body: { errors: [] } });
  const res = await page.request.get('/partners/demo/api/v1/config');
  expect(res.status()).toBe(503);
  expect(await sb.journal('/api/v1/config')).toHaveLength(1);
});

test('each test starts from a reset sandbox', async ({ page, sb }) => {
  expect(await sb.journal()).toEqual([]);
  const res = await page.request.get('/partners/demo/api/v1/config');
  expect(res.status()).toBe(200);
});
