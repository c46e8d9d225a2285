// The sign-out round in a browser: the courier of "demo" works a parcel, asks the copilot, writes
// in a chat, opens the inbox and hears a request ring, signs out, and the courier of "norte" signs
// in on the same device. Nothing of the first session rings, shows or is sent in the second. Then
// the three ways a session is ended (the menu, a 401, a "block" push) end the same things.
import type { Page } from '@playwright/test';
import { partnerPrefs, seedPreferences } from './app_storage';
import { expect, test } from './fixtures';
import { AliadoPage } from './pages/aliado_page';
import { ChatPage } from './pages/chat_page';
import { ConversationPage } from './pages/conversation_page';
import { CopilotoPage } from './pages/copiloto_page';
import { DashboardPage } from './pages/dashboard_page';
import { NotificationPage } from './pages/notification_page';
import { OrderDetailsPage } from './pages/order_details_page';
import { OrderListsPage } from './pages/order_lists_page';
import { OrderRequestPage } from './pages/order_request_page';
import { ProfilePage } from './pages/profile_page';
import { SignInPage } from './pages/sign_in_page';
import {
  countSoundPlays,
  dashboardWithPushDevice,
  setPageHidden,
  soundPlays,
} from './pages/system_notifications';
import { VerifyDeliverySheetPage } from './pages/verify_delivery_sheet_page';
import { picture } from './pictures';
import type { JournalEntry, SandboxClient } from './sandbox_client';

const STATUS = '/api/v1/delivery-man/update-order-status';
const LOGIN = '/api/v1/auth/delivery-man/login';
const RUNNING = '/api/v1/delivery-man/current-orders';
const CHATS = '/api/v1/delivery-man/message/list';
const INBOX = '/api/v1/delivery-man/notifications';
const PROFILE = '/api/v1/delivery-man/profile';
const COPILOT_TOKEN = '/api/v1/delivery-man/copiloto/token';
const COPILOT_QUESTION = '/copilot/copiloto';
/** The new session's first lists are held back this long: a list left from the old one would show meanwhile. */
const HELD_MS = 20_000;
/** The new courier's profile, after a first failed load, comes this late. */
const PROFILE_HELD_MS = 5_000;
const DETAILS = '[data-screen="OrderDetailsScreen"]';
/** The ringing service rings every 5 s, the in-app alarm every 12 s. */
const QUIET_MS = 6_000;

/** Counts the vibrations the page asks for. */
async function countVibrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __vibrations: number };
    w.__vibrations = 0;
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: () => {
        w.__vibrations++;
        return true;
      },
    });
  });
}

const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vibrations: number }).__vibrations);

async function openRunning(page: Page, id: number): Promise<OrderDetailsPage> {
  const lists = new OrderListsPage(page);
  await lists.open();
  await lists.card(lists.running, id).click();
  const details = new OrderDetailsPage(page);
  await expect(details.root).toBeVisible({ timeout: 15_000 });
  return details;
}

/** One record of a courier's inbox. */
function notice(id: number, title: string) {
  const description = 'Revisa tu cuenta.';
  return {
    id,
    title,
    description,
    created_at: '2026-12-20 10:00:00',
    updated_at: '2026-12-20T10:00:00.000000Z',
    data: { type: 'push_notification', title, description },
  };
}

const bearer = (entry: JournalEntry) => String(entry.headers.authorization ?? '').replace(/^Bearer /, '');

/** Asks the copilot of an open order once; the copilot's token it went with. */
async function askCopilot(page: Page, sb: SandboxClient, after: number): Promise<string> {
  const copiloto = new CopilotoPage(page);
  await copiloto.button.click();
  await expect(copiloto.sheet).toBeVisible();
  await copiloto.quickQuestion('¿Dónde es esto?').click();
  await expect(copiloto.answer).toContainText('Encontré tres lugares', { timeout: 15_000 });
  const asked = await sb.waitForRequest({ path: COPILOT_QUESTION, method: 'POST' }, (e) => e.seq > after);
  await page.keyboard.press('Escape');
  await expect(copiloto.sheet).toHaveCount(0);
  return bearer(asked);
}

/** Every place a request can carry a courier's token. */
function carriesToken(entry: JournalEntry, token: string): boolean {
  const auth = entry.headers.authorization;
  return JSON.stringify([entry.body, entry.query, auth ?? null]).includes(token);
}

test('the sign-out round: nothing of the demo courier rings, shows or is sent for the norte courier', async ({
  page,
  context,
  sb,
  baseURL,
}) => {
  test.setTimeout(240_000);
  await context.grantPermissions(['notifications', 'geolocation'], { origin: baseURL });
  await countSoundPlays(page);
  await countVibrations(page);
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await sb.seed('norte', { couriers: [{ id: 7, active: 1 }] });
  const onBoard = { order_status: 'picked_up', llegada_recogida_at: '2024-03-01 12:00:00' };
  await sb.seedOrders([
    { id: 801 },
    { id: 802, template: 'parcel_cash', otp: '1111', delivery_man_id: 1, ...onBoard },
    // Only the demo courier's: a list left from that session would show it.
    { id: 803, template: 'store_paid', delivery_man_id: 1, order_status: 'pending' },
  ]);
  // The norte courier's parcel has the same id as the demo courier's.
  await sb.seedOrders([{ id: 802, template: 'parcel_cash', otp: '7777', delivery_man_id: 7, ...onBoard }], {
    partner: 'norte',
  });
  await sb.inbox({ partner: 'demo', courier_id: 1, notifications: [notice(1, 'Aviso para demo')] });
  await sb.inbox({ partner: 'norte', courier_id: 7, notifications: [notice(1, 'Aviso para norte')] });
  await seedPreferences(page, partnerPrefs(baseURL!));
  await page.goto('/');
  const signIn = new SignInPage(page);
  await signIn.signIn('4121234567', 'demo1234');
  const pushToken = await dashboardWithPushDevice(page, sb);
  const registered = await sb.waitForRequest('/api/v1/delivery-man/update-fcm-token');
  const demoToken = bearer(registered);
  expect(demoToken).not.toBe('');

  // The inbox opened, and a chat thread written in.
  const inbox = new NotificationPage(page);
  await inbox.open();
  await expect(inbox.item('Aviso para demo')).toBeVisible();
  await inbox.back.click();
  const account = new ProfilePage(page);
  await account.open();
  await account.row('Conversaciones').click();
  const conversations = new ConversationPage(page);
  await conversations.row('María González').click();
  const chat = new ChatPage(page);
  await expect(chat.bubble('¿Me avisas al llegar?')).toBeVisible();
  await chat.field.fill('Voy llegando, soy de demo');
  await chat.send.click();
  await expect(chat.bubble('Voy llegando, soy de demo')).toHaveCount(1);
  await chat.back.click();
  await expect(conversations.row('María González')).toContainText('Voy llegando, soy de demo');
  await page.goBack();
  await expect(conversations.root).toHaveCount(0);

  // The running parcel: the copilot asked once, a proof photo, the cash photo, the change ticked
  // and the code typed.
  const details = await openRunning(page, 802);
  const demoCopilot = await askCopilot(page, sb, 0);
  expect(demoCopilot).not.toBe('');
  await details.addProofPhoto('Cámara', picture('foto-demo.png'));
  await details.takeCashPhoto(picture('efectivo-demo.png'));
  await details.tick('Entregué el vuelto');
  await details.slide('Desliza para entregar el paquete');
  const sheet = new VerifyDeliverySheetPage(page);
  await sheet.enterCode('1111');
  await page.goBack();
  await expect(sheet.root).toHaveCount(0);
  await page.goBack();
  await expect(page.locator(DETAILS)).toHaveCount(0);

  // A request rings: pushed while the app is out of sight, the ringing service sounds.
  await setPageHidden(page, true);
  await sb.push({ token: pushToken, data: { type: 'order_request', order_id: 801 } });
  await expect.poll(async () => (await soundPlays(page)).length, { timeout: 10_000 }).toBeGreaterThan(0);

  // Signed out from the menu while it rings.
  await account.open();
  await account.row('Cerrar sesión').click();
  await account.overlay.getByRole('button', { name: 'Sí' }).click();
  await expect(signIn.root).toBeVisible();
  const sounds = (await soundPlays(page)).length;
  const buzzes = await vibrations(page);
  await page.waitForTimeout(QUIET_MS);
  expect((await soundPlays(page)).length).toBe(sounds);
  expect(await vibrations(page)).toBe(buzzes);
  await setPageHidden(page, false);

  // The norte courier signs in on the same device.
  await signIn.switchPartner.click();
  await page.getByRole('button', { name: 'Agregar aliado' }).click();
  await new AliadoPage(page).enter('norte');
  await expect(signIn.root).toContainText('Aliado actual: Dovrenta Norte');
  for (const path of [RUNNING, INBOX, CHATS]) await sb.addFault({ path, partner: 'norte', delayMs: HELD_MS });
  // The norte courier's profile fails to load at the sign-in, and comes slowly after.
  await sb.addFault({ path: PROFILE, partner: 'norte', status: 500, times: 1 });
  await sb.addFault({ path: PROFILE, partner: 'norte', delayMs: PROFILE_HELD_MS });
  const before = (await sb.journal()).at(-1)?.seq ?? 0;
  await signIn.signIn('4149876543', 'norte5678');
  const dashboard = new DashboardPage(page);
  await expect(dashboard.root).toBeVisible({ timeout: 15_000 });

  // While the norte courier's own are on their way, no screen shows the demo courier's profile,
  // chats, orders or inbox.
  await account.open();
  await expect(account.root).toBeVisible();
  await page.waitForTimeout(500);
  await expect(account.name).toHaveCount(0);
  await expect(account.name).toHaveText('María González', { timeout: PROFILE_HELD_MS + 5_000 });
  await account.row('Conversaciones').click();
  await expect(conversations.root).toBeVisible();
  await page.waitForTimeout(500);
  await expect(conversations.rows).toHaveCount(0);
  await page.goBack();
  await expect(conversations.root).toHaveCount(0);
  const lists = new OrderListsPage(page);
  await lists.open();
  await expect(lists.root).toBeVisible();
  await page.waitForTimeout(500);
  expect(await lists.ids(lists.running)).toEqual([]);
  await dashboard.tab('Repartir').click();
  await inbox.open();
  await expect(inbox.root).toBeVisible();
  await page.waitForTimeout(500);
  await expect(inbox.items).toHaveCount(0);
  await inbox.back.click();
  await sb.clearFaults();

  await dashboardWithPushDevice(page, sb);
  const login = await sb.waitForRequest({ path: LOGIN, partner: 'norte' }, (e) => e.seq > before);
  const norteToken = bearer(
    await sb.waitForRequest({ path: '/api/v1/delivery-man/update-fcm-token', partner: 'norte' }),
  );
  expect(norteToken).not.toBe('');
  await page.waitForTimeout(QUIET_MS);
  expect((await soundPlays(page)).length).toBe(sounds);

  // Then each screen shows the norte courier's own.
  const requests = new OrderRequestPage(page);
  await requests.open();
  await expect(requests.root).toBeVisible();
  await expect(requests.card(801)).toHaveCount(0);
  await lists.open();
  await expect.poll(() => lists.ids(lists.running), { timeout: HELD_MS + 5_000 }).toEqual([802]);
  await dashboard.tab('Repartir').click();
  await inbox.open();
  await expect(inbox.item('Aviso para norte')).toBeVisible({ timeout: HELD_MS + 5_000 });
  await expect(inbox.item('Aviso para demo')).toHaveCount(0);
  await inbox.back.click();
  await account.open();
  await account.row('Conversaciones').click();
  await expect(conversations.row('María González')).toBeVisible({ timeout: HELD_MS + 5_000 });
  await expect(conversations.root).not.toContainText('Voy llegando, soy de demo');
  await conversations.row('María González').click();
  await expect(chat.bubble('¿Me avisas al llegar?')).toBeVisible();
  await expect(chat.bubble('Voy llegando, soy de demo')).toHaveCount(0);
  await chat.back.click();
  await page.goBack();
  await expect(conversations.root).toHaveCount(0);

  // The norte parcel 802 holds none of the demo parcel 802's proof; the copilot is asked with a
  // token of the new session; the parcel is sent with its own proof.
  const norte = await openRunning(page, 802);
  await expect(norte.cashPhoto).toHaveCount(0);
  await expect(norte.proofPhotos.locator('img')).toHaveCount(0);
  await expect(norte.root.getByLabel('Entregué el vuelto')).not.toBeChecked();
  const norteCopilot = await askCopilot(page, sb, login.seq);
  expect(norteCopilot).not.toBe(demoCopilot);
  await norte.addProofPhoto('Galería', picture('foto-norte.png'));
  await norte.takeCashPhoto(picture('efectivo-norte.png'));
  await norte.tick('Entregué el vuelto');
  await norte.slide('Desliza para entregar el paquete');
  await expect(sheet.root.getByTestId('otp-field')).toHaveValue('');
  await sheet.enterCode('7777');
  await sheet.submit.click();
  await sheet.root.getByRole('button', { name: 'Listo' }).click();
  await expect(page.locator('[data-screen="EntregaCompletadaScreen"]:visible')).toBeVisible({
    timeout: 15_000,
  });

  // After the sign-in, every request goes to the norte partner (or its copilot) with the norte
  // courier's bearer, or the copilot token it asked for in this session.
  const session = (await sb.journal()).filter((e) => e.seq > login.seq);
  expect(session.length).toBeGreaterThan(0);
  expect(session.filter((e) => carriesToken(e, demoToken)).map((e) => e.path)).toEqual([]);
  expect(session.filter((e) => carriesToken(e, demoCopilot)).map((e) => e.path)).toEqual([]);
  expect(
    session
      .filter((e) => e.headers.authorization !== undefined)
      .filter((e) => bearer(e) !== (e.path.startsWith('/copilot/') ? norteCopilot : norteToken))
      .map((e) => [e.path, e.headers.authorization]),
  ).toEqual([]);
  expect(session.filter((e) => e.partner === 'demo').map((e) => e.path)).toEqual([]);
  const tokenAsked = session.filter((e) => e.path.endsWith(COPILOT_TOKEN));
  expect(tokenAsked.map((e) => [e.partner, bearer(e)])).toEqual([['norte', norteToken]]);
  const sent = session.filter((e) => e.path.endsWith(STATUS) && e.method === 'POST');
  expect(sent.map((e) => [e.partner, e.body])).toEqual([
    ['norte', expect.objectContaining({ order_id: '802', status: 'delivered', otp: '7777' })],
  ]);
  const parcel = (await sb.orders('norte')).find((o) => o.order.id === 802)!;
  expect(parcel.files.map((f) => [f.field, f.filename])).toEqual([
    ['order_proof[]', 'foto-norte.png'],
    ['foto_efectivo', 'efectivo-norte.png'],
  ]);
  // The demo parcel was never sent.
  expect((await sb.orders('demo')).find((o) => o.order.id === 802)!.files).toEqual([]);
});

const LATEST = '/api/v1/delivery-man/latest-orders';
/** The in-app alarm pulses every 12 s. */
const ALARM_QUIET_MS = 13_000;
const UNAUTHENTICATED = { errors: [{ code: 'auth-001', message: 'Unauthenticated.' }] };

const SIGN_OUTS: {
  way: string;
  signOut: (page: Page, sb: SandboxClient, pushToken: string) => Promise<void>;
}[] = [
  {
    way: 'the menu',
    signOut: async (page) => {
      const account = new ProfilePage(page);
      await account.open();
      await account.row('Cerrar sesión').click();
      await account.overlay.getByRole('button', { name: 'Sí' }).click();
    },
  },
  {
    way: 'a 401 answer',
    signOut: async (page, sb) => {
      await sb.addFault({ path: LATEST, status: 401, body: UNAUTHENTICATED, times: 1 });
      await new OrderRequestPage(page).open();
    },
  },
  {
    way: 'a "block" push',
    signOut: async (_page, sb, pushToken) => {
      await sb.push({ token: pushToken, data: { type: 'block' } });
    },
  },
];

for (const { way, signOut } of SIGN_OUTS) {
  test(`signed out by ${way}: the alarm stops, and the next session shows no running order nor request of this one`, async ({
    page,
    context,
    sb,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    await context.grantPermissions(['notifications', 'geolocation'], { origin: baseURL });
    await countSoundPlays(page);
    await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
    // A request that rings, and a running order that leaves the courier free to take it.
    await sb.seedOrders([{ id: 901 }, { id: 902, delivery_man_id: 1, order_status: 'pending' }]);
    await seedPreferences(page, partnerPrefs(baseURL!));
    await page.goto('/');
    const signIn = new SignInPage(page);
    await signIn.signIn('4121234567', 'demo1234');
    const pushToken = await dashboardWithPushDevice(page, sb);
    const lists = new OrderListsPage(page);
    await lists.open();
    await expect.poll(() => lists.ids(lists.running), { timeout: 10_000 }).toEqual([902]);
    const requests = new OrderRequestPage(page);
    await requests.open();
    await expect(requests.card(901)).toBeVisible();
    await expect.poll(async () => (await soundPlays(page)).length, { timeout: 10_000 }).toBeGreaterThan(0);

    await signOut(page, sb, pushToken);
    await expect(signIn.root).toBeVisible({ timeout: 15_000 });
    const sounds = (await soundPlays(page)).length;
    await page.waitForTimeout(ALARM_QUIET_MS);
    expect((await soundPlays(page)).length).toBe(sounds);

    // Meanwhile the request went to another courier and the order was delivered. The next
    // session's lists are held back: what shows until they come is only what is left in memory.
    await sb.seedOrders([{ id: 901, delivery_man_id: 2, order_status: 'accepted' }]);
    await sb.advanceOrder(902, 'delivered');
    for (const path of [RUNNING, LATEST]) await sb.addFault({ path, delayMs: HELD_MS });
    await signIn.signIn('4121234567', 'demo1234');
    await expect(new DashboardPage(page).root).toBeVisible({ timeout: 15_000 });
    await requests.open();
    await expect(requests.root).toBeVisible();
    await lists.open();
    await expect(lists.root).toBeVisible();
    await page.waitForTimeout(1_000);
    expect(await lists.ids(lists.running)).toEqual([]);
    await requests.open();
    await expect(requests.root).toBeVisible();
    await page.waitForTimeout(1_000);
    expect(await requests.ids()).toEqual([]);
    expect((await soundPlays(page)).length).toBe(sounds);
  });
}
