// Long answers in a browser: thousands of requests, inbox records and wallet rows draw only what
// is near the screen, the page keeps answering while it scrolls, and the request cards ask the maps
// host for road distances a few at a time.
import type { Locator, Page } from '@playwright/test';
import { expectAccessibleInBothThemes } from './axe_check';
import { expect, test } from './fixtures';
import { clearLongTasks, longTasks, onlineDashboard, watchLongTasks, TIMED } from './long_tasks';
import { MyAccountPage } from './pages/my_account_page';
import { MyEarningPage } from './pages/my_earning_page';
import { NotificationPage } from './pages/notification_page';
import { OrderRequestPage } from './pages/order_request_page';
import type { JournalEntry } from './sandbox_client';

/**
 * Puts very long lists and failing pages in front of the courier's screens and measures what the
 * browser does with them. Each test seeds the sandbox first, signs in through `onlineDashboard`,
 * opens a screen through its page object and then counts drawn rows, long tasks or journal
 * entries. The scrolling tests share one order: `watchLongTasks` installs the observer,
 * `scrollPasses` clears and reads what it collected, and the last pass decides. The sandbox
 * journal is the evidence for what was asked of the network, so faults have to be in place before
 * the screen that triggers them is used.
 */
const ROUTE = '/maps/route/ve-moto/route/v1/driving/*';

/**
 * Scrolls `steps` times by `by` px, a step every other frame, and returns the long tasks over
 * `over` ms the browser saw meanwhile. A busy machine can stall a frame now and then; a list that
 * draws too much stalls on every pass, so the first clean pass of three counts.
 */
async function scrollPasses(page: Page, scroller: Locator, steps: number, by: number, over: number) {
  // One inner list per attempt. `[[240], []]` means the first pass stalled once and the second was
  // clean, while three non-empty lists mean no pass was clean.
  const passes: number[][] = [];
  for (let attempt = 0; attempt < 3; attempt++) {
    await clearLongTasks(page);
    // The function runs inside the page and can't see the variables of this one, so the step count
    // and distance are handed over as an argument and `frame` is defined inside it.
    await scroller.evaluate(
      async (el, [n, step]) => {
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        // Every attempt starts from the top, so a retry covers the same stretch of the list as the
        // pass before it.
        el.scrollTop = 0;
        await frame();
        for (let i = 0; i < n; i++) {
          el.scrollBy(0, step);
          await frame();
          await frame();
        }
      },
      [steps, by] as const,
    );
    // Long tasks reach the observer some time after they end. Reading at once could miss the last
    // ones and call a stalled pass clean.
    await page.waitForTimeout(300);
    const tasks = await longTasks(page);
    passes.push(tasks.filter((d) => d > over));
    if (passes.at(-1)!.length === 0) break;
  }
  return passes;
}

/** The most requests that were out at one moment, from their arrival and answer times. */
function mostInFlight(entries: JournalEntry[]): number {
  // Each request becomes two events, +1 on arrival and -1 on its answer, and the running sum in
  // time order is the number out. A request without an answer time ends at Infinity, so it counts
  // as out from its arrival on. An empty journal gives 0.
  const events: [number, number][] = [];
  for (const e of entries) {
    const start = Date.parse(e.time);
    events.push([start, 1], [e.ms === undefined ? Infinity : start + e.ms, -1]);
  }
  // An answer at the very moment another arrives frees its place first.
  events.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  // Two requests arriving at 0 and 400 ms, each taking 400 ms, give +1, -1, +1, -1 in sorted
  // order: the sum never passes 1, so back-to-back requests don't count as overlapping.
  let out = 0;
  let most = 0;
  for (const [, d] of events) most = Math.max(most, (out += d));
  return most;
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

test(
  '2,000 requests: the cards near the screen only, no stall while scrolling, road distances 4 at a time',
  TIMED,
  async ({ page, context, sb, baseURL }) => {
    test.setTimeout(240_000);
    // The permissions and the position are set before the app is loaded, so it finds both from its
    // first moment.
    await context.grantPermissions(['notifications', 'geolocation'], { origin: baseURL });
    await context.setGeolocation({ latitude: 10.49, longitude: -66.86, accuracy: 10 });
    // Each request picks up somewhere else, so each card needs a route of its own.
    await sb.seedOrders(
      Array.from({ length: 2000 }, (_, i) => ({
        id: 20_000 + i,
        store_lat: (10.4961 + (i % 50) * 0.0002).toFixed(4),
        store_lng: (-66.8528 + Math.floor(i / 50) * 0.0002).toFixed(4),
        ...(i % 4 === 3 ? { template: 'parcel_cash' as const } : {}),
      })),
    );
    // A slow maps host: a card that asked for its route holds its place for a while.
    await sb.addFault({ path: ROUTE, delayMs: 400 });
    await onlineDashboard(page, sb);
    const requests = new OrderRequestPage(page);
    await requests.open();
    await expect(requests.card(20_000)).toBeVisible({ timeout: 30_000 });

    // Read before any scrolling. The drawn cards and the size of the whole document are bounded
    // separately, because few cards could still come with thousands of elements around them.
    const drawn = await requests.cards.count();
    const nodes = await domNodes(page);
    test.info().annotations.push({ type: 'DOM nodes with 2,000 requests', description: String(nodes) });
    expect(drawn).toBeLessThan(20);
    expect(nodes).toBeLessThan(3000);

    // Has to come before `scrollPasses`: without the observer, clearing would still create an
    // empty list that nothing fills, and each pass would look clean.
    await watchLongTasks(page);
    const scroller = requests.root.locator('[tabindex="0"]').first();
    // 150 steps of 300 px cover up to 45,000 px per pass, and only tasks longer than 200 ms count
    // as a stall.
    const passes = await scrollPasses(page, scroller, 150, 300, 200);
    test
      .info()
      .annotations.push({ type: 'long tasks over 200 ms per pass', description: JSON.stringify(passes) });
    expect(passes.at(-1)).toEqual([]);
    // Counted where the last pass stopped, far from the top, so cards left behind by scrolling
    // would show up here.
    expect(await requests.cards.count()).toBeLessThan(20);

    // Scrolled back to the top, the first cards show their road distance from what was kept.
    await scroller.evaluate((el) => (el.scrollTop = 0));
    await expect(requests.card(20_000).locator('[data-distancia="ruta"]')).toBeVisible({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const routes = await sb.journal({ path: ROUTE });
    // The 400 ms delay matters here: with instant answers the requests would hardly overlap, and
    // the limit of 4 would hold without being tested.
    const most = mostInFlight(routes);
    test.info().annotations.push({
      type: 'road-distance requests',
      description: `${routes.length} sent, at most ${most} at once`,
    });
    expect(most).toBeLessThanOrEqual(4);
    // Far fewer than the 2,000 seeded requests, so scrolling quickly past a card must not cost a
    // request for each one.
    expect(routes.length).toBeLessThan(400);
    // The path ends in the shop's longitude and latitude with six decimals, here those of the
    // request with `i` = 0. Its card was drawn at the start, at the top of each pass and again at
    // the end, yet exactly one request may exist for it.
    const first = routes.filter((r) => r.path.endsWith(';-66.852800,10.496100')).length;
    expect(first).toBe(1);
  },
);

test.describe('at phone widths', () => {
  for (const width of [360, 412]) {
    test(`the request cards show the whole drop-off address and each parcel's number at ${width} px`, async ({
      page,
      sb,
    }) => {
      test.setTimeout(60_000);
      await page.setViewportSize({ width, height: width === 360 ? 740 : 915 });
      const address =
        'Av. Francisco de Miranda, Torre Parque Cristal, piso 14, oficina 14-3, Los Palos Grandes';
      await sb.seedOrders([
        { id: 801, template: 'parcel_cash', receiver_details: { address } },
        { id: 802, template: 'parcel_cash', receiver_details: { address } },
      ]);
      await onlineDashboard(page, sb);
      const requests = new OrderRequestPage(page);
      await requests.open();
      // Waits for both cards, which carry the same address and are told apart by their number in
      // the loop below.
      await expect(requests.cards).toHaveCount(2);
      for (const id of [801, 802]) {
        const card = requests.card(id);
        await expect(card.getByText(`Pedido #${id}`)).toBeVisible();
        const text = card.getByText(address);
        await expect(text).toBeVisible();
        // Nothing of it is cut off: the box holds all of its text.
        expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
      }
      await expectAccessibleInBothThemes(page, '[data-screen="OrderRequestScreen"]');
    });
  }

  for (const width of [360, 412]) {
    test(`the inbox shows whole titles at ${width} px`, async ({ page, sb }) => {
      await page.setViewportSize({ width, height: width === 360 ? 740 : 915 });
      const title = 'Tu pago semanal de entregas ya fue depositado en tu cuenta registrada';
      await sb.inbox({
        notifications: [
          {
            id: 1,
            title,
            description: 'Revisa tu billetera.',
            created_at: '2026-12-20 10:00:00',
            updated_at: '2026-12-20T10:00:00.000000Z',
            data: { type: 'push_notification', title, description: 'Revisa tu billetera.' },
          },
        ],
      });
      await onlineDashboard(page, sb);
      const inbox = new NotificationPage(page);
      await inbox.open();
      const shown = inbox.items.first().getByText(title);
      await expect(shown).toBeVisible();
      // Both widths are whole numbers, so one pixel is left for rounding: 301 in a box of 300
      // passes, 302 fails.
      expect(await shown.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
      const box = (await shown.boundingBox())!;
      // The check above only shows that the title fits its own box. This one shows that the box
      // itself ends inside the screen.
      expect(box.x + box.width).toBeLessThanOrEqual(width);
    });
  }
});

test(
  'an inbox of 2,000 records draws the ones near the screen and scrolls to the oldest',
  TIMED,
  async ({ page, sb }) => {
    test.setTimeout(120_000);
    await sb.inbox({ count: 2000 });
    await onlineDashboard(page, sb);
    const inbox = new NotificationPage(page);
    await inbox.open();
    // The highest number comes first, so the oldest record is at the far end of the list.
    await expect(inbox.items.first()).toContainText('Aviso 2000');
    const nodes = await domNodes(page);
    test.info().annotations.push({ type: 'DOM nodes with 2,000 inbox records', description: String(nodes) });
    expect(await inbox.items.count()).toBeLessThan(40);
    await expectAccessibleInBothThemes(page, '[data-screen="NotificationScreen"]');

    await watchLongTasks(page);
    // The element that scrolls is the parent of the list, reached by stepping up from the `ul`.
    const scroller = inbox.root.locator('ul').first().locator('xpath=..');
    const passes = await scrollPasses(page, scroller, 150, 400, 200);
    expect(passes.at(-1)).toEqual([]);
    // The browser limits `scrollTop` to its maximum, so setting the full height lands exactly at
    // the end.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // With few rows in the document, counting elements can't find the last record. `aria-posinset`
    // holds its place in the whole list.
    await expect(inbox.root.locator('li[aria-posinset="2000"]')).toBeInViewport();
    expect(await inbox.items.count()).toBeLessThan(40);
  },
);

test('a payment history of 5,000 rows draws the ones near the screen', async ({ page, sb }) => {
  test.setTimeout(120_000);
  // Methods alternate and every third row is pending: row 1 is a pending `DIGITAL_payment` of 10,
  // row 2 an approved `bank_transfer` of 11.
  const transactions = Array.from({ length: 5000 }, (_, i) => ({
    id: i + 1,
    amount: 10 + (i % 50),
    method: i % 2 ? 'bank_transfer' : 'DIGITAL_payment',
    status: i % 3 ? 'approved' : 'pending',
    payment_time: '2026-12-02 10:15:00',
    created_at: '2026-12-01T10:00:00.000000Z',
    updated_at: '2026-12-01T10:00:00.000000Z',
  }));
  // The fault answers with status 200 and a body of its own. All 5,000 rows come in a single
  // answer despite its `limit` of 10, so the list holds them at once, without paging.
  await sb.addFault({
    path: '/api/v1/delivery-man/wallet-payment-list',
    status: 200,
    body: { total_size: 5000, limit: 10, offset: 1, transactions },
  });
  await onlineDashboard(page, sb);
  const account = new MyAccountPage(page);
  await account.openFromProfile();
  await account.historyTab('Pagos').click();
  const list = account.history.locator('ul[data-history="1"]');
  await expect(list.locator('li').first()).toBeVisible({ timeout: 15_000 });
  expect(await list.locator('li').count()).toBeLessThan(40);
  // The list still announces its full length, although fewer than 40 rows are in the document.
  await expect(list.locator('li').first()).toHaveAttribute('aria-setsize', '5000');
  await expectAccessibleInBothThemes(page, '[data-screen="MyAccountScreen"]');

  // The page's own scroller carries the list to its last row.
  const scroller = account.root.locator('main > div').last();
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(list.locator('li[aria-posinset="5000"]')).toBeInViewport();
  expect(await list.locator('li').count()).toBeLessThan(40);
});

test('my earnings: a page that failed is asked for again at the next end of the list', async ({
  page,
  sb,
}) => {
  test.setTimeout(60_000);
  const report = '/api/v1/delivery-man/earning-report';
  await onlineDashboard(page, sb);
  await page
    .locator('[data-screen="DashboardScreen"]:visible')
    .getByRole('button', { name: 'Cuenta' })
    .click();
  await page
    .locator('[data-screen="ProfileScreen"]:visible')
    .getByRole('button', { name: 'Mis ganancias' })
    .click();
  const earning = new MyEarningPage(page);
  await expect(earning.rows).toHaveCount(10);
  await expect(earning.count).toHaveText('23 resultados');

  // Added only after the first page has arrived and valid for one request, so it hits the second
  // page and the retry gets a real answer.
  await sb.addFault({ path: report, status: 500, body: { message: 'caído' }, times: 1 });
  await earning.scrollToEnd();
  // The first page and the failed one make 2. Waiting for it ensures the fault is used up before
  // the list is scrolled again.
  await expect.poll(async () => (await sb.journal({ path: report })).length).toBe(2);
  await expect(earning.root.getByLabel('Cargando')).toHaveCount(0);
  // The failure neither removes the rows already shown nor adds any.
  await expect(earning.rows).toHaveCount(10);
  // The courier pulls the list back a little and reaches its end again.
  await earning.root.locator('main').evaluate((el) => el.parentElement!.scrollBy(0, -200));
  await earning.scrollToEnd();
  await expect(earning.rows).toHaveCount(20);
  await earning.scrollToEnd();
  await expect(earning.rows).toHaveCount(23);
  // `offset` is a page number, not a row count: 23 rows come as pages of 10, 10 and 3. The exact
  // list shows that page 2 was asked for twice, not skipped, and that nothing else was requested.
  const asked = (await sb.journal({ path: report })).map((e) => String(e.query.offset));
  expect(asked).toEqual(['1', '2', '2', '3']);
});
