// The courier's money page against the sandbox: balances, histories, paying the dues on the back
// end's payment page, and the earnings invoice.
import { readFile } from 'node:fs/promises';
import { expectAccessibleInBothThemes } from './axe_check';
import { partnerPrefs, seedPreferences } from './app_storage';
import { expect, test } from './fixtures';
import { MyAccountPage } from './pages/my_account_page';
import { invoicePdf, WEB_GATEWAY } from '../sandbox/routes/wallet';
import type { SandboxClient } from './sandbox_client';

/**
 * Drives the courier's account screen in a browser against a seeded sandbox, checking what the
 * screen shows and, for a completed payment, which requests reached the back end. Each test seeds
 * the courier first and then signs in through stored preferences, because the page loads its data
 * from whatever the sandbox holds by then. The two payment tests carry on into a payment page
 * framed inside the app and come back by different ways. The invoice test goes through the
 * earnings screen instead and compares the downloaded file with the sandbox's own output.
 */
const PROFILE = '/api/v1/delivery-man/profile';

/**
 * Seeds courier 1 together with two payment methods, so a payment test has to make a real choice.
 * The given profile is spread after the default, so a test that passes its own `earning` replaces
 * the 1, and an empty object leaves only that default.
 */
async function seedCourier(sb: SandboxClient, profile: Record<string, unknown>) {
  await sb.seed('demo', {
    config: {
      active_payment_method_list: [
        { gateway: 'spidi', gateway_title: 'SPIDI', gateway_image_full_url: null, storage: 'public' },
        { gateway: WEB_GATEWAY, gateway_title: 'Pago web', gateway_image_full_url: null, storage: 'public' },
      ],
    },
    couriers: [{ id: 1, profile: { earning: 1, ...profile } }],
  });
}

/**
 * Expects seedCourier to have run already. The preferences go in before the first `goto`, so the
 * app starts with the session in place; the returned page object is already on the account screen.
 */
async function openSignedIn(
  page: import('@playwright/test').Page,
  sb: SandboxClient,
): Promise<MyAccountPage> {
  await seedPreferences(page, partnerPrefs(sb.url, 'demo', 'demo-token-1'));
  await page.goto('/');
  const account = new MyAccountPage(page);
  await account.openFromProfile();
  return account;
}

test('the account screen shows balances and histories, in light and dark', async ({ page, sb }, testInfo) => {
  await seedCourier(sb, {
    Payable_Balance: 40,
    show_pay_now_button: true,
    withdraw_able_balance: 12,
    pending_withdraw: 5,
    total_withdrawn: 30,
    cash_in_hands: 12.5,
    over_flow_warning: true,
  });
  const account = await openSignedIn(page, sb);

  await expect(account.balanceCard).toContainText('Saldo por pagar');
  await expect(account.balanceCard).toContainText('$ 40.00');
  await expect(account.balanceCard.getByRole('button', { name: 'Pagar ahora' })).toBeVisible();
  await expect(account.root).toContainText('Retiro pendiente');
  await expect(account.attention).toContainText('Estás cerca del límite de efectivo en mano.');
  // Fixes the history at two rows before reading them by position, so the index 0 and 1 checks
  // below can't pass on a longer or half-loaded list.
  await expect(account.rows()).toHaveCount(2);
  await expect(account.rows().nth(0)).toContainText('Retiro vía banesco');
  await expect(account.rows().nth(0)).toContainText('Aprobado');
  // A date the back end sent unreadable shows as given; a missing bank shows nothing.
  await expect(account.rows().nth(1)).toContainText('pronto');
  await expect(account.history).not.toContainText('null');

  await account.historyTab('Ganancias de la billetera').click();
  await expect(account.rows().nth(0)).toContainText('Billetera delivery Earning');
  await expect(account.history).not.toContainText('null');

  for (const theme of ['light', 'dark'] as const) {
    // The theme is switched by writing the attribute on the root element, without using any
    // control of the app, so the same loaded screen is pictured twice.
    await page.evaluate((t) => (document.documentElement.dataset.theme = t), theme);
    await testInfo.attach(`cuenta-${theme}`, {
      body: await page.screenshot({ path: testInfo.outputPath(`cuenta-${theme}.png`) }),
      contentType: 'image/png',
    });
  }
  await expectAccessibleInBothThemes(page);
});

test('paying the due on the payment page returns to the result page and the refreshed balance', async ({
  page,
  sb,
}) => {
  await seedCourier(sb, { Payable_Balance: 40, show_pay_now_button: true });
  const account = await openSignedIn(page, sb);

  await account.balanceCard.getByRole('button', { name: 'Pagar ahora' }).click();
  await expect(account.sheet).toBeVisible();
  await account.sheet.getByRole('radio', { name: /Pago web/ }).click();
  // Waits until the choice has registered before confirming it; the request body checked further
  // down must name this gateway and not the other seeded one.
  await expect(account.sheet.getByRole('radio', { name: /Pago web/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expectAccessibleInBothThemes(page, '[data-widget="PaymentMethodBottomSheetWidget"]');
  await account.sheet.getByRole('button', { name: 'Seleccionar' }).click();

  await expect(account.browser).toBeVisible();
  const [payment] = await sb.journal({ path: '/api/v1/delivery-man/make-collected-cash-payment' });
  // The whole body is compared, so an extra field fails the test too. The amount is the full
  // seeded due, 40, sent as a number, and the token is the one the courier signed in with.
  expect(payment.body).toEqual({
    amount: 40,
    payment_gateway: WEB_GATEWAY,
    callback: '/success',
    token: 'demo-token-1',
  });
  // Baseline taken just before paying. If the profile had been requested 3 times by now, the poll
  // after the payment needs at least a 4th, which proves a reload and not merely an earlier load.
  const profileCalls = (await sb.journal({ path: PROFILE })).length;

  await account.browserFrame.getByRole('button', { name: 'Pagar' }).click();
  await expect(account.result).toContainText('Tu pago se completó correctamente');
  await expect(account.browser).toHaveCount(0);
  await expect.poll(async () => (await sb.journal({ path: PROFILE })).length).toBeGreaterThan(profileCalls);
  await expectAccessibleInBothThemes(page);

  await account.result.getByRole('button', { name: 'Aceptar' }).click();
  await account.openFromProfile();
  // The card showed a debt of 40 before the payment. This other heading appears only if the
  // account now works from the balance as it stands after paying.
  await expect(account.balanceCard).toContainText('Saldo disponible para retirar');
  await account.historyTab('Pagos').click();
  await expect(account.rows().nth(0)).toContainText('Pagado vía digital Payment');
});

test('a return address of another base is ignored, and leaving the payment page asks first', async ({
  page,
  sb,
}) => {
  await seedCourier(sb, { Payable_Balance: 40, show_pay_now_button: true });
  const account = await openSignedIn(page, sb);
  await account.payDueWith(/Pago web/);

  await account.browserFrame.getByRole('link', { name: 'Volver a otro aliado' }).click();
  // This text has to be awaited first. The result page is absent before the link is followed as
  // well, so checking for its absence straight away would pass without testing anything.
  await expect(account.browserFrame.getByText('Pago procesado.')).toBeVisible();
  await expect(account.browser).toBeVisible();
  await expect(account.result).toHaveCount(0);

  // Closing the framed page does not leave the payment: the payment screen is still there
  // underneath, and its back button raises the question that must be confirmed before the account
  // returns.
  await account.browser.getByRole('button', { name: 'Cerrar' }).click();
  const paymentPage = page.locator('[data-screen="PaymentScreen"]:visible');
  await paymentPage.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByText('¿Quieres cancelar este pago?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar pago' }).click();
  await expect(account.root).toBeVisible();
});

test('the earnings invoice is saved with the same bytes the back end sent', async ({ page, sb }) => {
  await seedCourier(sb, {});
  await seedPreferences(page, partnerPrefs(sb.url, 'demo', 'demo-token-1'));
  await page.goto('/');
  await page
    .locator('[data-screen="DashboardScreen"]:visible')
    .getByRole('button', { name: 'Cuenta' })
    .click();
  await page
    .locator('[data-screen="ProfileScreen"]:visible')
    .getByRole('button', { name: 'Mis ganancias' })
    .click();
  // The wait is set up before the click and awaited after it. Started later, it could miss a
  // download that had already begun and would then hang until the timeout.
  const downloadStarted = page.waitForEvent('download');
  await page
    .locator('[data-screen="MyEarningScreen"]:visible')
    .getByRole('button', { name: 'Descargar factura' })
    .click();
  const download = await downloadStarted;
  expect(download.suggestedFilename()).toBe('earning_invoice_1.pdf');
  const saved = await readFile(await download.path());
  // Compares byte for byte with the sandbox's generator, called for courier 1 and the unfiltered
  // `all` report, so any re-encoding of the PDF on its way through the app would show up here.
  expect(saved.equals(invoicePdf(1, 'all'))).toBe(true);
});
