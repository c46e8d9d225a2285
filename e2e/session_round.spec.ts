// The sign-out round in a browser: the courier of "demo" works a parcel and hears a request ring,
// signs out, and the courier of "norte" signs in on the same device. Nothing of the first session
// rings, shows or is sent in the second.
import type { Page } from '@playwright/test';
import { partnerPrefs, seedPreferences } from './app_storage';
import { expect, test } from './fixtures';
import { AliadoPage } from './pages/aliado_page';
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
import type { JournalEntry } from './sandbox_client';

const STATUS = '/api/v1/delivery-man/update-order-status';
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

/** Every place a request can carry a courier's token. */
function carriesToken(entry: JournalEntry, token: string): boolean {
  const auth = entry.headers.authorization;
  return JSON.stringify([entry.body, entry.query, auth ?? null]).includes(token);
}

test('the orders of the sign-out round: nothing of the demo courier rings, shows or is sent for the norte courier', async ({
  page,
  context,
  sb,
  baseURL,
}) => {
  test.setTimeout(180_000);
  await context.grantPermissions(['notifications', 'geolocation'], { origin: baseURL });
  await countSoundPlays(page);
  await countVibrations(page);
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await sb.seed('norte', { couriers: [{ id: 7, active: 1 }] });
  const onBoard = { order_status: 'picked_up', llegada_recogida_at: '2024-03-01 12:00:00' };
  await sb.seedOrders([
    { id: 801 },
    { id: 802, template: 'parcel_cash', otp: '1111', delivery_man_id: 1, ...onBoard },
  ]);
  // The norte courier's parcel has the same id as the demo courier's.
  await sb.seedOrders([{ id: 802, template: 'parcel_cash', otp: '7777', delivery_man_id: 7, ...onBoard }], {
    partner: 'norte',
  });
  await seedPreferences(page, partnerPrefs(baseURL!));
  await page.goto('/');
  const signIn = new SignInPage(page);
  await signIn.signIn('4121234567', 'demo1234');
  const pushToken = await dashboardWithPushDevice(page, sb);
  const registered = await sb.waitForRequest('/api/v1/delivery-man/update-fcm-token');
  const demoToken = String(registered.headers.authorization ?? '').replace(/^Bearer /, '');
  expect(demoToken).not.toBe('');

  // The running parcel: a proof photo, the cash photo, the change ticked and the code typed.
  const details = await openRunning(page, 802);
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
  const account = new ProfilePage(page);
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
  const before = (await sb.journal()).at(-1)?.seq ?? 0;
  await signIn.switchPartner.click();
  await page.getByRole('button', { name: 'Agregar aliado' }).click();
  await new AliadoPage(page).enter('norte');
  await expect(signIn.root).toContainText('Aliado actual: Dovrenta Norte');
  await signIn.signIn('4149876543', 'norte5678');
  await dashboardWithPushDevice(page, sb);
  await page.waitForTimeout(QUIET_MS);
  expect((await soundPlays(page)).length).toBe(sounds);

  // No screen shows the demo courier's orders.
  const requests = new OrderRequestPage(page);
  await requests.open();
  await expect(requests.root).toBeVisible();
  await expect(requests.card(801)).toHaveCount(0);
  const lists = new OrderListsPage(page);
  await lists.open();
  await expect.poll(() => lists.ids(lists.running), { timeout: 10_000 }).toEqual([802]);

  // The norte parcel 802 holds none of the demo parcel 802's proof, and is sent with its own.
  const norte = await openRunning(page, 802);
  await expect(norte.cashPhoto).toHaveCount(0);
  await expect(norte.proofPhotos.locator('img')).toHaveCount(0);
  await expect(norte.root.getByLabel('Entregué el vuelto')).not.toBeChecked();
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

  const session = (await sb.journal()).filter((e) => e.seq > before);
  expect(session.length).toBeGreaterThan(0);
  expect(session.filter((e) => carriesToken(e, demoToken)).map((e) => e.path)).toEqual([]);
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
