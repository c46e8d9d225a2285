// Order requests in a browser: an online courier sees the sandbox's requests, accepts the one
// tapped even when the list refreshes before the answer, and waits out a rejection cool-down.
import type { Page } from '@playwright/test';
import { partnerPrefs, seedPreferences } from './app_storage';
import { expectAccessibleInBothThemes } from './axe_check';
import { expect, test } from './fixtures';
import { OrderRequestPage } from './pages/order_request_page';
import type { SandboxClient } from './sandbox_client';

const LATEST = '/api/v1/delivery-man/latest-orders';
const ACCEPT = '/api/v1/delivery-man/accept-order';
const REJECT = '/api/v1/delivery-man/order-rejection';

async function openRequests(page: Page, sb: SandboxClient): Promise<OrderRequestPage> {
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await seedPreferences(page, partnerPrefs(sb.url, 'demo', 'demo-token-1'));
  await page.goto('/');
  const requests = new OrderRequestPage(page);
  await requests.open();
  await expect(requests.root).toBeVisible();
  return requests;
}

test('the accepted order is the one tapped, though the list refreshed before the answer', async ({
  page,
  sb,
}) => {
  test.setTimeout(90_000);
  await sb.seedOrders([{ id: 101 }, { id: 102, template: 'parcel_cash' }]);
  const requests = await openRequests(page, sb);
  await expect(requests.cards).toHaveCount(2);
  expect(await requests.ids()).toEqual([101, 102]);
  await expect(requests.card(101)).toContainText('Farmacia Central 101');
  await expect(requests.card(102)).toContainText('Documentos');
  await expectAccessibleInBothThemes(page, '[data-screen="OrderRequestScreen"]');

  // The answer takes longer than the 10 s refresh, and meanwhile a new request comes first.
  await sb.addFault({ path: ACCEPT, method: 'POST', delayMs: 11_000, times: 1 });
  await requests.accept(102);
  await sb.waitForRequest({ path: ACCEPT, method: 'POST' });
  await sb.seedOrders([{ id: 103 }, { id: 101 }, { id: 102, template: 'parcel_cash' }], { replace: true });
  const tapped = (await sb.journal({ path: LATEST })).length;
  await expect
    .poll(async () => (await sb.journal({ path: LATEST })).length, { timeout: 12_000 })
    .toBeGreaterThan(tapped);

  await expect(page.locator('[data-screen="OrderDetailsScreen"]:visible')).toBeVisible({ timeout: 15_000 });
  const [accept] = await sb.journal({ path: ACCEPT, method: 'POST' });
  expect(accept.body).toMatchObject({ _method: 'put', token: 'demo-token-1', order_id: 102 });
  const mine = (await sb.orders()).filter((o) => o.order.delivery_man_id === 1).map((o) => o.order.id);
  expect(mine).toEqual([102]);
});

test('a rejection answered with a cool-down shows the countdown and fetches again at its end', async ({
  page,
  sb,
}) => {
  test.setTimeout(60_000);
  await sb.seedOrders([{ id: 201 }, { id: 202 }]);
  // Long enough that the accessibility check below ends before the countdown does, even on a busy machine.
  await sb.orderCourier({ next_cooldown_seconds: 10 });
  const requests = await openRequests(page, sb);
  await expect(requests.cards).toHaveCount(2);

  await requests.reject(201);
  await expect(requests.banner).toBeVisible();
  await expect(requests.cards).toHaveCount(0);
  await expect(requests.banner).toContainText(/00:(0[1-9]|10)/);
  const rejected = await sb.waitForRequest({ path: REJECT, method: 'POST' }, (e) => e.status === 200);
  expect(rejected.body).toEqual({ token: 'demo-token-1', order_id: 201 });
  await expectAccessibleInBothThemes(page, '[data-screen="OrderRequestScreen"]');
  const seen = new Set<string>();
  while ((await requests.banner.count()) > 0 && seen.size < 15) {
    const [text = ''] = await requests.banner.allTextContents();
    const time = /\d\d:\d\d/.exec(text)?.[0];
    if (time) seen.add(time);
    await page.waitForTimeout(200);
  }
  expect([...seen].some((t) => t === '00:02' || t === '00:01')).toBe(true);

  // At its end the requests come back without waiting for the next 10 s refresh; the rejected one stays hidden.
  const ended = Date.now();
  await expect(requests.card(202)).toBeVisible({ timeout: 4_000 });
  expect(await requests.ids()).toEqual([202]);
  const fetches = (await sb.journal({ path: LATEST })).filter((e) => Date.parse(e.time) >= ended - 1500);
  expect(fetches.length).toBeGreaterThan(0);
});
