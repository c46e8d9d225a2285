// The order lists and the request page in a browser: the running list pages in as the courier
// scrolls, its chips filter it, a long history scrolls smoothly, and a running cool-down replaces
// the request cards with its banner.
import type { Locator, Page } from '@playwright/test';
import { smallTargets } from './axe';
import { expectAccessibleInBothThemes } from './axe_check';
import { expect, test } from './fixtures';
import { clearLongTasks, longTasks, onlineDashboard, watchLongTasks, TIMED } from './long_tasks';
import { OrderListsPage } from './pages/order_lists_page';
import { OrderDetailsPage } from './pages/order_details_page';
import { OrderRequestPage } from './pages/order_request_page';
import type { SandboxClient } from './sandbox_client';

const CURRENT = '/api/v1/delivery-man/current-orders';
const HISTORY = '/api/v1/delivery-man/all-orders';
const LATEST = '/api/v1/delivery-man/latest-orders';

/**
 * Flings the list top to bottom, 300 px every other frame, and returns the long tasks the browser
 * saw over `over` ms. A busy machine can stall one frame now and then; a list that draws too much
 * stalls on each fling, so one clean fling out of three is asked for: the last fling's are returned
 * with every fling's in `all`.
 */
async function flingUntilClean(
  page: Page,
  scroller: Locator,
  over: number,
): Promise<{ last: number[]; all: number[][] }> {
  const all: number[][] = [];
  for (let attempt = 0; attempt < 3; attempt++) {
    await clearLongTasks(page);
    const steps = await scroller.evaluate(async (el) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      el.scrollTop = 0;
      await frame();
      let n = 0;
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
        el.scrollBy(0, 300);
        n++;
        await frame();
        await frame();
      }
      return n;
    });
    expect(steps).toBeGreaterThan(200);
    await page.waitForTimeout(300);
    const tasks = await longTasks(page);
    all.push(tasks.filter((d) => d > over));
    if (all.at(-1)!.length === 0) break;
  }
  return { last: all.at(-1)!, all };
}

/** The pages of a list the back end was asked for, in order, after the first `skip` requests. */
async function pagesAsked(sb: SandboxClient, path: string, skip = 0): Promise<string[]> {
  return (await sb.journal({ path })).slice(skip).map((e) => String(e.query.offset));
}

test('the running list pages in as the courier scrolls, and its chips filter it', async ({ page, sb }) => {
  test.setTimeout(90_000);
  const running = Array.from({ length: 25 }, (_, i) => ({
    id: 300 + i,
    delivery_man_id: 1,
    order_status: i < 5 ? 'handover' : 'confirmed',
    ...(i % 2 === 1 ? { template: 'parcel_cash' as const } : {}),
  }));
  await sb.seedOrders(running);
  await onlineDashboard(page, sb);
  // The home page loads the first running page as it shows; the list's own paging comes after.
  await sb.waitForRequest({ path: CURRENT });
  const byHome = (await sb.journal({ path: CURRENT })).length;
  const lists = new OrderListsPage(page);
  await lists.open();
  await expect(lists.tab('En curso')).toHaveAttribute('aria-selected', 'true');
  await expect(lists.cards(lists.running)).toHaveCount(10);
  await expect(lists.chip(lists.running, 'Todos')).toHaveText('Todos ( 25 )');
  await expect(lists.chip(lists.running, 'Listo para recoger')).toHaveText('Listo para recoger ( 5 )');
  await expectAccessibleInBothThemes(page, '[data-screen="OrderScreen"]');

  await lists.scrollToEnd(lists.running);
  await expect.poll(() => lists.size(lists.running)).toBe(20);
  await lists.scrollToEnd(lists.running);
  await expect.poll(() => lists.size(lists.running)).toBe(25);
  await lists.scrollToEnd(lists.running);
  await page.waitForTimeout(500);
  expect(await pagesAsked(sb, CURRENT, byHome)).toEqual(['1', '2', '3']);
  await expect(lists.card(lists.running, 300)).toBeInViewport();
  // The chips stayed pinned over the list.
  await expect(lists.chip(lists.running, 'Todos')).toBeInViewport();

  await lists.chip(lists.running, 'Listo para recoger').click();
  await expect(lists.cards(lists.running)).toHaveCount(5);
  await expect(lists.chip(lists.running, 'Listo para recoger')).toHaveAttribute('aria-pressed', 'true');
  const [last] = (await sb.journal({ path: CURRENT })).slice(-1);
  expect(last.query.order_status).toBe('handover');
  await expect(lists.card(lists.running, 304)).toContainText('Listo para recoger');

  // Back to the history and again to the running tab: the running list starts over on "all".
  await lists.tab('Historial').click();
  await expect(lists.history.getByText('No se encontraron pedidos')).toBeVisible();
  await lists.tab('En curso').click();
  await expect(lists.chip(lists.running, 'Todos')).toHaveAttribute('aria-pressed', 'true');
  await expect(lists.cards(lists.running)).toHaveCount(10);

  await lists.card(lists.running, 324).click();
  await expect(page.locator('[data-screen="OrderDetailsScreen"]:visible')).toBeVisible({ timeout: 15_000 });
});

test('the orders tab draws its cards with the list itself, each under the one before', async ({
  page,
  sb,
}) => {
  await sb.seedOrders([
    { id: 401, delivery_man_id: 1, order_status: 'confirmed' },
    { id: 402, delivery_man_id: 1, order_status: 'confirmed', template: 'parcel_cash' },
    { id: 403, delivery_man_id: 1, order_status: 'handover' },
  ]);
  await onlineDashboard(page, sb);
  // Rows put into a running list that was already in the page: a list drawn empty, then filled.
  await page.evaluate(() => {
    const w = window as unknown as { rowsAddedLater: number };
    w.rowsAddedLater = 0;
    new MutationObserver((records) => {
      for (const r of records) {
        const list = r.target as Element;
        if (list.tagName !== 'UL' || !list.closest('[data-screen="RunningOrderScreen"]')) continue;
        w.rowsAddedLater += [...r.addedNodes].filter((n) => n.nodeName === 'LI').length;
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  const lists = new OrderListsPage(page);
  await lists.open();
  await expect(lists.cards(lists.running)).toHaveCount(3);
  await expect(lists.card(lists.running, 403)).toBeInViewport();
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { rowsAddedLater: number }).rowsAddedLater)).toBe(0);
  const boxes = await lists.running
    .locator('li')
    .evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect()).map((b) => [b.top, b.bottom]));
  expect(boxes).toHaveLength(3);
  for (let i = 1; i < boxes.length; i++) expect(boxes[i][0]).toBeGreaterThanOrEqual(boxes[i - 1][1]);
});

test('an order opened from the list leaves the list undrawn beneath it, and back draws it again', async ({
  page,
  sb,
}) => {
  await sb.seedOrders(
    Array.from({ length: 3 }, (_, i) => ({ id: 600 + i, delivery_man_id: 1, order_status: 'confirmed' })),
  );
  await onlineDashboard(page, sb);
  const lists = new OrderListsPage(page);
  await lists.open();
  const card = lists.card(lists.running, 601);
  await expect(card).toBeVisible();
  // Held while the page is covered: the page's own locators skip what is hidden.
  const held = await card.elementHandle();
  expect(await held.evaluate((el) => el.checkVisibility())).toBe(true);

  await card.click();
  await expect(page.locator('[data-screen="OrderDetailsScreen"]:visible')).toBeVisible({ timeout: 15_000 });
  expect(await held.evaluate((el) => el.checkVisibility())).toBe(false);

  await page.locator('[data-screen="OrderDetailsScreen"]').getByRole('button', { name: 'Atrás' }).click();
  await expect(card).toBeInViewport();
  expect(await held.evaluate((el) => el.isConnected && el.checkVisibility())).toBe(true);
});

test(
  'a history of 1000 orders loads page by page and scrolls without long tasks',
  TIMED,
  async ({ page, sb }) => {
    test.setTimeout(240_000);
    const statuses = ['delivered', 'delivered', 'delivered', 'canceled', 'failed', 'returned'];
    await sb.seedOrders(
      Array.from({ length: 1000 }, (_, i) => ({
        id: 5000 + i,
        delivery_man_id: 1,
        order_status: statuses[i % statuses.length],
        ...(i % 3 === 0 ? { template: 'parcel_paid' as const } : {}),
      })),
    );
    await onlineDashboard(page, sb);
    const lists = new OrderListsPage(page);
    await lists.open();
    await lists.tab('Historial').click();
    await expect(lists.cards(lists.history)).toHaveCount(10);
    const delivered = Array.from({ length: 1000 }, (_, i) => statuses[i % statuses.length]).filter(
      (s) => s === 'delivered',
    ).length;
    await expect(lists.chip(lists.history, 'Entregado')).toHaveText(`Entregado ( ${delivered} )`);
    await expectAccessibleInBothThemes(page, '[data-screen="OrderScreen"]');

    // Every page as the courier reaches the end of the one before.
    for (let shown = 10; shown < 1000; shown += 10) {
      await lists.scrollToEnd(lists.history);
      await expect.poll(() => lists.size(lists.history)).toBe(shown + 10);
    }
    const asked = await pagesAsked(sb, HISTORY);
    expect(asked).toEqual(Array.from({ length: 100 }, (_, i) => String(i + 1)));
    // Only the cards around the screen are in the page.
    expect(await lists.cards(lists.history).count()).toBeLessThan(40);

    // Then a fling through the whole list, top to bottom, with the long tasks the browser saw.
    await watchLongTasks(page);
    const scroller = lists.scroller(lists.history);
    const plain = await flingUntilClean(page, scroller, 50);
    test
      .info()
      .annotations.push({ type: 'long tasks over 50 ms per fling', description: JSON.stringify(plain.all) });
    expect(plain.last).toEqual([]);

    // And on a phone's CPU (four times slower): no task over 100 ms in a fling.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    try {
      const slow = await flingUntilClean(page, scroller, 100);
      test.info().annotations.push({
        type: 'long tasks over 100 ms per fling at 4x CPU',
        description: JSON.stringify(slow.all),
      });
      expect(slow.last).toEqual([]);
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    await expect(lists.card(lists.history, 5000)).toBeInViewport();
    await expect(lists.card(lists.history, 5000)).toContainText('Pedido #5000');
  },
);

test('the chips follow a status change, and a chip emptied by it keeps a way back', async ({ page, sb }) => {
  test.setTimeout(90_000);
  await sb.seedOrders([
    { id: 701, delivery_man_id: 1, order_status: 'accepted' },
    { id: 702, delivery_man_id: 1, order_status: 'confirmed' },
  ]);
  await onlineDashboard(page, sb);
  const lists = new OrderListsPage(page);
  await lists.open();
  await expect(lists.chip(lists.running, 'Todos')).toHaveText('Todos ( 2 )');
  await expect(lists.chip(lists.running, 'Aceptado')).toHaveText('Aceptado ( 1 )');
  await expect(lists.chip(lists.running, 'Confirmado')).toHaveText('Confirmado ( 1 )');
  expect(await smallTargets(page)).toEqual([]);

  // The courier filters on "accepted" and confirms the one accepted order.
  await lists.chip(lists.running, 'Aceptado').click();
  await expect(lists.cards(lists.running)).toHaveCount(1);
  await lists.card(lists.running, 701).click();
  const details = new OrderDetailsPage(page);
  await expect(details.status).toHaveText('Aceptado');
  await details.tap('Confirmar');
  await page.getByRole('dialog').getByRole('button', { name: 'Sí' }).click();
  await expect(page.locator('[data-screen="OrderDetailsScreen"]')).toHaveCount(0);

  // The counts follow; the emptied filter keeps its chip and "all", one tap from every order.
  await expect(lists.chip(lists.running, 'Confirmado')).toHaveText('Confirmado ( 2 )');
  await expect(lists.chip(lists.running, 'Aceptado')).toHaveText('Aceptado ( 0 )');
  await expect(lists.running.getByText('No se encontraron pedidos')).toBeVisible();
  await expectAccessibleInBothThemes(page, '[data-screen="OrderScreen"]');
  expect(await smallTargets(page)).toEqual([]);
  await lists.chip(lists.running, 'Todos').click();
  await expect(lists.cards(lists.running)).toHaveCount(2);
  await expect(lists.chip(lists.running, 'Aceptado')).toHaveCount(0);

  // The running tab tapped again also brings every order back, whatever chip was chosen.
  await lists.chip(lists.running, 'Confirmado').click();
  await expect(lists.chip(lists.running, 'Confirmado')).toHaveAttribute('aria-pressed', 'true');
  await lists.tab('En curso').click();
  await expect(lists.chip(lists.running, 'Todos')).toHaveAttribute('aria-pressed', 'true');
  await expect(lists.cards(lists.running)).toHaveCount(2);
});

test('the request page under a running cool-down shows its banner, and no card or warning', async ({
  page,
  sb,
}) => {
  test.setTimeout(60_000);
  await sb.seedOrders([{ id: 401 }, { id: 402, template: 'parcel_cash' }]);
  // One rejection already: the next one costs two minutes, which the warning tells.
  await sb.orderCourier({ consecutivos: 1 });
  await onlineDashboard(page, sb);
  const requests = new OrderRequestPage(page);
  await requests.open();
  await expect(requests.cards).toHaveCount(2);
  await expect(requests.warning).toHaveText(
    'Si rechazas la próxima solicitud, dejarás de recibir pedidos durante 2 min.',
  );
  await expect(requests.card(402).locator('[data-distancia]')).toBeVisible();

  // The back end starts a cool-down of its own; the next 10 s refresh brings it.
  await sb.orderCourier({ seconds: 125, rechazos: 3 });
  await expect(requests.banner).toBeVisible({ timeout: 15_000 });
  await expect(requests.banner).toContainText(
    /Pausa de [23] min por 3 rechazos seguidos\. Vuelves a recibir pedidos en 0[12]:\d\d\./,
  );
  await expect(requests.root.getByText('Durante la pausa no recibes solicitudes.')).toBeVisible();
  await expect(requests.cards).toHaveCount(0);
  await expect(requests.warning).toHaveCount(0);
  await expectAccessibleInBothThemes(page, '[data-screen="OrderRequestScreen"]');

  // The countdown runs every second without a fetch of its own.
  const before = (await sb.journal({ path: LATEST })).length;
  const first = await requests.banner.textContent();
  await expect.poll(() => requests.banner.textContent(), { timeout: 3_000 }).not.toBe(first);
  expect((await sb.journal({ path: LATEST })).length - before).toBeLessThanOrEqual(1);
});
