// Push messages in a browser: the ringing service for an order pushed while the page is hidden,
// and the notification inbox with its new-items dot.
import type { Page } from '@playwright/test';
import { partnerPrefs, readPreference, seedPreferences } from './app_storage';
import { expectAccessibleInBothThemes as expectAccessible } from './axe_check';
import { expect, test } from './fixtures';
import { ChatPage } from './pages/chat_page';
import { ConversationPage } from './pages/conversation_page';
import { NotificationPage } from './pages/notification_page';
import { ProfilePage } from './pages/profile_page';
import { SignInPage } from './pages/sign_in_page';
import {
  SystemNotifications,
  countSoundPlays,
  dashboardWithPushDevice,
  postedNotifications,
  recordPostedNotifications,
  setPageHidden,
  soundPlays,
} from './pages/system_notifications';
import type { SandboxClient } from './sandbox_client';

/**
 * Both the first ringing notification and the one that returns after a swipe carry this tag, so
 * the test uses it to check, dismiss and tap either of them.
 */
const SERVICE_TAG = 'ringing-service:256';
/**
 * Requests to this path are counted to tell how often the open chat thread was loaded.
 */
const THREAD = '/api/v1/delivery-man/message/details';

/** Signs the demo courier in and waits until the device is registered with the relay. */
async function signedIn(page: Page, sb: SandboxClient): Promise<string> {
  // This is the first page load, so callers put permissions, preferences and the sound or
  // notification recorders in place before they call.
  await page.goto('/');
  await new SignInPage(page).signIn('4121234567', 'demo1234');
  // The returned token addresses this page's device, and the tests hand it to sb.push.
  return dashboardWithPushDevice(page, sb);
}

test('an order request pushed while the page is hidden rings until tapped; a swipe brings it back', async ({
  page,
  context,
  sb,
  baseURL,
}) => {
  // The waits for a second ring and for 6 s of silence come on top of the sign-in, so the test
  // needs more than Playwright's default of 30 s.
  test.setTimeout(90_000);
  await context.grantPermissions(['notifications', 'geolocation'], { origin: baseURL });
  await countSoundPlays(page);
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await seedPreferences(page, partnerPrefs(baseURL!));
  const token = await signedIn(page, sb);
  const system = new SystemNotifications(page, context);

  // The page has to be hidden before the push goes out, since this test is about a message that
  // arrives in the background.
  await setPageHidden(page, true);
  // The message has only data, with no title or body, so the Spanish texts expected below are not
  // taken from it.
  await sb.push({ token, data: { type: 'order_request', order_id: 57 } });

  // The lasting notification, and the alarm at once and again 5 s later.
  await expect
    .poll(() => system.shown())
    .toEqual([
      {
        title: 'Nuevo pedido',
        body: 'Llegó una solicitud de pedido. Ábrela para aceptar.',
        tag: SERVICE_TAG,
        requireInteraction: true,
      },
    ]);
  // Two plays lie about 5 s apart, which the 12 s limit covers. The check is "at least two"
  // because a third ring may come in before the poll reads the list.
  await expect
    .poll(async () => (await soundPlays(page)).length, { timeout: 12_000 })
    .toBeGreaterThanOrEqual(2);
  // An empty list would pass this check too, but the poll above has already made sure of two
  // plays.
  expect((await soundPlays(page)).every((src) => src.endsWith('/assets/notification.mp3'))).toBe(true);

  // Swiped away, it comes back with the texts of a dismissal.
  await system.dismiss(SERVICE_TAG);
  // The tag is the same as before but the texts differ, so this poll cannot pass on the
  // notification that was just dismissed.
  await expect
    .poll(() => system.shown())
    .toEqual([
      {
        title: 'Tienes un pedido nuevo',
        body: 'Abre la app y revisa el detalle del pedido.',
        tag: SERVICE_TAG,
        requireInteraction: true,
      },
    ]);

  // A tap opens the app and silences it.
  await system.tap(SERVICE_TAG);
  // The sound count below is a baseline, so it is taken only once the notification has gone.
  await expect.poll(() => system.shown()).toEqual([]);
  const plays = (await soundPlays(page)).length;
  // The pause is longer than the 5 s between rings. With 3 plays counted, an alarm still running
  // would make it 4 by the end and fail the comparison.
  await page.waitForTimeout(6000);
  expect((await soundPlays(page)).length).toBe(plays);
});

test('a message push in the background starts no ringing', async ({ page, context, sb, baseURL }) => {
  await context.grantPermissions(['notifications', 'geolocation'], { origin: baseURL });
  await countSoundPlays(page);
  await seedPreferences(page, partnerPrefs(baseURL!));
  const token = await signedIn(page, sb);
  await setPageHidden(page, true);
  await sb.push({ token, data: { type: 'message', conversation_id: 3 } });
  // A second kind of message that must not ring, this one with an order id that is not a number.
  await sb.push({ token, data: { type: 'order_status', order_id: 'x' } });
  // Absence can't be polled for, because an empty list would pass at once. The fixed pause gives a
  // wrong notification or sound time to turn up.
  await page.waitForTimeout(1500);
  expect(await new SystemNotifications(page, context).shown()).toEqual([]);
  expect(await soundPlays(page)).toEqual([]);
});

test('the inbox: a dot for 10 records against 8 seen, gone once the inbox is opened', async ({
  page,
  sb,
  baseURL,
}) => {
  test.setTimeout(60_000);
  await sb.inbox({ count: 10 });
  // The stored count stands for the records already seen: 10 in the inbox against 8 here leaves
  // new ones, so the dot shows.
  await seedPreferences(page, { ...partnerPrefs(baseURL!), dovrenta_repartidor_notification_count: 8 });
  await signedIn(page, sb);
  const inbox = new NotificationPage(page);
  await expect(inbox.dot).toBeVisible();
  await expectAccessible(page, '[data-testid="notification-bell"]');

  await inbox.open();
  await expect(inbox.items).toHaveCount(10);
  // Newest first; the back end's order title reads in Spanish; nothing opened yet.
  await expect(inbox.items.first()).toContainText('Aviso 10');
  // Newest first, the second row is record 9, whose text names order 100009.
  await expect(inbox.items.nth(1)).toContainText('Actualización de tu pedido');
  await expect(inbox.items.nth(1)).toContainText('El pedido 100009 cambió de estado.');
  await expect(inbox.items.first()).toContainText(/hace|justo ahora|ahora/i);
  await expect(inbox.dateHeaders.first()).toBeVisible();
  await expect(inbox.root.locator('[data-opened="true"]')).toHaveCount(0);
  // Opening the inbox stores the new count. It is now 10 against 10, which is why the dot is gone
  // at the end of the test.
  expect(await readPreference(page, 'dovrenta_repartidor_notification_count')).toBe(10);
  await expectAccessible(page, '[data-screen="NotificationScreen"]');

  // A record opens in a dialog with its picture and whole text, and counts as opened.
  await inbox.item('Aviso 10').click();
  await expect(inbox.dialog).toBeVisible();
  await expect(inbox.dialog.getByRole('heading')).toHaveText('Aviso 10');
  await expect(inbox.dialog).toContainText('Texto del aviso 10.');
  await expect(inbox.dialog.locator('img')).toHaveCount(1);
  await expectAccessible(page, '[data-testid="notification-dialog"]');
  await inbox.dialog.getByRole('button', { name: 'Aceptar' }).click();
  await expect(inbox.dialog).toHaveCount(0);
  await expect(inbox.item('Aviso 10')).toHaveAttribute('data-opened', 'true');
  // Opened records are remembered by id, and the ids are kept as text.
  expect(await readPreference(page, 'notification_id_list')).toEqual(['10']);

  await inbox.back.click();
  await expect(inbox.bell).toBeVisible();
  // The bell is awaited first, since a count of zero would also pass while the dashboard's bell is
  // not yet on the page.
  await expect(inbox.dot).toHaveCount(0);
});

test('an empty inbox says so', async ({ page, sb, baseURL }) => {
  // The count is set before the sign-in, so the session never sees other records.
  await sb.inbox({ count: 0 });
  await seedPreferences(page, partnerPrefs(baseURL!));
  await signedIn(page, sb);
  const inbox = new NotificationPage(page);
  await inbox.open();
  await expect(inbox.empty).toBeVisible();
});

test('a message push for the open thread reloads it without a notification; another thread notifies', async ({
  page,
  context,
  sb,
  baseURL,
}) => {
  test.setTimeout(60_000);
  await context.grantPermissions(['notifications', 'geolocation'], { origin: baseURL });
  // The recorder goes in before the first load, so that no notification posted by the page is
  // missed.
  await recordPostedNotifications(page);
  await seedPreferences(page, partnerPrefs(baseURL!));
  const token = await signedIn(page, sb);
  const profile = new ProfilePage(page);
  await profile.open();
  await profile.row('Conversaciones').click();
  await new ConversationPage(page).row('María González').click();
  const chat = new ChatPage(page);
  await expect(chat.bubble('¿Me avisas al llegar?')).toBeVisible();
  // A journal filter takes one method, so loads by POST and by GET are fetched apart and added up.
  const threadLoads = async () =>
    (await sb.journal({ path: THREAD, method: 'POST' })).concat(
      await sb.journal({ path: THREAD, method: 'GET' }),
    ).length;
  await expect.poll(threadLoads).toBeGreaterThan(0);
  // The baseline is read after at least one load has arrived; the checks below compare with it and
  // not with a fixed number.
  const before = await threadLoads();

  await sb.push({
    token,
    data: { type: 'message', conversation_id: 11, sender_type: 'user', title: 'María', body: 'Hola' },
  });
  // Exactly one more load is expected: if the thread had loaded once, the count must become 2.
  await expect.poll(threadLoads).toBe(before + 1);
  // The reload may reach the journal before a notification would be posted, so the test waits a
  // little before it checks that there is none.
  await page.waitForTimeout(500);
  expect(await postedNotifications(page)).toEqual([]);

  await sb.push({
    token,
    data: { type: 'message', conversation_id: 12, sender_type: 'user', title: 'Luis', body: 'Ya bajo' },
  });
  // The whole list is compared, so this also shows that the push for conversation 11 posted
  // nothing late.
  await expect
    .poll(async () => (await postedNotifications(page)).map((n) => [n.title, n.body, n.tag]))
    .toEqual([['Luis', 'Ya bajo', 'local:0']]);
  // The notification has already arrived here, and the count has not moved: a message for another
  // thread does not reload the open one.
  expect(await threadLoads()).toBe(before + 1);
});
